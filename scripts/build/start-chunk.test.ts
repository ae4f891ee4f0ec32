/*
 * Checks which files a page loads at start and which chunk each module is grouped into. Both tests
 * use small hand-written graphs instead of a real build: staticFiles walks a fake bundle, while
 * the grouping tests are asked only after buildEnd has walked the module graph.
 */
import { expect, it } from 'vitest';
import { startChunk, staticFiles } from './start-chunk';

const chunk = (fileName: string, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const, fileName, facadeModuleId: null, imports, viteMetadata: { importedCss: new Set(css) },
});

it('the first page brings its imports before itself with their styles, leaving out what the entry already loads', () => {
  const bundle = {
    'main.js': chunk('main.js', ['app.js']),
    'app.js': chunk('app.js', [], ['app.css']),
    'input.js': chunk('input.js', ['app.js'], ['input.css']),
    'login.js': chunk('login.js', ['app.js', 'input.js'], ['login.css']),
  };
  const entry = staticFiles(bundle, bundle['main.js'], new Set());
  expect(entry).toEqual({ js: ['app.js', 'main.js'], css: ['app.css'] });
  // Files already loaded count as visited, so app.js is not walked again and app.css stays out
  // with it. The set is a fresh copy because the walk adds to it.
  expect(staticFiles(bundle, bundle['login.js'], new Set(entry.js))).toEqual({ js: ['input.js', 'login.js'], css: ['input.css', 'login.css'] });
});

it('groups the start, the page script and each next page apart; a later next page leaves out what other pages import', () => {
  const graph: Record<string, string[]> = {
    'main.ts': ['vue', 'store.ts'],
    'login.vue': ['vue', 'input.vue'],
    'start.ts': ['vault.ts'],
    'site.vue': ['vue', 'store.ts', 'popup.vue', 'vault.ts', 'chart.ts'],
    'popup.vue': ['mask.ts'],
    'stats.vue': ['popup.vue', 'row.vue', 'chart.ts', 'lib.js'],
    'detail.vue': ['lib.js'],
  };
  const { plugin, test, earlyTest, nextTests, nextSharedTest } = startChunk({
    app: 'main.ts', firstPage: 'login.vue', pageEntry: 'start.ts', nextPages: ['site.vue', 'stats.vue'], routes: ['login.vue', 'site.vue', 'stats.vue', 'detail.vue'],
  });
  const ids = [...new Set([...Object.keys(graph), ...Object.values(graph).flat()])];
  // Fills the sets that the grouping functions read, so it must run before them. Ids without an
  // entry in the graph count as importing nothing.
  (plugin.buildEnd as (this: unknown) => void).call({ getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) });
  const where = (id: string) => (test(id) ? 'app' : earlyTest(id) ? 'early' : nextTests[0](id) ? 'site' : nextTests[1](id) ? 'stats' : nextSharedTest(id) ? 'shared' : '-');
  // site.vue imports vault.ts too, but start.ts brings it in, so it stays early. The app module
  // and the page script match no group. lib.js is shared because stats.vue, second in the list,
  // and detail.vue both import it.
  expect(Object.fromEntries(ids.map((id) => [id, where(id)]))).toEqual({
    'main.ts': '-', 'login.vue': 'app', 'start.ts': '-', 'site.vue': 'site', 'stats.vue': 'stats', 'detail.vue': '-',
    vue: 'app', 'store.ts': 'app', 'input.vue': 'app', 'vault.ts': 'early',
    // the first next page takes all it imports; a later one not what another page imports too: that goes apart
    'popup.vue': 'site', 'mask.ts': 'site', 'chart.ts': 'site', 'row.vue': 'stats', 'lib.js': 'shared',
  });
});
