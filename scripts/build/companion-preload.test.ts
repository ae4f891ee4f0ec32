/*
 * Checks companion preloading on a hand-made bundle: the host-to-companion map is built once from
 * it, then shared by the cases that extend preload lists.
 */
import { expect, it } from 'vitest';
import { companionFiles, withCompanions } from './companion-preload';

/**
 * The host module sits inside charts.js, which has no facade module, so it can only be found
 * through moduleIds; the companion is matched by its facade.
 */
const bundle = {
  'stats.js': { type: 'chunk', fileName: 'stats.js', facadeModuleId: '/src/stats.vue', moduleIds: ['/src/stats.vue'] },
  'charts.js': { type: 'chunk', fileName: 'charts.js', facadeModuleId: null, moduleIds: ['/src/charts/pf-chart.vue', '/src/charts/config.ts'] },
  'engine.js': { type: 'chunk', fileName: 'engine.js', facadeModuleId: '/src/charts/engine.ts', moduleIds: ['/src/charts/engine.ts'] },
  'charts.css': { type: 'asset', fileName: 'charts.css' },
};
const companions = companionFiles(bundle, [['/charts/pf-chart.vue', '/charts/engine.ts'], ['/missing.vue', '/charts/engine.ts']]);

it('finds the chunk holding the host module and the chunk the companion starts; a host not in the bundle is left out', () => {
  expect([...companions]).toEqual([['charts.js', 'engine.js']]);
});

// The companion goes last and at most once, and engine.js is never added to its own list, even
// when charts.js is among its dependencies.
it.each([
  ['a page whose imports hold the host', 'stats.js', ['stats.js', 'charts.js'], ['stats.js', 'charts.js', 'engine.js']],
  ['the host chunk itself, with no other file', 'charts.js', [], ['engine.js']],
  ['a page without the host', 'stats.js', ['stats.js'], ['stats.js']],
  ['the companion already listed', 'stats.js', ['charts.js', 'engine.js'], ['charts.js', 'engine.js']],
  ['the companion imported on its own', 'engine.js', ['charts.js'], ['charts.js']],
])('%s', (_what, file, deps, expected) => {
  expect(withCompanions(file, deps, companions)).toEqual(expected);
});
