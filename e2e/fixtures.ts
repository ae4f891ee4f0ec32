import { readFileSync } from 'node:fs';
import { test as base, expect, type APIRequestContext, type ConsoleMessage, type Locator, type Page, type Request } from '@playwright/test';
import { createDemoServer, type Fault, type LoggedRequest } from '../server/app';
import { buildDir } from '../scripts/build/app-build.mjs';

export { expect };

interface SeedUser { account: string; password: string; realname: string; admin: boolean }
const seedUsers = JSON.parse(readFileSync(new URL('../server/data/users.json', import.meta.url), 'utf8')) as SeedUser[];

/** The demo accounts, with the passwords of the sample data. */
export const accounts = {
  admin: seedUsers.find((u) => u.admin)!,
  member: seedUsers.find((u) => u.account === 'linxiaowen')!,
};

/** The faults the demo server applies to matching requests, and its request log. */
export type { Fault, LoggedRequest } from '../server/app';

export interface SignIn { token: string; tokenLife: number; user: Record<string, unknown> }

export class DemoServerApi {
  constructor(private readonly request: APIRequestContext) {}

  private async send(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<unknown> {
    const res = await this.request.fetch(`/__test/${path}`, { method, data });
    if (!res.ok()) throw new Error(`demo server ${method} /__test/${path}: ${res.status()} ${await res.text()}`);
    return res.json();
  }

  /** Sample data, sessions, faults, settings and the request log back to their start. */
  reset(): Promise<unknown> { return this.send('POST', 'reset'); }
  fault(fault: Fault | Fault[]): Promise<unknown> { return this.send('POST', 'faults', fault); }
  clearFaults(): Promise<unknown> { return this.send('DELETE', 'faults'); }
  /** Puts `html` in every HTML field of every API answer until cleared (or a reset). */
  hostile(html: string): Promise<unknown> { return this.send('POST', 'hostile', { html }); }
  clearHostile(): Promise<unknown> { return this.send('DELETE', 'hostile'); }
  /** Replaces entries of the server configuration answer (null removes one) or the token life. */
  settings(s: { serverConfig?: Record<string, unknown>; tokenLife?: number }): Promise<unknown> { return this.send('POST', 'settings', s); }
  /** Ends every session, as if every token had expired. */
  expireTokens(): Promise<unknown> { return this.send('POST', 'expire-tokens'); }
  /** Removes an account ("1") or gives it back ("0"), or sets its password, as an administrator would. */
  changeUser(account: string, change: { deleted?: '0' | '1'; password?: string }): Promise<unknown> { return this.send('POST', 'users', { account, ...change }); }
  /** Deletes a record of the sample data ("executions", 102), as another user would in the web interface. */
  deleteRecord(collection: string, id: number): Promise<unknown> { return this.send('POST', 'delete', { collection, id }); }
  async requests(key?: string): Promise<LoggedRequest[]> {
    const all = (await this.send('GET', 'requests')) as LoggedRequest[];
    return key === undefined ? all : all.filter((r) => r.key === key);
  }
  clearRequests(): Promise<unknown> { return this.send('DELETE', 'requests'); }

  /** Signs in through the REST interface, as the app does. */
  async signIn(who: { account: string; password: string } = accounts.member): Promise<SignIn> {
    const res = await this.request.post('/api.php/v1/tokens', { data: { account: who.account, password: who.password } });
    const body = (await res.json()) as SignIn & { error?: string };
    if (!body.token) throw new Error(`sign-in of ${who.account} refused: ${body.error}`);
    return body;
  }
}

/** The runtime's hooks for browser tests, on window.__vq. */
export interface Vq {
  routes(): string[];
  push(url: string): Promise<{ ok: boolean; reason?: string }>;
  switchTab(url: string): Promise<unknown>;
  relaunch(url: string): Promise<unknown>;
  back(n?: number): Promise<unknown>;
  pressBack(from?: 'key' | 'swipe'): boolean;
  setVisible(v: boolean): void;
  idle(): Promise<void>;
  closeSplash(): void;
  host(): Record<string, any>;
  /** Settles once the protected storage has written what it was given. */
  flushVault(): Promise<void>;
}

/**
 * How long a start (a reload or a sign-in up to the drawn home tab) may take. On a slow, busy machine one
 * evaluate in the page can wait seconds while the home tab draws; the default 5 s is for the steps after it.
 */
export const START_TIMEOUT = 15_000;

/** The client's own messages and codes, and the server's bare words for a lost session or a denial: never for the user. */
export const INTERNAL_TEXT = /\[(SERVER|USER)_|Request failed|Server response status|Unknown remote data|Remote status is|User session invalid|User request denied|json parse error|\bUnauthorized\b|^denied$/m;

/** The full paths of the page stack, bottom first. */
export const routes = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.routes());

/** Waits until the runtime is up and has a page. */
export async function booted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const vq = (window as unknown as { __vq?: Vq }).__vq;
    return !!vq && vq.routes().length > 0;
  });
}

