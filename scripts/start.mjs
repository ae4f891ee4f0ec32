// `npm start`: builds the app when needed, then runs the demo server that serves it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)));
  return t;
}

function needsBuild() {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['src', 'index.html', 'testbed.html', 'vite.config.ts'].map((p) => newest(join(root, p)));
  return Math.max(...sources) > statSync(built).mtimeMs;
}

if (needsBuild()) {
  console.log('Building the app (dist/ is missing or older than src/) ...');
  const r = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('The build failed; the demo server was not started.');
    process.exit(r.status || 1);
  }
}

const users = JSON.parse(readFileSync(join(root, 'server', 'data', 'users.json'), 'utf8'));
const shown = [users.find((u) => u.admin), users.find((u) => !u.admin)].filter(Boolean);

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'index.ts')], {
  cwd: root,
  env: { ...process.env, PORT: port, HOST: host },
  stdio: ['ignore', 'pipe', 'inherit'],
});

child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!String(chunk).includes('listening on')) return;
  const address = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
  console.log(`\nOpen ${address}/ in a browser (a phone-sized window, or the browser's device mode).`);
  console.log(`On the first step of the login page, enter the server address ${address}`);
  console.log('Demo accounts:');
  for (const u of shown) console.log(`  ${u.admin ? 'administrator' : 'member       '}  ${u.account} / ${u.password}  (${u.realname})`);
  console.log('Stop with Ctrl+C.\n');
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
