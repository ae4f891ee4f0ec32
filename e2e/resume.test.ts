// Back after hours away: the phone hid the app, its timers stood still, the session ran out and the line may be gone.
import type { Page } from '@playwright/test';
import { accounts, apiInFlight, expect, INTERNAL_TEXT, logToasts, openSignedIn, routes, still, test, toastTitles, type DemoServerApi } from './fixtures';

const FORM = '.vq-page[data-route="pages/taskForm/startTask"]';
const TYPED = 'typed before the break';

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/** The start form of task 2 with the hours and a comment typed, the page at rest. */
async function typedForm(page: Page, demo: DemoServerApi, baseURL: string) {
  const inFlight = apiInFlight(page);
  await page.clock.install();
  await logToasts(page);
  await openSignedIn(page, demo, baseURL, '/pages/taskForm/startTask?taskID=2', accounts.admin);
  const form = page.locator(FORM);
  await form.locator('.k-form-input-num input').first().fill('1');
  await form.locator('.k-form-input-textarea textarea').fill(TYPED);
  await still(page, inFlight);
  return { form, inFlight, save: form.locator('.k-appbar-actions .k-button').last() };
}

/** Two hours in the background: the clock jumps with no timer run for the time away, and the server forgets the session. */
async function twoHoursAway(page: Page, demo: DemoServerApi, meanwhile?: () => Promise<unknown>) {
  await setHidden(page, true);
  await demo.expireTokens();
  await meanwhile?.();
  await demo.clearRequests();
  await page.clock.setSystemTime(Date.now() + 2 * 3600_000);
  await setHidden(page, false);
}

const sent = async (demo: DemoServerApi, key: string) => (await demo.requests(key)).filter((r) => r.method === 'POST');

test('a save after the session ran out signs in once for it and for the reads of the show, saves the typed words once and goes back', async ({ page, demo, baseURL, request }) => {
  const { save } = await typedForm(page, demo, baseURL!);
  // A slow sign-in: the save is tapped while the show's sign-in is still on its way.
  await twoHoursAway(page, demo, () => demo.fault({ path: 'tokens', delay: 1500, times: 1 }));
  await save.click();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  expect(await sent(demo, 'tokens')).toHaveLength(1);
  expect(await sent(demo, 'tasks/2/start')).toHaveLength(1);
  const { token } = await demo.signIn(accounts.admin);
  const task = await (await request.get('/api.php/v1/tasks/2', { headers: { Token: token } })).text();
  expect(task).toContain(TYPED);
  expect(await toastTitles(page)).toEqual(['保存成功']);
});

test('a save tapped with the line gone says so in the app\'s words and keeps the form; back on the line the same tap saves once', async ({ page, demo, baseURL, context, allowConsoleError }) => {
  allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
  const { form, inFlight, save } = await typedForm(page, demo, baseURL!);
  await twoHoursAway(page, demo, () => context.setOffline(true));
  await save.click();
  await expect.poll(() => toastTitles(page)).toHaveLength(1);
  const [said] = await toastTitles(page);
  expect(said).not.toMatch(INTERNAL_TEXT);
  await still(page, inFlight);
  expect(await routes(page)).toEqual(['/pages/site/site', '/pages/taskForm/startTask?taskID=2']);
  await expect(form.locator('.k-form-input-textarea textarea')).toHaveValue(TYPED);

  await context.setOffline(false);
  await save.click();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  expect(await sent(demo, 'tasks/2/start')).toHaveLength(1);
});
