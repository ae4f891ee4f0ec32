// A faulty server on every form's save: each row of the form table meets the common faults, a few forms every fault.
import type { Locator, Page } from '@playwright/test';
import { accounts, apiInFlight, expect, INTERNAL_TEXT, lateAnswer, logToasts, openOnHome, openSignedIn, pageTimer, routes, signInStored, still, test, toastTitles, type DemoServerApi, type Fault, type Vq } from './fixtures';
import { APP_FORMS, type AppForm } from './support/app-forms';

// Each test starts from a reset server and a page of its own: they spread over the workers.
test.describe.configure({ mode: 'parallel' });

/** The app's request time-out during this run, so that a slow answer times out quickly. */
const TIME_OUT = 800;

interface FaultCase {
  name: string;
  fault: Omit<Fault, 'path' | 'method'>;
  /** Sent on every form (the rest only on the forms marked everyFault). */
  common?: boolean;
  /** The app may get over it: then the save is done once and reported as saved. */
  recovers?: boolean;
  signsOut?: boolean;
}

const FAULTS: FaultCase[] = [
  { name: '500 with a body', fault: { status: 500, body: { error: 'Internal server error' } }, common: true },
  { name: 'a dropped connection', fault: { drop: true }, common: true },
  // Saved, but the answer comes after the app gave up: it may not say that nothing was saved, nor send again.
  { name: 'an answer after the time-out', fault: { lateBy: TIME_OUT + 1200 }, common: true },
  { name: '403', fault: { status: 403, body: { error: 'Forbidden' } } },
  { name: '404', fault: { status: 404, body: { error: 'Not found' } } },
  { name: '500 without a body', fault: { status: 500 } },
  { name: 'not JSON', fault: { status: 200, body: '<html><body>502 Bad Gateway</body></html>' } },
  // Followed, a 303 turns a POST or a PUT into a read of a JSON answer without an error, which counts as saved.
  { name: 'a 303 to a read', fault: { status: 303, body: null, headers: { Location: '/api.php/v1/configurations' } } },
  { name: 'a time-out', fault: { delay: TIME_OUT + 1200 } },
  { name: 'denied true', fault: { denied: true, message: '' } },
  { name: '401', fault: { status: 401, body: { error: 'Unauthorized' }, times: 1 }, recovers: true },
  { name: 'a <pre> notice before the JSON', fault: { pre: true }, recovers: true },
  { name: 'logged false', fault: { logged: false }, signsOut: true },
];

const LOGIN = 'pages/login/login';
const pathOf = (url: string) => url.slice(1).split('?')[0];

const inFlightOf = new WeakMap<Page, () => number>();

/** Opens the form on top of the home tab and fills it; answers the form's page. */
async function openForm(page: Page, form: AppForm): Promise<Locator> {
  if (!inFlightOf.has(page)) inFlightOf.set(page, apiInFlight(page));
  const top = await openOnHome(page, form.url);
  await expect(top.locator('.action-form')).toBeVisible();
  // The option lists are in before anything is picked.
  await expect.poll(inFlightOf.get(page)!).toBe(0);
  await form.fill(top, page);
  return top;
}

function screen(page: Page) {
  return page.evaluate(() => {
    const visible = (el: Element) => !!(el as HTMLElement).offsetParent || getComputedStyle(el).position === 'fixed';
    const top = [...document.querySelectorAll<HTMLElement>('.vq-page')].find((p) => p.style.display !== 'none');
    const w = window as unknown as { __toasts: { title: string; icon: string }[] };
    return {
      route: top?.dataset.route ?? '',
      spinning: [...document.querySelectorAll('.k-loading-spinner, .vq-spinner')].filter(visible).length,
      toasts: w.__toasts,
      modal: [...document.querySelectorAll<HTMLElement>('.vq-modal')].filter(visible).map((m) => m.innerText.trim()).join(' '),
    };
  });
}

