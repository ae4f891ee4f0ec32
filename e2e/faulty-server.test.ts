// A faulty server on every page's load: each row of the route table meets every fault of the fault table.
import type { Page } from '@playwright/test';
import { accounts, apiInFlight, expect, INTERNAL_TEXT, START_TIMEOUT, pullDown, restartWithProfile, routes, storedProfile, test, type DemoServerApi, type Fault, type Vq } from './fixtures';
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
  /** Opens the page with this in place of the record id of its address (pages without one are skipped). */
  id?: string;
  /** A failed read that a careless reader takes for an empty answer: the page must not say it has no data. */
  readsAsEmpty?: boolean;
}

export const FAULTS: FaultCase[] = [
  // The failed read says so; the next request signs in again with the kept password.
  { name: '401', fault: { status: 401, body: { error: 'Unauthorized' }, times: 1 }, recovers: true },
  { name: '403', fault: { status: 403, body: { error: 'Forbidden' } } },
  { name: '404', fault: { status: 404, body: { error: 'Not found' } } },
  { name: '500 with a body', fault: { status: 500, body: { error: 'Internal server error' } } },
  { name: '500 without a body', fault: { status: 500 } },
  // Failure statuses whose body names no error: a failed read all the same, never an empty list or page.
  { name: '500 with an empty object', fault: { status: 500, body: {} }, readsAsEmpty: true },
  { name: '502 with a gateway\'s page', fault: { status: 502, body: '<html><body>Bad Gateway</body></html>' }, readsAsEmpty: true },
  { name: '503 with a message alone', fault: { status: 503, body: { message: 'Service Unavailable' } }, readsAsEmpty: true },
  { name: 'not JSON', fault: { status: 200, body: '<html><body>502 Bad Gateway</body></html>' } },
  { name: 'a <pre> notice before the JSON', fault: { pre: true }, recovers: true },
  { name: 'a time-out', fault: { delay: TIME_OUT + 1500 } },
  { name: 'a dropped connection', fault: { drop: true } },
  { name: 'logged false', fault: { logged: false }, signsOut: true },
  { name: 'denied true', fault: { denied: true, message: '' } },
  // Nothing is sent for an id that cannot be a record's: no other path, no added query.
  { name: 'a crafted id', fault: {}, id: '1/../../ping?inj=1&limit=100000' },
];

/** A detail page's route with `id` in place of the record id of its address; '' for other pages. */
function withId(route: AppRoute, id: string): string {
  const m = /Detail\?(?:.*&)?\w+ID=([^&]*)/.exec(route.url);
  return m ? route.url.slice(0, m.index + m[0].length - m[1].length) + encodeURIComponent(id) + route.url.slice(m.index + m[0].length) : '';
}

const LOGIN = 'pages/login/login';

// What an empty list says: a read that failed must not say it.
const NO_DATA = '暂时没有数据';

// Each route's test starts from a reset server and signs in anew: they spread over the workers.
test.describe.configure({ mode: 'parallel' });

async function signInAs(page: Page, demo: DemoServerApi, baseURL: string, route: AppRoute): Promise<void> {
  const who = route.admin ? accounts.admin : accounts.member;
  const { token } = await demo.signIn(who);
  await restartWithProfile(page, demo, storedProfile(baseURL, token, { account: who.account, password: who.password }));
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
}

async function open(page: Page, route: Pick<AppRoute, 'url' | 'tab'>): Promise<void> {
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
      text: [top?.innerText ?? '', text('.vq-toast-title'), text('.vq-modal')].join('\n'),
      spinning: [...document.querySelectorAll('.k-loading-spinner, .vq-spinner')].filter(visible).length,
      pageText: (top?.innerText ?? '').trim().length,
      message: [text('.vq-toast-title'), text('.k-empty-text'), text('.k-deny-text'), text('.vq-modal'), text('[role=alert]')].join(' ').trim(),
    };
  });
}

/** The home tab's reads are all in: a late one must not meet the fault set for the next page. */
async function homeSettled(page: Page, inFlight: () => number): Promise<void> {
  await expect.poll(async () => (await screen(page)).spinning + inFlight(), { message: 'the home tab settles' }).toBe(0);
}

