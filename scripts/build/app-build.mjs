// Builds the app into dist/ (or the browser tests' build into dist-test/) when that build is missing or older
// than its sources. Used by `npm start` and by the browser tests' global set-up.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The folder of the build: dist-test/ for the browser tests' build, dist/ for the app's own. */
export const buildDir = (testBuild) => join(root, testBuild ? 'dist-test' : 'dist');

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)));
  return t;
}

// What a build is made of: the app, its pages, the build's configuration and the plugins and policy it imports.
const SOURCES = ['src', 'index.html', 'testbed.html', 'vite.config.ts', 'scripts/build', 'server/security.ts'];

export function needsBuild(testBuild, base = root) {
  const built = join(base, testBuild ? 'dist-test' : 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const sources = SOURCES.map((p) => newest(join(base, p)));
  return Math.max(...sources) > statSync(built).mtimeMs;
}

/** Builds when needed; answers false when the build failed (Vite has said why). */
export function ensureBuilt(testBuild) {
  if (!needsBuild(testBuild)) return true;
  const outDir = testBuild ? 'dist-test' : 'dist';
  console.log(`Building the app (${outDir}/ is missing or older than src/) ...`);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VQ_TEST_BUILD: testBuild ? '1' : '', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  return r.status === 0;
}