async function sweep(page: Page, demo: DemoServerApi, baseURL: string, form: AppForm, sent: { method: string; path: string }[]): Promise<void> {
  let top = await openForm(page, form);
  for (const c of FAULTS.filter((f) => f.common || form.everyFault)) {
    const name = `${form.url}, ${c.name}`;
    await test.step(name, async () => {
      await demo.fault({ path: form.save, method: form.method, ...c.fault });
      sent.length = 0;
      await page.evaluate(() => ((window as unknown as { __toasts: unknown[] }).__toasts = []));
      // A double tap.
      await top.locator('.k-appbar-actions .k-button').last().dblclick();
      await expect.poll(async () => {
        const s = await screen(page);
        const told = s.toasts.length > 0 || s.modal !== '' || s.route !== pathOf(form.url);
        return told && s.spinning === 0 ? 'settled' : JSON.stringify(s);
      }, { message: `${name}: the save settles`, timeout: TIME_OUT + 6000 }).toBe('settled');
      const s = await screen(page);
      const saves = sent.filter((r) => r.method === form.method && r.path === `/api.php/v1/${form.save}`).length;
      const saved = s.toasts.some((t) => t.icon === 'success');
      if (c.signsOut) {
        await expect.poll(async () => (await screen(page)).route, { message: `${name}: signed out` }).toBe(LOGIN);
      } else if (c.recovers && saved) {
        // Got over it: saved once, and the form closes.
        expect.soft(saves, `${name}: sent once`).toBe(1);
        await expect.poll(async () => (await screen(page)).route, { message: `${name}: the form closes` }).not.toBe(pathOf(form.url));
      } else {
        expect.soft(saved, `${name}: no success reported`).toBe(false);
        expect.soft(s.route, `${name}: the form stays`).toBe(pathOf(form.url));
        const told = `${s.toasts.map((t) => t.title).join('\n')}\n${s.modal}`.trim();
        expect.soft(told, `${name}: a message says what went wrong`).not.toBe('');
        expect.soft(told.match(INTERNAL_TEXT)?.[0] ?? '', `${name}: in the app's own words`).toBe('');
        expect.soft(saves, `${name}: one save for a double tap`).toBeLessThanOrEqual(c.recovers ? 2 : 1);
        if (form.kept) await expect.soft(top.locator(form.kept.field).first(), `${name}: the input is kept`).toHaveValue(form.kept.value);
      }
      await demo.clearFaults();
      if (s.modal) await page.locator('.vq-modal-confirm, .vq-modal-cancel').first().click();
      // Let the time-out's late answer land before the next save.
      const late = c.fault.delay ?? c.fault.lateBy;
      if (late) await page.waitForTimeout(late - TIME_OUT + 200);
      const now = (await screen(page)).route;
      if (now === LOGIN) await signInStored(page, demo, baseURL, accounts.admin);
      if (now !== pathOf(form.url) || saved) top = await openForm(page, form);
    });
  }
}

const AREAS = ['taskForm', 'demandForm', 'bugForm', 'feedbackForm'];

for (const area of AREAS) {
  const forms = APP_FORMS.filter((f) => f.url.includes(`/${area}/`));
  test(`a faulty server on each save of the ${area} forms`, async ({ page, demo, baseURL, allowConsoleError }) => {
    test.setTimeout(forms.length * 25_000);
    // Chromium's own line for the dropped connection.
    allowConsoleError(/net::ERR_EMPTY_RESPONSE/);
    await page.addInitScript((ms) => localStorage.setItem('vq-test-request-timeout', String(ms)), TIME_OUT);
    await logToasts(page);
    // The saves as the page sends them: the browser's network stack re-sends a request whose reused
    // connection closed without an answer, so the server sees a dropped save several times.
    const sent: { method: string; path: string }[] = [];
    page.on('request', (r) => sent.push({ method: r.method(), path: new URL(r.url()).pathname }));
    await signInStored(page, demo, baseURL!, accounts.admin);
    for (const form of forms) await sweep(page, demo, baseURL!, form, sent);
  });
}

for (const form of APP_FORMS.filter((f) => f.stays)) {
  test(`back on ${form.url} after its save, a save sends nothing more`, async ({ page, demo, baseURL }) => {
    await logToasts(page);
    await signInStored(page, demo, baseURL!, accounts.admin);
    const top = await openForm(page, form);
    const saves = async () => (await demo.requests(form.save)).filter((r) => r.method === form.method).length;
    await top.locator('.k-appbar-actions .k-button').last().click();
    await expect.poll(saves).toBe(1);
    await expect.poll(async () => (await routes(page)).at(-1), { timeout: 8000 }).not.toBe(form.url);
    expect(await routes(page)).toContain(form.url);
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.back(1));
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(form.url);
    await page.evaluate(() => ((window as unknown as { __toasts: unknown[] }).__toasts = []));
    await top.locator('.k-appbar-actions .k-button').last().dblclick();
    // The story forms say why (the child-task form keeps its save guard set: its taps send nothing).
    if (form.url.includes('/demandForm/')) {
      await expect.poll(() => toastTitles(page))
        .toContain('这些内容已经保存过了');
    }
    await page.waitForTimeout(2500);
    expect(await saves(), 'one record from one set of values').toBe(1);
  });
}

