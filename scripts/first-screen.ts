// `npm run first-screen`: builds the app, opens it in Chromium on a first start and writes the login page as the
// app draws it to src/pages/login/first-screen.html, which the next build puts into index.html.
import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/support/env';
import { drawnLoginPage, fileText, FIRST_SCREEN_FILE } from '../e2e/support/first-screen';

/**
 * Taken from the script's own place, so the command works from any working directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Waits for the build, because the server started next is pointed at dist. A build ended by a
 * signal has a null status, which exits as 1.
 */
const built = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status || 1);

/**
 * Port 0 lets the system choose a free port, so stdout is piped to read the address from it.
 */
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'index.ts')], {
  cwd: root,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_LOG: '0', DEMO_DIST_DIR: join(root, 'dist') },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const origin = await new Promise<string>((resolve) =>
  server.stdout.on('data', (chunk) => {
    const m = /listening on (http:\/\/\S+?)\/?(\s|$)/.exec(String(chunk));
    if (m) resolve(m[1]);
  }),
);
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
/**
 * Chromium refuses to start as root with its sandbox on.
 */
const browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  // A new context has empty storage, which makes this a first start, here on a phone-sized Chinese
  // screen.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const markup = await drawnLoginPage(await context.newPage(), origin + '/');
  writeFileSync(FIRST_SCREEN_FILE, fileText(markup));
  console.log(`Wrote ${fileURLToPath(FIRST_SCREEN_FILE)} (${markup.length} characters); the next build puts it into index.html.`);
} finally {
  await browser.close();
  // The server would otherwise run on and keep this process alive, even after a failed drawing.
  server.kill();
}
