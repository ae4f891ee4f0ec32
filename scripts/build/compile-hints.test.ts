/*
 * Checks which chunks are chosen for the compile hint, then marks real files in a temporary
 * folder, since addCompileHint rewrites a chunk and its source map on disk.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { addCompileHint, COMPILE_HINT, hintedFiles } from './compile-hints';

let dir = '';
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

it('picks the chunks by name, neither assets nor other chunks', () => {
  // The stylesheet shares the name app with a chunk, so the type has to be checked as well as the
  // name.
  const bundle = {
    'assets/app-1.js': { type: 'chunk', name: 'app' },
    'assets/app-1.css': { type: 'asset', name: 'app' },
    'assets/bugDetail-2.js': { type: 'chunk', name: 'bugDetail' },
    'assets/chart-engine-3.js': { type: 'chunk', name: 'chart-engine' },
  };
  expect(hintedFiles(bundle, ['app', 'chart-engine'])).toEqual(['assets/app-1.js', 'assets/chart-engine-3.js']);
});

it('puts the hint on the first line once, and keeps the source map on the code it maps', () => {
  dir = mkdtempSync(join(tmpdir(), 'hints-'));
  const file = join(dir, 'app.js');
  writeFileSync(file, 'const a=1;\nexport{a};\n//# sourceMappingURL=app.js.map');
  writeFileSync(`${file}.map`, JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }));
  addCompileHint(file);
  // The second call must change neither file: another shift would put the map one line off.
  addCompileHint(file);
  expect(readFileSync(file, 'utf8')).toBe(`${COMPILE_HINT}const a=1;\nexport{a};\n//# sourceMappingURL=app.js.map`);
  // Each semicolon ends one generated line, so the leading one leaves the hint line unmapped.
  expect(JSON.parse(readFileSync(`${file}.map`, 'utf8')).mappings).toBe(';AAAA;AACA');
  // A chunk without a map is marked all the same.
  const bare = join(dir, 'bare.js');
  writeFileSync(bare, 'x()');
  addCompileHint(bare);
  expect(readFileSync(bare, 'utf8')).toBe(`${COMPILE_HINT}x()`);
});