test('back on a story form after its save, the same fields with a new picture make a second story that holds it', async ({ page, demo, baseURL, request }) => {
  await signInStored(page, demo, baseURL!, accounts.admin);
  const form = APP_FORMS.find((f) => f.url === '/pages/demandForm/demandForm?objectType=site')!;
  const top = await openForm(page, form);
  const saves = async () => (await demo.requests(form.save)).filter((r) => r.method === 'POST').length;
  await top.locator('.k-appbar-actions .k-button').last().click();
  await expect.poll(async () => (await routes(page)).at(-1), { timeout: 8000 }).not.toBe(form.url);
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.back(1));
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(form.url);
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhgHbqKu1rQAAAABJRU5ErkJggg==', 'base64');
  const chooser = page.waitForEvent('filechooser');
  await top.locator('.k-form-item-file-add').click();
  await (await chooser).setFiles({ name: 'next.png', mimeType: 'image/png', buffer: png });
  await expect(top.locator('.k-file-pill-name')).toHaveText(['next.png']);
  await top.locator('.k-appbar-actions .k-button').last().click();
  await expect.poll(saves, { timeout: 8000 }).toBe(2);
  const { token } = await demo.signIn(accounts.admin);
  const list = await (await request.get('/api.php/v1/products/1/stories?limit=100', { headers: { Token: token } })).json();
  const ids = (list.stories as { id: number; title: string }[]).filter((s) => s.title === form.kept!.value).map((s) => s.id).sort((a, b) => a - b);
  expect(ids).toHaveLength(2);
  const filesOf = async (id: number) =>
    Object.values((await (await request.get(`/api.php/v1/stories/${id}`, { headers: { Token: token } })).json()).files ?? {}).map((f) => (f as { title: string }).title);
  expect(await filesOf(ids[0])).toEqual([]);
  expect(await filesOf(ids[1])).toEqual(['next.png']);
});

test('a save tapped while a picture uploads waits for it, and one whose upload fails sends nothing', async ({ page, demo, baseURL, request }) => {
  await logToasts(page);
  await signInStored(page, demo, baseURL!, accounts.admin);
  const form = APP_FORMS.find((f) => f.url.startsWith('/pages/bugForm/bugForm'))!;
  const top = await openForm(page, form);
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhgHbqKu1rQAAAABJRU5ErkJggg==', 'base64');
  const save = top.locator('.k-appbar-actions .k-button').last();
  const saves = async () => (await demo.requests(form.save)).filter((r) => r.method === 'POST').length;
  const attach = async (name: string) => {
    const chooser = page.waitForEvent('filechooser');
    await top.locator('.k-form-item-file-add').click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
  };

  await demo.fault({ path: 'files', method: 'POST', delay: 1500, status: 500, body: null, times: 1 });
  await attach('first.png');
  await save.dblclick();
  await expect(page.locator('.vq-toast')).toContainText('图片上传中');
  await expect(page.locator('.vq-toast')).toContainText('图片上传失败');
  await page.waitForTimeout(500);
  expect(await saves(), 'nothing saved without the picture the user is told failed').toBe(0);
  await expect(top.locator(form.kept!.field).first()).toHaveValue(form.kept!.value);

  await demo.fault({ path: 'files', method: 'POST', delay: 1500, times: 1 });
  await attach('second.png');
  await save.dblclick();
  await expect.poll(() => routes(page), { timeout: 8000 }).not.toContain(form.url);
  expect(await saves(), 'one record for the taps').toBe(1);
  const { token } = await demo.signIn(accounts.admin);
  const list = await (await request.get('/api.php/v1/products/1/bugs?limit=100', { headers: { Token: token } })).json();
  const bug = (list.bugs as { id: number; title: string }[]).find((b) => b.title === form.kept!.value)!;
  const files = (await (await request.get(`/api.php/v1/bugs/${bug.id}`, { headers: { Token: token } })).json()).files;
  expect(Object.values(files).map((f) => (f as { title: string }).title), 'the picture went with the record').toEqual(['second.png']);
});