for (const route of SIGNED_IN_ROUTES.filter((r) => r.load)) {
  test(`every fault on the load of ${route.url}`, async ({ page, demo, baseURL, allowConsoleError }) => {
    test.setTimeout(FAULTS.length * 12_000);
    // Chromium's own line for the dropped connection.
    allowConsoleError(/net::ERR_EMPTY_RESPONSE/);
    await page.addInitScript((ms) => localStorage.setItem('vq-test-request-timeout', String(ms)), TIME_OUT);
    const inFlight = apiInFlight(page);
    await signInAs(page, demo, baseURL!, route);
    await homeSettled(page, inFlight);
    // A part that is empty in the sample data says so when answered too (the statistics' release output).
    const answeredEmpty = await test.step('answered', async () => {
      await open(page, route);
      const path = route.url.split('?')[0].slice(1);
      await expect.poll(async () => {
        const s = await screen(page);
        return s.spinning === 0 && s.pageText > 0 && s.route === path && inFlight() === 0;
      }, { message: 'the answered page settles' }).toBe(true);
      const empty = (await screen(page)).text.includes(NO_DATA);
      await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.relaunch('/pages/site/site'));
      await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
      await homeSettled(page, inFlight);
      return empty;
    });
    for (const c of FAULTS) {
      const url = c.id === undefined ? route.url : withId(route, c.id);
      if (!url) continue;
      await test.step(c.name, async () => {
        await demo.fault({ path: route.load!, ...c.fault });
        await demo.clearRequests();
        await open(page, { ...route, url });
        const path = route.url.split('?')[0].slice(1);
        // Settled: nothing spins, and the page (or the login page it signed out to) shows something.
        // A toast lives 1.5 s, so a message seen while settling counts.
        let seen = '';
        let shown = '';
        await expect.poll(async () => {
          const s = await screen(page);
          seen ||= s.message;
          shown += `\n${s.text}`;
          const where = c.signsOut ? s.route === LOGIN : s.route === path;
          return s.spinning === 0 && (s.pageText > 0 || s.message !== '') && where ? 'settled' : JSON.stringify(s);
        }, { message: `${c.name}: the page settles`, timeout: TIME_OUT + 6000 }).toBe('settled');
        const s = await screen(page);
        expect.soft(shown.match(INTERNAL_TEXT)?.[0] ?? '', `${c.name}: no internal text on screen`).toBe('');
        if (c.signsOut) expect.soft(s.route, `${c.name}: signed out`).toBe(LOGIN);
        else expect.soft(s.route, `${c.name}: the page stays`).toBe(path);
        if (!c.recovers && !c.signsOut) {
          // A form may draw its fields before its read fails: wait for the message, not only for the page.
          await expect.soft.poll(async () => (seen ||= (await screen(page)).message), {
            message: `${c.name}: a message says what went wrong`, timeout: 3000, intervals: [50, 100, 200],
          }).not.toBe('');
        }
        if (c.readsAsEmpty && !answeredEmpty) expect.soft(s.text, `${c.name}: a failure is no empty list`).not.toContain(NO_DATA);
        if (c.id !== undefined) {
          const strayed = (await demo.requests()).filter((r) => 'inj' in r.query || r.query.limit === '100000');
          expect.soft(strayed, `${c.name}: nothing is sent for it`).toEqual([]);
        }
        await demo.clearFaults();
        // Back to the home tab alone for the next fault; signed out, sign in again.
        if (s.route === LOGIN) await signInAs(page, demo, baseURL!, route);
        else await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.relaunch('/pages/site/site'));
        await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
        await homeSettled(page, inFlight);
      });
    }
  });
}

/** The top page of the stack. */
const topPage = (page: Page, route: AppRoute) => page.locator(`.vq-page[data-route="${route.url.split('?')[0].slice(1)}"]`);

// A delete meets the faults a send can meet: a message, the page stays, and the action can be taken again. The
// crafted id is no fault of the answer: its delete would simply go through.
const DELETE_FAULTS: FaultCase[] = [
  ...FAULTS.filter((c) => !c.signsOut && !c.fault.denied && !c.fault.pre && c.id === undefined),
  // Followed, a 303 would turn the delete into a read of a JSON answer without an error, which counts as done.
  { name: 'a 303 to a read', fault: { status: 303, body: null, headers: { Location: '/api.php/v1/configurations' } } },
];

async function askDelete(page: Page, route: AppRoute): Promise<void> {
  const top = topPage(page, route);
  await expect(top.locator('.detail-bar')).toBeVisible();
  if (!(await top.locator('#btm-delete').isVisible())) await top.locator('#btmMore').click();
  await top.locator('#btm-delete').click();
  await expect(page.locator('.vq-modal-content')).toBeVisible();
}