/** A stored profile of the member account with a live token. */
export function storedProfile(baseURL: string, token: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    server: baseURL,
    account: accounts.member.account,
    password: accounts.member.password,
    token,
    tokenExpiredLife: 600,
    tokenUpdateTime: Date.now(),
    autoLoginNextTime: true,
    ...extra,
  };
}

/** Counts the page's API requests on their way (attach before the page sends them). */
export function apiInFlight(page: Page, match: (url: string) => boolean = (u) => u.includes('/api.php/')): () => number {
  const out = new Set<unknown>();
  page.on('request', (r) => { if (match(r.url())) out.add(r); });
  page.on('requestfinished', (r) => out.delete(r));
  page.on('requestfailed', (r) => out.delete(r));
  return () => out.size;
}

/**
 * Resolves once an answer that the demo holds back (a `delay` fault) has come in whole and the page has drawn what
 * it did with it: a test that checks a late answer was dropped then checks after it, however slow the machine.
 * Call it before the page sends the request.
 */
export function lateAnswer(page: Page, match: (url: string) => boolean): Promise<void> {
  // The held one, not a quick answer to the same address: its answer began a second or more after it was sent.
  const held = (r: Request) => match(r.url()) && r.timing().responseStart >= 1000;
  const done = page.waitForEvent('requestfinished', { predicate: held, timeout: 20_000 });
  return done.then(() => page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn())))));
}

/**
 * Waits until nothing moves on screen: no transition and no animation that ends (a page sliding in, a sheet
 * fading in) runs, and with `inFlight` (apiInFlight) no read is on its way, at two looks in a row; a spinner's
 * endless turn does not count. For a screenshot or a check of the drawn layout, however slow the machine.
 */
export async function still(page: Page, inFlight: () => number = () => 0): Promise<void> {
  const moving = () => page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity));
  let calm = 0;
  await expect.poll(async () => (calm = inFlight() === 0 && !(await moving()) ? calm + 1 : 0), {
    message: 'the page comes to rest', timeout: START_TIMEOUT, intervals: [50],
  }).toBeGreaterThanOrEqual(2);
}

/**
 * Waits `ms` on a timer of the page. Its timers run in the order they are due, so a timer the page set before,
 * due no later, has run by then however busy the machine: a check that something did not happen (a close, a
 * retry) waits for the timer that would have done it.
 */
export function pageTimer(page: Page, ms: number): Promise<void> {
  return page.evaluate((t) => new Promise<void>((done) => setTimeout(done, t)), ms);
}

/**
 * From the page's next load on, keeps every toast the app shows with its icon (`window.__toasts`), so that a
 * short-lived one is not missed while a test waits for something else, such as a start coming to rest.
 */
