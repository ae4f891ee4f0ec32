// Answers lost after the server acted: the answer comes after the time-out, or the line breaks on the way back.
import type { Page } from '@playwright/test';
import { accounts, apiInFlight, expect, INTERNAL_TEXT, logToasts, openOnHome, routes, signInStored, test } from './fixtures';
import { APP_FORMS } from './support/app-forms';

/**
 * Milliseconds before the app gives up on a request. A late answer comes at 1000 + 800 = 1800 ms,
 * well after that, and the wait for the toast allows 1000 + 5000 = 6000 ms.
 */
const TIME_OUT = 1000;
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: { title: string; icon: string }[] }).__toasts);
/**
 * Puts a new empty list in place of the old one, so that a later check for no toasts speaks of the
 * second tap alone.
 */
const clearToasts = (page: Page) => page.evaluate(() => ((window as unknown as { __toasts: unknown[] }).__toasts = []));

test.beforeEach(async ({ page, allowConsoleError }) => {
  // The browser logs this error when a connection closes without an answer. Here that is the
  // expected course, so it must not fail the test.
  allowConsoleError(/net::ERR_EMPTY_RESPONSE/);
  await logToasts(page);
});

// A create, an action and an effort entry: the server has done each when the app gives up waiting.
for (const url of ['/pages/taskForm/taskForm?executionID=102', '/pages/taskForm/startTask?taskID=2', '/pages/taskForm/recordTaskEstimate?taskID=1']) {
  // A url missing from APP_FORMS gets past the compiler through the "!" and shows up as an error
  // at form.url inside the test.
  const form = APP_FORMS.find((f) => f.url === url)!;
  test(`a save of ${url} answered after the time-out is sent once; the form keeps its input and claims nothing`, async ({ page, demo, baseURL }) => {
    // Only these tests meet a time-out: under it, a loaded machine may fail any other request of the test too.
    await page.addInitScript((ms) => localStorage.setItem('vq-test-request-timeout', String(ms)), TIME_OUT);
    await signInStored(page, demo, baseURL!, accounts.admin);
    const inFlight = apiInFlight(page);
    const top = await openOnHome(page, form.url);
    await expect(top.locator('.action-form')).toBeVisible();
    // The form's own reads must be finished before the fault is set, because the later wait for
    // zero requests is meant to speak of the save.
    await expect.poll(inFlight).toBe(0);
    await form.fill(top, page);
    // Limited to the save's path and method, and to one use: a second send would be answered
    // normally and show up in the request count.
    await demo.fault({ path: form.save, method: form.method, lateBy: TIME_OUT + 800, times: 1 });
    await demo.clearRequests();
    await top.locator('.k-appbar-actions .k-button').last().click();
    // Waits for a first toast of any wording. The exact list is compared further down, after the
    // late answer, so a toast added by that answer fails the test too.
    await expect.poll(async () => (await toasts(page)).length, { timeout: TIME_OUT + 5000 }).toBeGreaterThan(0);
    // Until the late answer is in: nothing goes again meanwhile.
    await expect.poll(inFlight, { timeout: 5000 }).toBe(0);
    // That nothing more is sent cannot be polled for, so a repeated send gets a full second to
    // appear.
    await page.waitForTimeout(1000);
    expect((await demo.requests(form.save)).filter((r) => r.method === form.method), 'one save reached the server').toHaveLength(1);
    const told = (await toasts(page)).map((t) => `${t.icon}:${t.title}`);
    // One entry in the whole list: the failure was told once, and no success message came before
    // or after it.
    expect(told).toEqual(['none:服务器请求失败。']);
    expect(told.join('\n')).not.toMatch(INTERNAL_TEXT);
    expect((await routes(page)).at(-1)).toBe(form.url);
    await expect(top.locator(form.kept!.field).first()).toHaveValue(form.kept!.value);
  });
}