for (const route of SIGNED_IN_ROUTES.filter((r) => r.remove)) {
  test(`every fault on the delete of ${route.url}`, async ({ page, demo, baseURL, allowConsoleError }) => {
    test.setTimeout(DELETE_FAULTS.length * 10_000);
    allowConsoleError(/net::ERR_EMPTY_RESPONSE/);
    await page.addInitScript((ms) => localStorage.setItem('vq-test-request-timeout', String(ms)), TIME_OUT);
    await signInAs(page, demo, baseURL!, { ...route, admin: true });
    await open(page, route);
    for (const c of DELETE_FAULTS) {
      await test.step(c.name, async () => {
        await demo.fault({ path: route.remove!, method: 'DELETE', ...c.fault });
        await askDelete(page, route);
        await page.locator('.vq-modal-confirm').click();
        let seen = '';
        await expect.poll(async () => {
          const s = await screen(page);
          seen += `\n${s.text}`;
          return s.spinning === 0 && s.message !== '' ? 'told' : JSON.stringify(s);
        }, { message: `${c.name}: a message says the delete failed`, timeout: TIME_OUT + 6000 }).toBe('told');
        expect.soft(seen.match(INTERNAL_TEXT)?.[0] ?? '', `${c.name}: no internal text on screen`).toBe('');
        expect.soft((await screen(page)).route, `${c.name}: the page stays`).toBe(route.url.split('?')[0].slice(1));
        await demo.clearFaults();
        if (c.fault.delay) await page.waitForTimeout(c.fault.delay - TIME_OUT + 200);
        await expect(page.locator('.vq-toast')).toHaveCount(0, { timeout: 5000 });
        // Released: the action asks again.
        await askDelete(page, route);
        await page.locator('.vq-modal-cancel').click();
      });
    }
  });
}

const MEND_FAULTS: FaultCase[] = [
  FAULTS.find((c) => c.name === '500 without a body')!,
  FAULTS.find((c) => c.name === 'a dropped connection')!,
  // Every read of the page answered 401 while each sign-in again succeeds: a failure, never an empty list.
  { name: 'a 401 on every read', fault: { status: 401, body: { error: 'Unauthorized' } } },
];

for (const route of SIGNED_IN_ROUTES.filter((r) => r.mend)) {
  test(`a failed read of ${route.url} is mended in place`, async ({ page, demo, baseURL, allowConsoleError }) => {
    test.setTimeout(MEND_FAULTS.length * 15_000);
    allowConsoleError(/net::ERR_EMPTY_RESPONSE/);
    await page.addInitScript((ms) => localStorage.setItem('vq-test-request-timeout', String(ms)), TIME_OUT);
    await signInAs(page, demo, baseURL!, route);
    const top = topPage(page, route);
    for (const c of MEND_FAULTS) {
      await test.step(c.name, async () => {
        await demo.fault({ path: route.load!, method: 'GET', ...c.fault });
        await open(page, route);
        await expect(top.locator('.failed-state').first(), `${c.name}: the failure is shown`).toBeVisible({ timeout: TIME_OUT + 6000 });
        const s = await screen(page);
        expect.soft(s.text, `${c.name}: a failure is no empty list`).not.toContain(NO_DATA);
        expect.soft(s.text.match(INTERNAL_TEXT)?.[0] ?? '', `${c.name}: no internal text on screen`).toBe('');
        expect.soft(await top.locator('.failed-state').first().innerText(), `${c.name}: says how to read again`).toContain('点击重试');
        const title = top.locator('.k-appbar-title').first();
        if (await title.count()) expect.soft((await title.innerText()).trim(), `${c.name}: the page keeps a title`).not.toBe('');
        await demo.clearFaults();
        if (route.mend === 'pull') await pullDown(page, `.vq-page[data-route="${route.url.split('?')[0].slice(1)}"]`);
        else await top.locator('.failed-state').first().click();
        await expect(top.locator('.failed-state'), `${c.name}: mended in place`).toHaveCount(0, { timeout: 5000 });
        await expect.poll(async () => (await screen(page)).spinning, { message: `${c.name}: nothing spins` }).toBe(0);
        expect.soft(await top.locator('[role=alert]:visible').count(), `${c.name}: no message left`).toBe(0);
        expect.soft((await screen(page)).route).toBe(route.url.split('?')[0].slice(1));
        await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.relaunch('/pages/site/site'));
        await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
      });
    }
  });
}