export async function logToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: { title: string; icon: string }[] };
    w.__toasts = [];
    // A toast's layer and its box may come in one turn, each as an added node: each box counts once.
    const seen = new WeakSet<Element>();
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes) {
          const box = n instanceof HTMLElement ? n.querySelector<HTMLElement>('.vq-toast') : null;
          if (box && !seen.has(box)) {
            seen.add(box);
            w.__toasts.push({ title: box.innerText.trim(), icon: box.dataset.icon ?? '' });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The titles of the toasts `logToasts` kept since the page loaded. */
export function toastTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: { title: string }[] }).__toasts?.map((t) => t.title) ?? []);
}

/** Stores a profile through the app itself (the password and token go to the protected storage), then restarts. */
export async function restartWithProfile(page: Page, demo: DemoServerApi, record: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await booted(page);
  await page.evaluate(async (r) => {
    const vq = (window as unknown as { __vq: Vq }).__vq;
    vq.host().$setCurrentUser(r);
    // The reload must find the password and token written.
    await vq.flushVault();
  }, record);
  await demo.clearRequests();
  await page.reload();
  await booted(page);
}

// Chromium logs every HTTP error status of a request as a console error; the app handles those answers itself.
const NETWORK_STATUS_LINE = /^Failed to load resource: the server responded with a status of \d+/;

interface ConsoleGuard { allowed: RegExp[] }

export const test = base.extend<{
  demo: DemoServerApi;
  consoleGuard: ConsoleGuard;
  /** Lets a test that provokes an error on purpose accept console lines that match. */
  allowConsoleError: (pattern: RegExp) => void;
}, {
  /** The address of this worker's own demo server, in test mode, serving the test build of dist-test/. */
  demoServer: string;
}>({
  // Each worker has a demo server of its own, so that a reset or an injected fault reaches only its tests.
  demoServer: [async ({}, use) => {
    const server = createDemoServer({
      testMode: true,
      distDir: buildDir(true),
      log: (line) => { if (line.startsWith('error')) console.error(line); },
    });
    // The test's own requests reuse one kept-alive connection; a server that closes it after 5 idle seconds
    // can do so just as the next request goes out (ECONNRESET on a slow machine). It stays open until close().
    server.server.keepAliveTimeout = 0;
    const address = await server.listen(0, '127.0.0.1');
    await use(address);
    await server.close();
  }, { scope: 'worker' }],
  // page.goto('/') and the request fixture go to that server.
  baseURL: async ({ demoServer }, use) => use(demoServer),
  demo: async ({ request }, use) => {
    const demo = new DemoServerApi(request);
    await demo.reset();
    await use(demo);
  },
  consoleGuard: async ({}, use) => {
    await use({ allowed: [] });
  },
  allowConsoleError: async ({ consoleGuard }, use) => {
    await use((pattern) => consoleGuard.allowed.push(pattern));
  },
  // Every test fails on a console error or an uncaught error of the page.
  page: async ({ page, consoleGuard, demo: _resetFirst }, use) => {
    const errors: string[] = [];
    page.on('console', (msg: ConsoleMessage) => {
      if (msg.type() === 'error' && !NETWORK_STATUS_LINE.test(msg.text())) errors.push(`console error: ${msg.text()}`);
    });
    page.on('pageerror', (err) => errors.push(`uncaught page error: ${err.stack || err.message}`));
    await use(page);
    const unexpected = errors.filter((e) => !consoleGuard.allowed.some((p) => p.test(e)));
    expect(unexpected, 'no console error and no uncaught page error').toEqual([]);
  },
});

/** Signs in through a stored profile (the member by default) and waits for the home tab; answers the token. */
export async function signInStored(page: Page, demo: DemoServerApi, baseURL: string, who = accounts.member): Promise<string> {
  const { token } = await demo.signIn(who);
  await restartWithProfile(page, demo, storedProfile(baseURL, token, { account: who.account, password: who.password }));
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
  return token;
}

