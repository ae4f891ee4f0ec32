// Puts every module that the app entry imports statically into one chunk, so that start-up costs a
// few requests instead of one per shared piece; lazily loaded code keeps its own chunks.
import type { Plugin } from 'vite';

export function startChunk(entryFile: string) {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: 'start-chunk',
    apply: 'build',
    buildEnd() {
      members.clear();
      const queue = [entryFile];
      while (queue.length) {
        const id = queue.pop()!;
        if (members.has(id)) continue;
        members.add(id);
        const info = this.getModuleInfo(id);
        if (info) queue.push(...info.importedIds);
      }
    },
  };
  // The chunk group: the entry module itself stays in its entry chunk.
  const test = (id: string) => id !== entryFile && members.has(id);
  return { plugin, test };
}
