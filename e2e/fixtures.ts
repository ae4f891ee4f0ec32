import { readFileSync } from 'node:fs';
import { test as base, expect, type APIRequestContext, type ConsoleMessage } from '@playwright/test';
import type { Fault, LoggedRequest } from '../server/app';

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
  /** Replaces entries of the server configuration answer (null removes one) or the token life. */
  settings(s: { serverConfig?: Record<string, unknown>; tokenLife?: number }): Promise<unknown> { return this.send('POST', 'settings', s); }
  /** Ends every session, as if every token had expired. */
  expireTokens(): Promise<unknown> { return this.send('POST', 'expire-tokens'); }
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

// Chromium logs every HTTP error status of a request as a console error; the app handles those answers itself.
const NETWORK_STATUS_LINE = /^Failed to load resource: the server responded with a status of \d+/;

interface ConsoleGuard { allowed: RegExp[] }

export const test = base.extend<{
  demo: DemoServerApi;
  consoleGuard: ConsoleGuard;
  /** Lets a test that provokes an error on purpose accept console lines that match. */
  allowConsoleError: (pattern: RegExp) => void;
}>({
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