test('a record delete whose answer was lost reads as done when tapped again, and the record is gone', async ({ page, demo, baseURL, request }) => {
  const token = await signInStored(page, demo, baseURL!, accounts.admin);
  const top = await openOnHome(page, '/pages/taskDetail/taskDetail?taskID=1');
  // Run twice below, so it must work from whatever state the first refusal leaves the page in.
  const askDelete = async () => {
    await expect(top.locator('.detail-bar')).toBeVisible();
    // The delete button may be in plain view or behind the "more" button. Tapping "more" while the
    // button is in view could hide it again, hence the check.
    if (!(await top.locator('#btm-delete').isVisible())) await top.locator('#btmMore').click();
    await top.locator('#btm-delete').click();
    await page.locator('.vq-modal-confirm').click();
  };
  // Carried out, and every answer of it lost (the browser's own second try of the request too).
  await demo.fault({ path: 'tasks/1', method: 'DELETE', lost: true });
  await askDelete();
  await expect.poll(async () => (await toasts(page)).map((t) => t.title)).toEqual(['服务器请求失败。']);
  expect((await routes(page)).at(-1)).toBe('/pages/taskDetail/taskDetail?taskID=1');
  // The fault has no "times" limit, so it would swallow the second delete as well if it stayed.
  await demo.clearFaults();
  // The old toast has to be gone from the screen before the list is cleared and the second attempt
  // begins.
  await expect(page.locator('.vq-toast')).toHaveCount(0, { timeout: 5000 });
  await clearToasts(page);
  await askDelete();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  // The record was deleted by the first request, so the second one meets a missing record. The app
  // must take that as success and show no error.
  expect(await toasts(page)).toEqual([]);
  expect((await request.get('/api.php/v1/tasks/1', { headers: { Token: token } })).status()).toBe(404);
});

test('a picture removal whose answer was lost leaves the picture out when tapped again, and the record holds none', async ({ page, demo, baseURL, request }) => {
  const token = await signInStored(page, demo, baseURL!, accounts.admin);
  const form = APP_FORMS.find((f) => f.url === '/pages/bugForm/bugForm?productID=1')!;
  const inFlight = apiInFlight(page);
  const top = await openOnHome(page, form.url);
  await expect(top.locator('.action-form')).toBeVisible();
  await expect.poll(inFlight).toBe(0);
  await form.fill(top, page);
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhgHbqKu1rQAAAABJRU5ErkJggg==', 'base64');
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await top.locator('.k-form-item-file-add').click();
  await (await chooser).setFiles({ name: 'gone.png', mimeType: 'image/png', buffer: png });
  const pills = top.locator('.k-file-pill-name');
  await expect(pills).toHaveText(['gone.png']);

  await demo.fault({ path: 'files/*', method: 'PUT', lost: true });
  await top.locator('.k-file-pill .k-button').click();
  await expect.poll(async () => (await toasts(page)).map((t) => t.title)).toEqual(['移除图片失败，请重试']);
  // The app had no answer to go by, so the picture stays listed and can be tapped again.
  await expect(pills).toHaveText(['gone.png']);
  await demo.clearFaults();
  await clearToasts(page);
  await top.locator('.k-file-pill .k-button').click();
  await expect.poll(inFlight).toBe(0);
  await expect(pills).toHaveCount(0);
  expect(await toasts(page)).toEqual([]);

  await top.locator('.k-appbar-actions .k-button').last().click();
  await expect.poll(() => routes(page), { timeout: 8000 }).not.toContain(form.url);
  const list = await (await request.get('/api.php/v1/products/1/bugs?limit=100', { headers: { Token: token } })).json();
  // The saved bug is found by its title, the value the form helper typed in.
  const bug = (list.bugs as { id: number; title: string }[]).find((b) => b.title === form.kept!.value)!;
  // A null or absent file list counts as empty, and Object.keys below reads an array and an object
  // alike.
  const files = (await (await request.get(`/api.php/v1/bugs/${bug.id}`, { headers: { Token: token } })).json()).files ?? {};
  expect(Object.keys(files)).toEqual([]);
});