test.describe('a save waiting for its pictures', () => {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhgHbqKu1rQAAAABJRU5ErkJggg==', 'base64');
  const form = APP_FORMS.find((f) => f.url.startsWith('/pages/bugForm/bugForm'))!;
  const saves = async (demo: DemoServerApi) => (await demo.requests(form.save)).filter((r) => r.method === 'POST').length;
  async function attach(page: Page, top: Locator, name: string) {
    const chooser = page.waitForEvent('filechooser');
    await top.locator('.k-form-item-file-add').click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
  }

  test('takes a picture picked during the wait along', async ({ page, demo, baseURL, request }) => {
    await signInStored(page, demo, baseURL!, accounts.admin);
    const top = await openForm(page, form);
    // Long enough that the second picture is picked while the first still uploads, on a busy machine too.
    await demo.fault({ path: 'files', method: 'POST', delay: 4000, times: 2 });
    await attach(page, top, 'first.png');
    await top.locator('.k-appbar-actions .k-button').last().click();
    await expect(page.locator('.vq-toast')).toContainText('图片上传中');
    await attach(page, top, 'second.png');
    await expect.poll(() => routes(page), { timeout: 12000 }).not.toContain(form.url);
    expect(await saves(demo)).toBe(1);
    const { token } = await demo.signIn(accounts.admin);
    const list = await (await request.get('/api.php/v1/products/1/bugs?limit=100', { headers: { Token: token } })).json();
    const bug = (list.bugs as { id: number; title: string }[]).find((b) => b.title === form.kept!.value)!;
    const files = (await (await request.get(`/api.php/v1/bugs/${bug.id}`, { headers: { Token: token } })).json()).files;
    expect(Object.values(files).map((f) => (f as { title: string }).title).sort()).toEqual(['first.png', 'second.png']);
  });

  test('sends nothing once another page covers the form, and saves once tapped again back on it', async ({ page, demo, baseURL }) => {
    await signInStored(page, demo, baseURL!, accounts.admin);
    const top = await openForm(page, form);
    await demo.fault({ path: 'files', method: 'POST', delay: 1500, times: 1 });
    const uploaded = lateAnswer(page, (u) => u.includes('/api.php/v1/files'));
    const inFlight = apiInFlight(page);
    await attach(page, top, 'first.png');
    await top.locator('.k-appbar-actions .k-button').last().click();
    await expect(page.locator('.vq-toast')).toContainText('图片上传中');
    const other = '/pages/bugDetail/bugDetail?bugID=6001';
    await page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.push(u), other);
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(other);
    // The upload ends meanwhile; a save it set off would be sent by then, and counted once answered.
    await uploaded;
    await expect.poll(inFlight).toBe(0);
    expect(await saves(demo), 'no save from under another page').toBe(0);
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.back(1));
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(form.url);
    await top.locator('.k-appbar-actions .k-button').last().click();
    await expect.poll(() => saves(demo), { timeout: 8000 }).toBe(1);
  });
});

test('a save refused field by field names each field by its label on the form', async ({ page, demo, baseURL }) => {
  await signInStored(page, demo, baseURL!, accounts.admin);
  const form = APP_FORMS.find((f) => f.url.includes('taskForm?taskID=1&mode=edit'))!;
  const top = await openForm(page, form);
  await demo.fault({ path: form.save, method: form.method, status: 200, body: { result: 'fail', message: { estimate: ['必须是数字'], name: '『任务名称』不能为空。' } } });
  await top.locator('.k-appbar-actions .k-button').last().click();
  await expect(page.locator('.vq-toast')).toHaveText('最初预计：必须是数字\n『任务名称』不能为空。');
  await expect(top.locator(form.kept!.field).first()).toHaveValue(form.kept!.value);
});

test('a save refused with an error of a bare code says the request failed, not the number', async ({ page, demo, baseURL }) => {
  await signInStored(page, demo, baseURL!, accounts.admin);
  const form = APP_FORMS.find((f) => f.url === '/pages/taskForm/startTask?taskID=2')!;
  const top = await openForm(page, form);
  await demo.fault({ path: form.save, method: form.method, status: 500, body: { error: { code: 500 } } });
  await top.locator('.k-appbar-actions .k-button').last().click();
  await expect(page.locator('.vq-toast')).toHaveText('服务器请求失败。');
  await expect(top.locator(form.kept!.field).first()).toHaveValue(form.kept!.value);
});

