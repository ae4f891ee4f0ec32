// @vitest-environment node
// The app's own build: no test page, no test hook, and the content security policy in its page.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { META_CONTENT_SECURITY_POLICY } from '../../server/security';

const out = mkdtempSync(join(tmpdir(), 'vq-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the production build', () => {
  // A build takes seconds and does not depend on the time zone: one of the two runs is enough.
  it.runIf(process.env.TZ === 'UTC')('ships no testbed and no window hook, and its page carries the policy', () => {
    const env = { ...process.env, VQ_TEST_BUILD: '', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
    const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', out], { env, encoding: 'utf8' });
    expect(r.status, r.stderr).toBe(0);
    expect(existsSync(join(out, 'testbed.html'))).toBe(false);
    const code = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(out, 'assets', f), 'utf8'));
    expect(code.some((text) => text.includes('__vq'))).toBe(false);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(join(out, 'index.html'), 'utf8'));
    expect(meta?.[1].replace(/&#39;/g, "'")).toBe(META_CONTENT_SECURITY_POLICY);
    expect(existsSync(join(out, 'static'))).toBe(true);
  }, 120_000);
});
