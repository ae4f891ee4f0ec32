// Secrets at rest over a session's whole life: the password and the tokens are never readable in clear.
import type { Page } from '@playwright/test';
import { accounts, expect, routes, signInOnLoginPage, test, type Vq } from './fixtures';

const hooks = (page: Page) => ({
  switchTab: (url: string) => page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.switchTab(u), url),
  push: (url: string) => page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.push(u), url),
});

/** Everything the page keeps where a later reader could look: both storages, every IndexedDB store, Cache Storage. */
function kept(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return new TextDecoder('latin1').decode(bytes) + new TextDecoder().decode(bytes);
      }
      if (v && typeof v === 'object') return Object.entries(v).map(([k, x]) => `${k}:${text(x)}`).join(' ');
      return String(v);
    };
    for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) parts.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ok([]);
        });
        const keys = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(store).objectStore(store).getAllKeys();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ok([]);
        });
        parts.push(`${name}/${store}: ${text(keys)} ${text(all)}`);
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) parts.push(`${req.url} ${await (await cache.match(req))!.text()}`);
    }
    return parts.join('\n');
  });
}


test('sign-in, a ping, a 401, a forced sign-out, a sign-out and a deleted account leave no password or token in clear', async ({ page, demo, baseURL, context }) => {
  test.setTimeout(60_000);
  const origin = new URL(baseURL!).origin;
  const tokens: string[] = [];
  const consoleLines: string[] = [];
  const away: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('response', async (r) => {
    if (!/\/api\.php\/v1\/tokens$/.test(new URL(r.url()).pathname) || r.request().method() !== 'POST') return;
    const body = await r.json().catch(() => null);
    if (body?.token) tokens.push(String(body.token));
  });
  page.on('request', (r) => {
    if (new URL(r.url()).origin !== origin) away.push(`${r.url()} ${JSON.stringify(r.headers())} ${r.postData() ?? ''}`);
  });
  const secrets = () => [accounts.member.password, encodeURIComponent(accounts.member.password), ...tokens];
  const checked: string[] = [];
  async function noSecrets(moment: string): Promise<void> {
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.flushVault());
    const where = {
      storage: await kept(page),
      cookies: JSON.stringify(await context.cookies()),
      console: consoleLines.join('\n'),
      'other hosts': away.join('\n'),
    };
    for (const [name, text] of Object.entries(where)) {
      for (const s of secrets()) expect(text.includes(s), `${moment}: ${name} holds ${s === accounts.member.password ? 'the password' : 'a token'}`).toBe(false);
      checked.push(`${moment}/${name}`);
    }
  }

  await page.goto('/');
  await signInOnLoginPage(page, baseURL!);
  expect(tokens.length).toBe(1);
  await noSecrets('signed in');

  // A ping: the app's check of its session when it comes back to the front.
  await demo.clearRequests();
  await page.evaluate(() => {
    const vq = (window as unknown as { __vq: Vq }).__vq;
    vq.setVisible(false);
    vq.setVisible(true);
  });
  await hooks(page).switchTab('/pages/pending/pending');
  await noSecrets('after a ping');

  // A 401: the session ends on the server; the next reads sign in again with the kept password.
  await demo.expireTokens();
  await hooks(page).switchTab('/pages/statistics/statistics');
  await hooks(page).switchTab('/pages/site/site');
  await expect.poll(() => tokens.length).toBeGreaterThan(1);
  await noSecrets('after a 401');

  // A forced sign-out: the server says the session is no longer valid.
  await demo.fault({ path: 'user', logged: false });
  await hooks(page).switchTab('/pages/pending/pending');
  await expect.poll(() => routes(page)).toEqual(['/pages/login/login']);
  await demo.clearFaults();
  await noSecrets('after a forced sign-out');

  // A sign-out from the personal tab.
  await signInOnLoginPage(page, baseURL!);
  await hooks(page).switchTab('/pages/mine/mine');
  await page.locator('.mine-sign-out:visible').click();
  await expect.poll(() => routes(page)).toEqual(['/pages/login/login']);
  await noSecrets('after a sign-out');

  // A deleted account: the session ends and the kept password is refused.
  await signInOnLoginPage(page, baseURL!);
  await demo.fault({ path: 'tokens', method: 'POST', status: 401, body: { error: '用户不存在' } });
  await demo.expireTokens();
  // The first read meets the 401; the next one tries the kept password, which is refused. On a loaded
  // machine the background ping can be that first read: the page's read then goes straight to the refusal.
  await hooks(page).push('/pages/taskDetail/taskDetail?taskID=1');
  const failed = page.locator('.k-empty-text:visible, .k-deny-text:visible, .failed-state-text:visible');
  const onLogin = async () => (await routes(page)).join() === '/pages/login/login';
  await expect.poll(async () => (await onLogin()) || (await failed.count()) > 0, { timeout: 10_000 }).toBe(true);
  if (!(await onLogin())) void hooks(page).push('/pages/taskDetail/taskDetail?taskID=2');
  await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['/pages/login/login']);
  await demo.clearFaults();
  await noSecrets('after the account was deleted');
  test.info().annotations.push({ type: 'secrets checks', description: `${checked.length} places × ${secrets().length} secrets` });
});
