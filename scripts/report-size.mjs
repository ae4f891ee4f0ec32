// After a build: what the login route loads at start (the entry, the login page chunk and their static
// imports and styles, raw and gzip), the sheets requested without blocking the first render, and the chunk count.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist';
const manifestFile = join(dist, '.vite', 'manifest.json');
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

function sizes(file) {
  const buf = readFileSync(join(dist, file));
  return { raw: buf.length, gzip: gzipSync(buf).length };
}

/** The files a manifest entry needs before it runs: its chunk, its static imports and their styles. */
function staticClosure(manifest, key, seen = new Set()) {
  const item = manifest[key];
  if (!item || seen.has(item.file)) return seen;
  seen.add(item.file);
  for (const css of item.css || []) seen.add(css);
  for (const dep of item.imports || []) staticClosure(manifest, dep, seen);
  return seen;
}

function table(title, files) {
  let raw = 0;
  let gzip = 0;
  const rows = [...files].map((f) => {
    const s = sizes(f);
    raw += s.raw;
    gzip += s.gzip;
    return `  ${f.padEnd(48)} ${kib(s.raw).padStart(10)} ${kib(s.gzip).padStart(10)} gzip`;
  });
  const js = [...files].filter((f) => f.endsWith('.js')).length;
  console.log(`${title}: ${files.size} files (${js} js, ${files.size - js} css), ${kib(raw)} raw, ${kib(gzip)} gzip`);
  for (const r of rows) console.log(r);
  return { files: files.size, gzip };
}

let atStart;
if (!existsSync(manifestFile)) {
  console.log('no build manifest: run the build first');
} else {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const start = staticClosure(manifest, 'index.html');
  // The page's script loads the app at once (the page preloads it): part of the start too. Its other
  // dynamic imports (the phone services) load only inside the phone app.
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const dep of manifest['index.html']?.dynamicImports || []) {
    if (page.includes(`/${manifest[dep]?.file}"`)) staticClosure(manifest, dep, start);
  }
  const login = staticClosure(manifest, 'src/pages/login/login.vue', new Set(start));
  atStart = table('login route at start', login);
  // Style sheets that code requests by itself (the full icon sheet), not render-blocking.
  const later = new Set(
    Object.entries(manifest)
      .filter(([key, m]) => !key.startsWith('_') && key.endsWith('.css') && m.file.endsWith('.css') && !login.has(m.file))
      .map(([, m]) => m.file),
  );
  if (later.size) table('loaded after the first render', later);
}
const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).length;
const first = atStart ? `; the login route starts on ${atStart.files} files, ${kib(atStart.gzip)} gzip` : '';
console.log(`build: ${dist}/ with ${chunks} js chunks${first}`);
