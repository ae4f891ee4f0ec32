// Puts every module that the app entry imports statically into one chunk, so that start-up costs a
// few requests instead of one per shared piece; lazily loaded code keeps its own chunks. The first
// page's chunk, its imports and styles are named in the entry page, so that they download with the
// start chunk instead of after it has run.
import type { Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Files the chunk needs at once: its own, its static imports' and their styles, in load order. */
export function staticFiles(bundle: Record<string, { type: string }>, start: BundleChunk, skip: Set<string>): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  const walk = (chunk: BundleChunk) => {
    if (skip.has(chunk.fileName)) return;
    skip.add(chunk.fileName);
    for (const dep of chunk.imports) {
      const next = bundle[dep] as BundleChunk | undefined;
      if (next?.type === 'chunk') walk(next);
    }
    js.push(chunk.fileName);
    for (const f of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f);
  };
  walk(start);
  return { js, css };
}

export function startChunk(entryFile: string, firstPage?: string) {
  const members = new Set<string>();
  let base = '/';
  const plugin: Plugin = {
    name: 'start-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      members.clear();
      const queue = firstPage ? [entryFile, firstPage] : [entryFile];
      while (queue.length) {
        const id = queue.pop()!;
        if (members.has(id)) continue;
        members.add(id);
        const info = this.getModuleInfo(id);
        if (info) queue.push(...info.importedIds);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the page whose script is the app entry (not the testbed).
        if (!firstPage || !ctx.bundle || !ctx.chunk?.moduleIds.includes(entryFile)) return;
        const page = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === firstPage) as BundleChunk | undefined;
        if (!page) return;
        const entry = ctx.chunk as unknown as BundleChunk;
        const { js, css } = staticFiles(ctx.bundle, page, new Set(staticFiles(ctx.bundle, entry, new Set()).js));
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
  // The chunk group: the entry module itself stays in its entry chunk.
  const test = (id: string) => id !== entryFile && members.has(id);
  return { plugin, test };
}
