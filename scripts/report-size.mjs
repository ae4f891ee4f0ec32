// Prints the entry chunk's size (raw and gzip) after a build, so growth is visible.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const html = readFileSync('dist/index.html', 'utf8');
const m = html.match(/<script[^>]+src="\/?([^"]+\.js)"/);
if (!m) {
  console.log('entry chunk: not found');
} else {
  const buf = readFileSync(join('dist', m[1]));
  console.log(`entry chunk ${m[1]}: ${(buf.length / 1024).toFixed(1)} KiB raw, ${(gzipSync(buf).length / 1024).toFixed(1)} KiB gzip`);
}
const chunks = readdirSync('dist/assets').filter((f) => f.endsWith('.js')).length;
console.log(`${chunks} js chunks`);