/** Signs in through a stored profile (the member by default) and opens a page on top of the home tab; answers the token. */
export async function openSignedIn(page: Page, demo: DemoServerApi, baseURL: string, url: string, who = accounts.member): Promise<string> {
  const token = await signInStored(page, demo, baseURL, who);
  await page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.push(u), url);
  return token;
}

/** Changes the app's language as the store's "lang/changeLang" does, and waits for the server's texts of it. */
export async function changeLang(page: Page, name: string): Promise<void> {
  await page.evaluate(async (n) => {
    const root = [...document.querySelectorAll('*')].find((e) => (e as unknown as { __vue_app__?: unknown }).__vue_app__);
    const app = (root as unknown as { __vue_app__: { config: { globalProperties: { $store: { dispatch(a: string, p: unknown): Promise<unknown> } } } } }).__vue_app__;
    await app.config.globalProperties.$store.dispatch('lang/changeLang', n);
  }, name);
}

/** Opens a page on top of a fresh home tab of the signed-in app; answers that page. */
export async function openOnHome(page: Page, url: string): Promise<Locator> {
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.relaunch('/pages/site/site'));
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
  await page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.push(u), url);
  return page.locator(`.vq-page[data-route="${url.slice(1).split('?')[0]}"]`);
}

/** Signs in through the login page's two steps (agreement on) and waits for the home tab. */
export async function signInOnLoginPage(page: Page, baseURL: string, who = accounts.member): Promise<void> {
  await sendSignIn(page, baseURL, who);
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
}

/** Goes through the login page's two steps (agreement on) up to the tap on the sign-in button. */
export async function sendSignIn(page: Page, baseURL: string, who = accounts.member): Promise<void> {
  await expect(page.locator('.login-next')).toBeVisible();
  if (!/is-on/.test((await page.locator('.login-agree .pf-switch').getAttribute('class')) ?? '')) await page.locator('.login-agree .k-checkbox').click();
  await page.locator('.login-server input').fill(baseURL.replace(/\/$/, ''));
  await page.locator('.login-next').click();
  await page.locator('.login-account input').fill(who.account);
  await page.locator('.login-password input').fill(who.password);
  await page.locator('.login-go').click();
}

/** Picks an entry of a native select field of a form page by its text. */
export async function pick(page: Page, field: string, text: string): Promise<void> {
  await page.locator(`.action-frame ${field} .pf-picker`).click();
  await page.locator('.pf-sheet .pf-wheel-item', { hasText: text }).click();
  await page.locator('.pf-sheet-confirm').click();
  await expect(page.locator('.pf-sheet')).toBeHidden();
}

/**
 * Scrolls a page to its end as a finger would, from higher up: the page sees the scroll short of the end before
 * the one that reaches it. A frame's scroll events go out before its animation-frame callbacks, so two frames after
 * the first jump it has been seen, however slow the machine.
 */
export const scrollToEnd = (page: Page, box: string): Promise<void> =>
  page.locator(box).evaluate(async (el) => {
    el.scrollTo(0, Math.max(el.scrollHeight - el.clientHeight - 400, 0));
    await new Promise<void>((seen) => requestAnimationFrame(() => requestAnimationFrame(() => seen())));
    el.scrollTo(0, el.scrollHeight);
  });

/** Drags the page down from its top as a finger would, far enough to refresh it. */
export async function pullDown(page: Page, box: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const b = (await page.locator(box).boundingBox())!;
  const x = b.x + b.width / 2;
  const y0 = b.y + 120;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 10; i++) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + 25 * i }] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Answers the reads that `url` matches with every `name` in them replaced by `word` (long-data layouts). */
export async function renameAll(page: Page, url: RegExp, word: string): Promise<void> {
  const named = (v: unknown): unknown => Array.isArray(v) ? v.map(named) : v && typeof v === 'object'
    ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, k === 'name' && typeof x === 'string' ? word : named(x)])) : v;
  await page.route(url, async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: named(await res.json()) });
  });
}
