// Layer order: a module imports only from its own layer or the ones below it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The folder above src, so every path taken relative to it starts with "src/", which is the prefix
 * layerOf matches on.
 */
const ROOT = join(__dirname, '..');

// Lowest first. src/utils holds platform helpers shared by kit and pages; static holds data.
const LAYERS: Record<string, number> = {
  static: 0, platform: 0, vexi: 1, utils: 1, api: 2, store: 3, components: 4, widgets: 5, frames: 6, pages: 7,
  'app-config': 8, App: 8, main: 8, start: 8, testbed: 9,
};

/**
 * The layer is the first name after "src/" without its .ts or .vue ending: src/frames/record.ts
 * gives "frames", src/main.ts gives "main". A name missing from LAYERS gives undefined, which the
 * layer test reports, so a new top-level folder or file must be added to the table.
 */
function layerOf(file: string): string | undefined {
  const top = /^src\/([^/]+)/.exec(file)?.[1]?.replace(/\.(ts|vue)$/, '');
  return top && top in LAYERS ? top : undefined;
}

/**
 * Walks the tree depth first, with each nested call pushing into the same `out`. Tests and .d.ts
 * files are left out, so the layer rule does not bind them.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, out);
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$|\.d\.ts$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** Every module a source names: static and dynamic imports, re-exports, and glob patterns. */
export function importedPaths(text: string): string[] {
  const found: string[] = [];
  // Doc comments show imports as examples.
  text = text.replace(/^\s*\/\*[\s\S]*?\*\//gm, '').replace(/^\s*\/\/.*$/gm, '');
  // One capture group per form, in order: `from` (imports and re-exports alike), dynamic import,
  // glob, bare import. Exactly one group is set per match, which is why the loop takes the first
  // non-empty one.
  const pattern = /\bfrom\s+['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]|import\.meta\.glob\(\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;
  for (const m of text.matchAll(pattern)) found.push(m[1] || m[2] || m[3] || m[4]);
  return found;
}

/**
 * Turns a specifier into a path from ROOT: "@/vexi/utils" becomes src/vexi/utils, and "../w" named
 * in src/store/a.ts becomes src/w. A glob pattern passes through the same way, its leading folders
 * being enough to find the layer.
 */
function resolve(from: string, spec: string): string | undefined {
  if (spec.startsWith('@/')) return 'src/' + spec.slice(2);
  if (spec.startsWith('.')) return relative(ROOT, normalize(join(ROOT, dirname(from), spec)));
  return undefined; // a package
}

describe('layers', () => {
  it('finds imports of every form', () => {
    const text = "/** import x from '@/y'; */\n// import y from '@/z';\nimport a from '@/x';\nexport { b } from './y';\nimport './z.css';\nconst c = () => import('../w');\nconst g = import.meta.glob('../../pages/**/*.vue');";
    expect(importedPaths(text)).toEqual(['@/x', './y', './z.css', '../w', '../../pages/**/*.vue']);
  });

  it('every source lives in a known layer and imports nothing above it', () => {
    const wrong: string[] = [];
    for (const path of sources(join(ROOT, 'src'))) {
      // Windows joins paths with backslashes, while layerOf matches forward slashes only.
      const file = relative(ROOT, path).split('\\').join('/');
      const own = layerOf(file);
      if (!own) {
        wrong.push(`${file}: in no layer`);
        continue;
      }
      for (const spec of importedPaths(readFileSync(path, 'utf8'))) {
        const target = resolve(file, spec);
        if (!target) continue;
        const layer = layerOf(target.split('\\').join('/'));
        if (!layer) wrong.push(`${file} -> ${spec}: in no layer`);
        else if (LAYERS[layer] > LAYERS[own]) wrong.push(`${file} -> ${spec}`);
      }
    }
    // Offences are gathered and compared once, so a failing run lists them all. Imports between
    // layers of equal number, such as vexi and utils, pass.
    expect(wrong).toEqual([]);
  });
});