test('a double tap on the confirm of the server\'s question sends the save once, confirmed, and opens no field under it', async ({ page, demo, baseURL }) => {
  const form = APP_FORMS.find((f) => f.url === '/pages/bugForm/bugForm?productID=1')!;
  await logToasts(page);
  await openSignedIn(page, demo, baseURL!, form.url, accounts.admin);
  const top = page.locator('.vq-page[data-route="pages/bugForm/bugForm"]');
  await expect(top.locator('.action-form')).toBeVisible();
  await still(page);
  await form.fill(top, page);
  // Asked, then refused once confirmed: the form stays, and so would a picker opened on it.
  await demo.fault([
    { path: form.save, method: form.method, status: 200, body: { continue: true, error: '已有相同标题的Bug，是否继续？' }, times: 1 },
    { path: form.save, method: form.method, status: 200, body: { error: '所属执行已关闭' }, times: 1 },
  ]);
  await top.locator('.k-appbar-actions .k-button').last().click();
  // The confirm lies over the execution field.
  await page.locator('.vq-modal-confirm').dblclick();
  await expect.poll(() => toastTitles(page)).toEqual(['所属执行已关闭']);
  expect((await demo.requests(form.save)).filter((r) => r.method === 'POST').map((r) => r.query.continue ?? '')).toEqual(['', '1']);
  await still(page);
  await expect(page.locator('.pf-sheet').filter({ visible: true })).toHaveCount(0);
});

test('a save refused in HTML shows its words line by line with their signs, keeps the input, and the next tap saves', async ({ page, demo, baseURL }) => {
  await signInStored(page, demo, baseURL!, accounts.admin);
  const form = APP_FORMS.find((f) => f.url === '/pages/taskForm/startTask?taskID=2')!;
  const top = await openForm(page, form);
  await demo.fault({ path: form.save, method: form.method, status: 422, body: { error: '<p>执行&quot;迭代一&quot;已关闭</p><p>工时 &lt; 剩余&amp;预计</p>' }, times: 1 });
  await top.locator('.k-appbar-actions .k-button').last().click();
  await expect(page.locator('.vq-toast')).toHaveText('执行"迭代一"已关闭\n工时 < 剩余&预计');
  await expect(top.locator(form.kept!.field).first()).toHaveValue(form.kept!.value);
  await top.locator('.k-appbar-actions .k-button').last().click();
  await expect(page.locator('.vq-toast[data-icon="success"]')).toBeVisible();
});

/** Task 1's finish form saved: its 2 s wait has begun. */
async function finishTaskOne(page: Page, demo: DemoServerApi, baseURL: string) {
  await openSignedIn(page, demo, baseURL, '/pages/taskDetail/taskDetail?taskID=1');
  await page.locator('#btm-finish').click();
  await page.locator('.action-frame .k-form-input-num input').first().fill('1.5');
  await page.locator('.k-datetime-picker-trigger').nth(1).click();
  await page.locator('.k-datetime-picker-finish').click();
  await page.getByText('完成任务').click();
  await expect(page.locator('.vq-toast')).toHaveText('保存成功');
}

test('a saved form covered by its search page during the wait leaves once it is on top again, and the task page reads anew', async ({ page, demo, baseURL }) => {
  await finishTaskOne(page, demo, baseURL!);
  await page.locator('.action-frame .k-select-search-row').first().click();
  await expect(page.locator('.search-page-row').first()).toBeVisible();
  // The wait ends while the search page is on top: the form stays under it.
  await pageTimer(page, 2500);
  expect(await routes(page)).toHaveLength(4);
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.back());
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=1']);
  await expect(page.locator('.task-header .task-badge')).toHaveText('已完成');
});

test('a search page whose code still loads when the wait ends stays once open, and the saved form leaves after it', async ({ page, demo, baseURL }) => {
  let arrive!: () => void;
  const code = new Promise<void>((r) => (arrive = r));
  await page.route(/\/assets\/search-[\w-]{8}\.js$/, async (route) => {
    await code;
    await route.continue();
  });
  await finishTaskOne(page, demo, baseURL!);
  await page.locator('.action-frame .k-select-search-row').first().click();
  // The wait ends while the search page is on its way.
  await pageTimer(page, 2500);
  arrive();
  await expect(page.locator('.search-page-row').first()).toBeVisible();
  await pageTimer(page, 500);
  expect(await routes(page)).toHaveLength(4);
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.back());
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=1']);
  await expect(page.locator('.task-header .task-badge')).toHaveText('已完成');
});
