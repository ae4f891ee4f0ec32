// @vitest-environment node
// The browser tests run against dist-test/ as it stands: a change to anything the build is made of must rebuild it.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { needsBuild } from './app-build.mjs';

const base = mkdtempSync(join(tmpdir(), 'app-build-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

function file(path: string, secondsAgo: number): void {
  const at = join(base, path);
  mkdirSync(dirname(at), { recursive: true });
  writeFileSync(at, '');
  const t = Date.now() / 1000 - secondsAgo;
  utimesSync(at, t, t);
  utimesSync(dirname(at), t - 100, t - 100);
}

it.each(['src/main.ts', 'vite.config.ts', 'scripts/build/first-screen.ts', 'server/security.ts'])('a build older than %s is made again', (source) => {
  rmSync(base, { recursive: true, force: true });
  for (const path of ['src/main.ts', 'vite.config.ts', 'scripts/build/first-screen.ts', 'server/security.ts']) file(path, 60);
  file('dist-test/index.html', 30);
  expect(needsBuild(true, base)).toBe(false);
  file(source, 10);
  expect(needsBuild(true, base)).toBe(true);
});
