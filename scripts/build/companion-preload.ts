// Lazy code that another lazy chunk asks for as soon as it runs (the chart control and its drawing library):
// preloaded with that chunk, so both downloads start together instead of one after the other has arrived and
// run. Only fetched ahead: the importer still runs without waiting for it.
import type { Plugin } from 'vite';

interface ChunkLike {
  type: string;
  fileName: string;
  facadeModuleId?: string | null;
  moduleIds?: string[];
}

/** Each host chunk's companion: the chunk holding a module ending in `host` → the chunk whose entry ends in `companion`. */
export function companionFiles(bundle: Record<string, ChunkLike>, pairs: [host: string, companion: string][]): Map<string, string> {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const out = new Map<string, string>();
  for (const [host, companion] of pairs) {
    const from = chunks.find((c) => (c.moduleIds ?? []).some((id) => id.endsWith(host)));
    const to = chunks.find((c) => c.facadeModuleId?.endsWith(companion));
    if (from && to && from !== to) out.set(from.fileName, to.fileName);
  }
  return out;
}

/** The files to preload for a lazy import of `file`: its own, and the companion of each host among them. */
export function withCompanions(file: string, deps: string[], companions: Map<string, string>): string[] {
  const out = [...deps];
  for (const f of [file, ...deps]) {
    const extra = companions.get(f);
    if (extra && extra !== file && !out.includes(extra)) out.push(extra);
  }
  return out;
}

/** The plugin records the companions before the preload lists are written; `resolveDependencies` goes in `build.modulePreload`. */
export function companionPreload(pairs: [host: string, companion: string][]): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[]) => string[];
} {
  let companions = new Map<string, string>();
  return {
    plugin: {
      name: 'app-companion-preload',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          companions = companionFiles(bundle as unknown as Record<string, ChunkLike>, pairs);
        },
      },
    },
    resolveDependencies: (file, deps) => withCompanions(file, deps, companions),
  };
}
