// `npm start`: builds the app when needed, then runs the demo server that serves it. In test mode
// (DEMO_TEST_MODE=1 or --test) it builds and serves the browser tests' build in dist-test/ instead.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildDir, ensureBuilt, root } from './build/app-build.mjs';

const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const args = process.argv.slice(2);
const testMode = ['1', 'true'].includes(process.env.DEMO_TEST_MODE || '') || args.includes('--test');
const outDir = buildDir(testMode);

if (!ensureBuilt(testMode)) {
  console.error('The build failed; the demo server was not started.');
  process.exit(1);
}

const users = JSON.parse(readFileSync(join(root, 'server', 'data', 'users.json'), 'utf8'));
const shown = [users.find((u) => u.admin), users.find((u) => !u.admin)].filter(Boolean);

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'index.ts'), ...args], {
  cwd: root,
  env: { ...process.env, PORT: port, HOST: host, DEMO_DIST_DIR: process.env.DEMO_DIST_DIR || outDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});

// What a new user needs stands last: the address to open and the accounts to sign in with.
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!String(chunk).includes('listening on')) return;
  const address = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
  console.log('Stop with Ctrl+C.\n');
  console.log(`Open ${address}/ in a browser (a phone-sized window, or the browser's device mode).`);
  console.log(`On the first step of the login page, enter the server address ${address}`);
  console.log('Demo accounts:');
  for (const u of shown) console.log(`  ${u.admin ? 'administrator' : 'member       '}  ${u.account} / ${u.password}  (${u.realname})`);
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
