// @vitest-environment node
// What a new user and a deployment get: `npm install` on the Node the README names, the output of
// `npm start`, and the app's own build. One file, so that its builds never run at the same time.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import semver from 'semver';
import { META_CONTENT_SECURITY_POLICY } from '../../server/security';

const root = new URL('../../', import.meta.url);
const read = (file: string) => JSON.parse(readFileSync(new URL(file, root), 'utf8'));

/**
 * Port 0 lets the system pick an unused port. The promise resolves only after the server has
 * closed, so that the child process can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

describe('set-up', () => {
  it('every locked package supports the lowest Node the project declares, so installing warns about none', () => {
    const range = read('package.json').engines.node as string;
    // The lowest version the range admits: ">=20.19" would give 20.19.0, and the README would then
    // have to contain "Node 20".
    const lowest = semver.minVersion(range)!.version;
    expect(readFileSync(new URL('README.md', root), 'utf8')).toContain(`Node ${semver.major(lowest)}`);
    const lock = read('package-lock.json').packages as Record<string, { engines?: { node?: string } }>;
    // Packages that name no Node range are left out, as npm has nothing to warn about for them.
    const unsupported = Object.entries(lock)
      .filter(([, p]) => typeof p.engines?.node === 'string' && !semver.satisfies(lowest, p.engines.node))
      .map(([name, p]) => `${name} ${p.engines!.node}`);
    expect(unsupported).toEqual([]);
  });

  it('every locked package with an install script is allowed or denied in package.json, so npm installs without a notice', () => {
    const lock = read('package-lock.json').packages as Record<string, { hasInstallScript?: boolean }>;
    // Only the keys count: an entry settles the matter whether it allows or denies the script.
    const decided = Object.keys(read('package.json').allowScripts ?? {});
    const scripted = Object.entries(lock).filter(([, p]) => p.hasInstallScript).map(([path]) => path.replace(/^.*node_modules\//, ''));
    expect(scripted.filter((name) => !decided.includes(name))).toEqual([]);
  });

  // It may build the app into dist/: once, not in both time-zone runs at the same time.
  it.runIf(process.env.TZ === 'UTC')('npm start ends with the address to open and the demo accounts', async () => {
    const port = await freePort();
    // DEMO_TEST_MODE is emptied so that a value inherited from the caller can't make start.mjs
    // serve the test build.
    const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: root, env: { ...process.env, PORT: String(port), DEMO_TEST_MODE: '' } });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    // Error output is collected too, so a failed build explains itself in the error thrown on
    // exit.
    child.stderr.on('data', (c) => (out += c));
    const users = read('server/data/users.json') as { account: string; password: string }[];
    try {
      await new Promise<void>((done, fail) => {
        // An exit before the accounts appear fails the test with all the output so far. The exit
        // caused by the kill below comes after the promise has settled and changes nothing.
        child.on('exit', () => fail(new Error(out)));
        const t = setInterval(() => {
          // start.mjs prints the accounts last, one administrator and one member, so seeing two of
          // them means the closing lines have arrived.
          if (users.filter((u) => out.includes(u.account)).length >= 2) {
            clearInterval(t);
            done();
          }
        }, 50);
      });
    } finally {
      // start.mjs passes the signal on to the server it spawned, which would otherwise keep the
      // port.
      child.kill('SIGTERM');
    }
    // The last four lines are the one with the server address, the heading and the two accounts.
    const lines = out.trim().split('\n').slice(-4);
    expect(lines[0]).toContain(`http://127.0.0.1:${port}`);
    expect(lines[1]).toBe('Demo accounts:');
    expect(lines.slice(2).join('\n')).toMatch(/admin \/ \S+/);
    // The build's size report would push the address out of a new user's sight.
    expect(out).not.toMatch(/KiB|gzip/);
  }, 120_000);
});

/**
 * The production build goes to a temporary folder, so this test leaves dist/ alone. The npm start
 * test has a local string of the same name.
 */
const out = mkdtempSync(join(tmpdir(), 'vq-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the production build', () => {
  // A build takes seconds and does not depend on the time zone: one of the two runs is enough.
  it.runIf(process.env.TZ === 'UTC')('ships no testbed and no window hook, and its page carries the policy', () => {
    // VQ_TEST_BUILD is emptied so that an inherited value can't reach the build under test.
    const env = { ...process.env, VQ_TEST_BUILD: '', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
    const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', out], { cwd: root, env, encoding: 'utf8' });
    // The second argument is the message shown on failure, here the build's own errors.
    expect(r.status, r.stderr).toBe(0);
    expect(existsSync(join(out, 'testbed.html'))).toBe(false);
    const code = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(out, 'assets', f), 'utf8'));
    expect(code.some((text) => text.includes('__vq'))).toBe(false);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(join(out, 'index.html'), 'utf8'));
    // The policy's quotes, as in 'self', may be escaped inside the attribute, so they are decoded
    // before the comparison.
    expect(meta?.[1].replace(/&#39;/g, "'")).toBe(META_CONTENT_SECURITY_POLICY);
    expect(existsSync(join(out, 'static'))).toBe(true);
  }, 120_000);
});
