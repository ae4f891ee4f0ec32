// Puts every module that the app and its first page import statically into one chunk, so that start-up
// costs a few requests instead of one per shared piece; lazily loaded code keeps its own chunks. The
// page's own small script loads that chunk dynamically; the page names it and its styles, so that it
// downloads at once instead of after the small script has run.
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

export interface StartChunkOptions {
  /** The module that starts the app; it and everything it imports statically form the start chunk. */
  app: string;
  /** The first page, put in the start chunk with what it imports statically. */
  firstPage?: string;
  /** The page's own script: it imports the app dynamically, so what it imports itself stays out of the chunk. */
  pageEntry?: string;
  /**
   * Pages that sessions open soon after the start (the tab pages, the home tab first): each with what it
   * imports statically, less the start chunk and the pages before it in the list, forms one more chunk, so
   * that a page comes in a few requests rather than dozens of small ones. The first one is opened by every
   * session and takes all of that; the others leave out what other routes' pages import too, so that those
   * pages never load a tab page's chunk.
   */
  nextPages?: string[];
  /** Every route's page module. */
  routes?: string[];
}

export function startChunk({ app, firstPage, pageEntry, nextPages = [], routes = [] }: StartChunkOptions) {
  const members = new Set<string>();
  const early = new Set<string>();
  // Module -> the first of nextPages that imports it.
  const owner = new Map<string, number>();
  // What the later next pages import that other routes import too.
  const nextShared = new Set<string>();
  let base = '/';
  const plugin: Plugin = {
    name: 'start-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      const walk = (roots: string[], into: Set<string>) => {
        into.clear();
        const queue = [...roots];
        while (queue.length) {
          const id = queue.pop()!;
          if (into.has(id)) continue;
          into.add(id);
          const info = this.getModuleInfo(id);
          if (info) queue.push(...info.importedIds);
        }
      };
      walk(firstPage ? [app, firstPage] : [app], members);
      walk(pageEntry ? [pageEntry] : [], early);
      owner.clear();
      const closure = new Set<string>();
      const elsewhere = new Set<string>();
      if (nextPages.length > 1) {
        for (const page of routes.filter((id) => id !== firstPage && !nextPages.includes(id))) {
          walk([page], closure);
          for (const id of closure) elsewhere.add(id);
        }
      }
      nextShared.clear();
      nextPages.forEach((page, i) => {
        walk([page], closure);
        for (const id of closure) {
          if (owner.has(id) || members.has(id) || early.has(id)) continue;
          if (i > 0 && elsewhere.has(id)) nextShared.add(id);
          else owner.set(id, i);
        }
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the page whose script starts the app (not the testbed).
        if (!pageEntry || !ctx.bundle || !ctx.chunk?.moduleIds.includes(pageEntry)) return;
        const start = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.moduleIds.includes(app)) as BundleChunk | undefined;
        if (!start) return;
        const entry = ctx.chunk as unknown as BundleChunk;
        const { js, css } = staticFiles(ctx.bundle, start, new Set(staticFiles(ctx.bundle, entry, new Set()).js));
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
  // The app module itself keeps a chunk of its own: other pages (the testbed) share the start chunk
  // without starting the app.
  const test = (id: string) => id !== app && members.has(id) && !early.has(id);
  // Its own small chunk: the start chunk would otherwise take it in with the modules that import it.
  const earlyTest = (id: string) => early.has(id) && id !== pageEntry;
  const nextTests = nextPages.map((_page, i) => (id: string) => owner.get(id) === i);
  // The later next pages' shared parts, for one chunk of their own (a tab loads it and its own chunk).
  const nextSharedTest = (id: string) => nextShared.has(id);
  return { plugin, test, earlyTest, nextTests, nextSharedTest };
}
