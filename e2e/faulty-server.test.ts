// A faulty server on every page's load: each row of the route table meets every fault of the fault table.
import type { Page } from '@playwright/test';
import { accounts, expect, restartWithProfile, routes, storedProfile, test, type DemoServerApi, type Fault, type Vq } from './fixtures';
import { SIGNED_IN_ROUTES, type AppRoute } from './support/app-routes';

/** The app's request time-out during this run, so that a slow answer times out quickly. */
const TIME_OUT = 1200;

interface FaultCase {
  name: string;
  fault: Omit<Fault, 'path'>;
  /** The app may get over it and show the content (a notice before the JSON; a 401, after which a read signs in again). */
  recovers?: boolean;
  /** The app signs out to the login page. */
  signsOut?: boolean;
}

export const FAULTS: FaultCase[] = [
  // The failed read says so; the next request signs in again with the kept password.
  { name: '401', fault: { status: 401, body: { error: 'Unauthorized' }, times: 1 }, recovers: true },
  { name: '403', fault: { status: 403, body: { error: 'Forbidden' } } },
  { name: '404', fault: { status: 404, body: { error: 'Not found' } } },
  { name: '500 with a body', fault: { status: 500, body: { error: 'Internal server error' } } },
  { name: '500 without a body', fault: { status: 500 } },
  { name: 'not JSON', fault: { status: 200, body: '<html><body>502 Bad Gateway</body></html>' } },
  { name: 'a <pre> notice before the JSON', fault: { pre: true }, recovers: true },
  { name: 'a time-out', fault: { delay: TIME_OUT + 1500 } },
  { name: 'a dropped connection', fault: { drop: true } },
  { name: 'logged false', fault: { logged: false }, signsOut: true },
  { name: 'denied true', fault: { denied: true, message: '' } },
];

const LOGIN = 'pages/login/login';

async function signInAs(page: Page, demo: DemoServerApi, baseURL: string, route: AppRoute): Promise<void> {
  const who = route.admin ? accounts.admin : accounts.member;
  const { token } = await demo.signIn(who);
  await restartWithProfile(page, demo, storedProfile(baseURL, token, { account: who.account, password: who.password }));
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
}

async function open(page: Page, route: AppRoute): Promise<void> {
  await page.evaluate(({ url, tab }) => {
    const rt = (window as unknown as { __vq: Vq }).__vq;
    void (tab ? rt.relaunch(url) : rt.push(url));
  }, route);
}

/** What the screen shows once the answers are in: spinners, the top page's text, messages. */
function screen(page: Page) {
  return page.evaluate(() => {
    const visible = (el: Element) => !!(el as HTMLElement).offsetParent || getComputedStyle(el).position === 'fixed';
    const top = [...document.querySelectorAll<HTMLElement>('.vq-page')].find((p) => p.style.display !== 'none');
    const text = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter(visible).map((e) => e.innerText.trim()).join(' ');
    return {
      route: top?.dataset.route ?? '',
      spinning: [...document.querySelectorAll('.k-loading-spinner, .vq-spinner')].filter(visible).length,
      pageText: (top?.innerText ?? '').trim().length,
      message: [text('.vq-toast-title'), text('.k-empty-text'), text('.k-deny-text'), text('.vq-modal'), text('[role=alert]')].join(' ').trim(),
    };
  });
}

for (const route of SIGNED_IN_ROUTES.filter((r) => r.load)) {
  test(`every fault on the load of ${route.url}`, async ({ page, demo, baseURL, allowConsoleError }) => {
    test.setTimeout(FAULTS.length * 12_000);
    // Chromium's own line for the dropped connection.
    allowConsoleError(/net::ERR_EMPTY_RESPONSE/);
    await page.addInitScript((ms) => localStorage.setItem('vq-test-request-timeout', String(ms)), TIME_OUT);
    await signInAs(page, demo, baseURL!, route);
    for (const c of FAULTS) {
      await test.step(c.name, async () => {
        await demo.fault({ path: route.load!, ...c.fault });
        await open(page, route);
        const path = route.url.split('?')[0].slice(1);
        // Settled: nothing spins, and the page (or the login page it signed out to) shows something.
        // A toast lives 1.5 s, so a message seen while settling counts.
        let seen = '';
        await expect.poll(async () => {
          const s = await screen(page);
          seen ||= s.message;
          const where = c.signsOut ? s.route === LOGIN : s.route === path;
          return s.spinning === 0 && (s.pageText > 0 || s.message !== '') && where ? 'settled' : JSON.stringify(s);
        }, { message: `${c.name}: the page settles`, timeout: TIME_OUT + 6000 }).toBe('settled');
        const s = await screen(page);
        if (c.signsOut) expect.soft(s.route, `${c.name}: signed out`).toBe(LOGIN);
        else expect.soft(s.route, `${c.name}: the page stays`).toBe(path);
        if (!c.recovers && !c.signsOut) {
          // A form may draw its fields before its read fails: wait for the message, not only for the page.
          await expect.soft.poll(async () => (seen ||= (await screen(page)).message), {
            message: `${c.name}: a message says what went wrong`, timeout: 3000, intervals: [50, 100, 200],
          }).not.toBe('');
        }
        await demo.clearFaults();
        // Back to the home tab alone for the next fault; signed out, sign in again.
        if (s.route === LOGIN) await signInAs(page, demo, baseURL!, route);
        else await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.relaunch('/pages/site/site'));
        await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
        await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
      });
    }
  });
}
