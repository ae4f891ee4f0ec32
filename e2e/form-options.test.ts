// The forms' option lists under a faulty server: a list that did not come in is said over the form in the app's
// words, a tap reads it again in place, and what was typed stays.
import { accounts, expect, openOnHome, signInStored, test, type DemoServerApi, type Fault } from './fixtures';

// Each test starts from a reset server and a page of its own: they spread over the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * One row of the table below: which form to open, which of its reads to break, and how the failure
 * is expected to show. The loop over FORMS turns each row into a test.
 */
interface FormCase {
  url: string;
  /** The option read that fails (its API path, and the query that tells it from the page's other reads). */
  read: { path: string; query?: Record<string, string> };
  /** A field typed into before the retry; it keeps its value. */
  typed?: string;
  /** The read belongs to the form's own load: the whole form fails, with its tap to read again. */
  wholeForm?: boolean;
}

/**
 * A form can hold several fields of one kind, so the tests take the first match of these
 * selectors.
 */
const TEXT = '.k-form-input-text input';
const NUM = '.k-form-input-num input';
const NOTE = '.k-form-input-textarea textarea';
/**
 * The same path can be read with different fields, so the query picks out the one to fail and to
 * count. All values are strings, because they are compared strictly with the logged query.
 */
const DATAS = { fields: 'moduleOptionMenu,stories,members' };
const MEMBERS = { fields: 'members' };
const USERS = { path: 'users', query: { order: 'account' } };

/**
 * A path ending in "*" stands for a prefix, while one without it must equal the logged key,
 * including a trailing slash as in "stories/5001/". Rows may share an address as long as the read
 * path differs: both go into the test title, and Playwright refuses duplicate titles in a file.
 */
const FORMS: FormCase[] = [
  { url: '/pages/taskForm/taskForm?executionID=102', read: { path: 'executions/102', query: DATAS }, typed: TEXT },
  { url: '/pages/taskForm/taskForm?executionID=102', read: USERS, typed: TEXT },
  { url: '/pages/taskForm/taskForm?storyID=5001', read: { path: 'stories/5001/' }, typed: TEXT },
  { url: '/pages/taskForm/taskForm?taskID=1&mode=edit', read: { path: 'executions', query: { limit: '100' } }, typed: TEXT },
  { url: '/pages/taskForm/childTask?taskID=2&mode=children', read: { path: 'executions/*', query: DATAS }, typed: TEXT },
  { url: '/pages/taskForm/assignTask?taskID=1', read: { path: 'executions/*', query: MEMBERS }, typed: NUM },
  { url: '/pages/taskForm/startTask?taskID=2', read: { path: 'executions/*', query: MEMBERS }, typed: NOTE },
  { url: '/pages/taskForm/finishTask?taskID=1', read: { path: 'executions/*', query: MEMBERS }, typed: NUM },
  { url: '/pages/taskForm/activeTask?taskID=4', read: USERS, typed: NUM },
  { url: '/pages/demandForm/demandForm?objectType=site', read: { path: 'products' }, typed: TEXT },
  { url: '/pages/demandForm/demandForm?productID=1', read: { path: 'products/1/plans' }, typed: TEXT },
  { url: '/pages/demandForm/demandForm?storyID=5002&productID=1&type=story', read: USERS, typed: TEXT },
  { url: '/pages/demandForm/childDemand?storyID=5009&type=story', read: { path: 'products' }, typed: TEXT },
  { url: '/pages/demandForm/childDemand?storyID=5009&type=story', read: USERS, typed: TEXT },
  { url: '/pages/demandForm/assignDemand?storyID=5005&type=story', read: USERS },
  { url: '/pages/bugForm/bugForm?productID=1', read: { path: 'products/1/projects' }, typed: TEXT },
  { url: '/pages/bugForm/bugForm?bugID=6001', read: USERS, typed: TEXT },
  { url: '/pages/bugForm/resolveBug?bugID=6002', read: { path: 'products/*', query: { fields: 'builds' } } },
  { url: '/pages/bugForm/activeBug?bugID=6003', read: USERS },
  { url: '/pages/bugForm/assignBug?bugID=6001', read: USERS },
  { url: '/pages/bugForm/confirmBug?bugID=6001', read: USERS },
  { url: '/pages/feedbackForm/feedbackForm', read: { path: 'feedbacks', query: { fields: 'moduleandproduct' } }, typed: TEXT },
  { url: '/pages/feedbackForm/feedbackForm?feedbackID=7001', read: { path: 'modules' }, typed: TEXT },
  { url: '/pages/feedbackForm/assignFeedback?feedbackID=7001', read: USERS, wholeForm: true },
];

/**
 * The path and query are left out of the type because each form's own read supplies them. The HTML
 * page comes with status 200, so that failure can be noticed only from the body, not from the
 * status.
 */
const FAULTS: { name: string; fault: Omit<Fault, 'path' | 'query'> }[] = [
  { name: '500 without a body', fault: { status: 500, body: null } },
  { name: 'a dropped connection', fault: { drop: true } },
  { name: 'a page that is not JSON', fault: { status: 200, body: '<html><body>502 Bad Gateway</body></html>' } },
  { name: 'a refusal with a body', fault: { status: 500, body: { error: 'Internal server error' } } },
];

async function timesRead(demo: DemoServerApi, read: FormCase['read']): Promise<number> {
  const prefix = read.path.endsWith('*') ? read.path.slice(0, -1) : undefined;
  return (await demo.requests()).filter((r) =>
    r.method === 'GET' && (prefix ? r.key.startsWith(prefix) : r.key === read.path)
    && Object.entries(read.query ?? {}).every(([k, v]) => r.query[k] === v)).length;
}

// The faults run as steps of one test, sharing a single sign-in. Each step opens the form anew
// through openOnHome, so neither typed text nor a notice is left over from the step before.
for (const form of FORMS) {
  test(`${form.url}: a failed ${form.read.path} read is said and read again in place`, async ({ page, demo, baseURL, allowConsoleError }) => {
    // Chromium reports the dropped connection with this line. The error statuses of the other
    // faults need no entry, since the page fixture already ignores those lines.
    allowConsoleError(/net::ERR_EMPTY_RESPONSE/);
    await signInStored(page, demo, baseURL!, accounts.admin);
    for (const { name, fault } of FAULTS) {
      await test.step(name, async () => {
        // Has to be set before the form opens, because the form reads its lists as it loads. The
        // spread joins the path and query of the read with the status, body or drop of the fault.
        await demo.fault({ ...form.read, ...fault });
        const top = await openOnHome(page, form.url);
        // A failed option list leaves the form usable under a notice, whereas a read that belongs
        // to the form's own load replaces it with a failure of the whole form.
        const failed = top.locator(form.wholeForm ? '.action-failed' : '.action-options-failed');
        await expect(failed, 'the failure is said').toBeVisible();
        await expect(failed).toContainText('点击重试');
        // Square brackets are refused because the client's internal codes are written in them, as
        // in "[SERVER_"; "undefined" would point to a message built from a missing value.
        expect(await failed.innerText(), 'in the app\'s words').not.toMatch(/[[\]]|SERVER_|Error|undefined/);
        await expect(top.locator('.k-loading-spinner')).toHaveCount(0);
        // "7" is accepted by text, number and note fields alike, so one value serves all three
        // selectors.
        if (form.typed) await top.locator(form.typed).first().fill('7');
        await demo.clearFaults();
        // Taken after the faults are cleared and right before the tap, so the failed read is
        // already included and only a new request can raise the count.
        const before = await timesRead(demo, form.read);
        await failed.click();
        await expect(failed, 'read again, nothing failed').toBeHidden();
        // Asked once, without polling: the notice can go only after the new read was answered, and
        // by then the request is in the log.
        expect(await timesRead(demo, form.read), 'the failed list is asked again').toBeGreaterThan(before);
        await expect(top.locator('.action-form')).toBeVisible();
        if (form.typed) await expect(top.locator(form.typed).first(), 'what was typed stays').toHaveValue('7');
      });
    }
  });
}

test('the story form whose products failed offers them once read again, and a product brings its modules', async ({ page, demo, baseURL }) => {
  await signInStored(page, demo, baseURL!, accounts.admin);
  // Only the product list is broken, so the form itself opens and a title can be typed before the
  // retry.
  await demo.fault({ path: 'products', status: 500, body: null });
  const top = await openOnHome(page, '/pages/demandForm/demandForm?objectType=site');
  await top.locator(TEXT).first().fill('手机端收藏需求');
  await demo.clearFaults();
  await top.locator('.action-options-failed').click();
  // The form has many pickers, so the row is found by its label. The sheet that opens is looked up
  // on the page, not inside the form.
  await top.locator('.k-form-item-select-value:has-text("所属产品") .pf-picker').click();
  // hasText matches part of an entry, so more than one may fit; first() keeps the click from
  // failing on several matches.
  await page.locator('.pf-sheet .pf-wheel-item', { hasText: '维络移动端' }).first().click();
  await page.locator('.pf-sheet-confirm').click();
  await top.locator('.k-form-item-select-value:has-text("所属模块") .pf-picker').click();
  // An entry here shows that choosing the product brought in its modules. Confirming without
  // choosing then accepts the entry the wheel stands on.
  await expect(page.locator('.pf-sheet .pf-wheel-item').first()).toBeVisible();
  await page.locator('.pf-sheet-confirm').click();
  await expect(top.locator(TEXT).first()).toHaveValue('手机端收藏需求');
});

// A list that others follow from leads on once read again, as it would have at the start.
const CHAINS: { url: string; read: FormCase['read']; then: FormCase['read'] }[] = [
  { url: '/pages/bugForm/bugForm', read: { path: 'products', query: { status: 'noclosed' } }, then: { path: 'products/1/projects' } },
  { url: '/pages/bugForm/bugForm?objectType=execution&objectID=102', read: { path: 'executions/102', query: { status: 'noclosed' } }, then: { path: 'projects/*' } },
  { url: '/pages/taskForm/taskForm?executionID=102', read: { path: 'executions/102/' }, then: { path: 'projects/*' } },
  { url: '/pages/taskForm/taskForm?storyID=5001', read: { path: 'stories/5001/' }, then: { path: 'projects/*' } },
  { url: '/pages/demandForm/demandForm?executionID=102', read: { path: 'executions/102', query: { status: 'all' } }, then: { path: 'products/1/plans' } },
];

// Only the leading read is made to fail. The follow-up in "then" depends on its answer, so a retry
// that merely refilled the first list without leading on would fail here.
for (const chain of CHAINS) {
  test(`${chain.url}: ${chain.read.path} read again leads on to ${chain.then.path}`, async ({ page, demo, baseURL }) => {
    await signInStored(page, demo, baseURL!, accounts.admin);
    await demo.fault({ ...chain.read, status: 500, body: null });
    const top = await openOnHome(page, chain.url);
    await expect(top.locator('.action-options-failed')).toBeVisible();
    await demo.clearFaults();
    const before = await timesRead(demo, chain.then);
    await top.locator('.action-options-failed').click();
    await expect(top.locator('.action-options-failed')).toBeHidden();
    // Polled, unlike the count in the tests above: the follow-up goes out only after the first
    // answer, so it may reach the log later than the notice disappears.
    await expect.poll(() => timesRead(demo, chain.then)).toBeGreaterThan(before);
  });
}

test('the change form keeps its tab rows when a tab\'s fresh read fails, says so in the tab, and reads again on a tap', async ({ page, demo, baseURL }) => {
  await signInStored(page, demo, baseURL!, accounts.admin);
  const top = await openOnHome(page, '/pages/demandForm/changeDemand?storyID=5001&productID=1&type=story');
  // Waits for the loaded form before the fault is set; set sooner, it could hit the form's own
  // load instead of the tab's read.
  await expect(top.locator('.action-form')).toBeVisible();
  await top.locator(TEXT).first().fill('评审提醒推送');
  await demo.fault({ path: 'stories/5001', status: 500, body: null });
  // nth counts from zero, so this opens the second tab, whose fresh read meets the fault.
  await top.locator('.pf-tabs-item').nth(1).click();
  const failed = top.locator('.change-lists-failed');
  await expect(failed).toContainText('内部服务器错误');
  await expect(failed).toContainText('点击重试');
  await demo.clearFaults();
  // Answers well after the checks below, however slow the machine draws.
  await demo.fault({ path: 'stories/5001', delay: 4000 });
  await failed.click();
  // A spinner, not the old failure, while the tab is read again.
  await expect(failed).toBeHidden({ timeout: 3000 });
  // The limit of 3 seconds is shorter than the 4 seconds the answer is held, so the spinner has to
  // appear while the read is still under way.
  await expect(top.locator('.change-lists-loading')).toBeVisible({ timeout: 3000 });
  // Ten seconds leave room for the 4-second delay and a slow drawing of the rows.
  await expect(top.locator('.change-lists-loading')).toBeHidden({ timeout: 10000 });
  // Checked again now that the answer is in, since a second failure would bring the notice back
  // only at this point.
  await expect(failed).toBeHidden();
  await expect(top.locator(TEXT).first()).toHaveValue('评审提醒推送');
});

// A PHP server may send an option list keyed by id, and a list may hold a null: the same options are offered.
const KEYED: { url: string; path: string; query?: Record<string, string>; key: string; field: string; more?: boolean }[] = [
  { url: '/pages/bugForm/bugForm', path: 'products', query: { status: 'noclosed' }, key: 'products', field: '所属产品' },
  { url: '/pages/demandForm/demandForm?productID=1', path: 'products/1/plans', key: 'plans', field: '计划', more: true },
  { url: '/pages/taskForm/taskForm?taskID=1&mode=edit', path: 'executions', query: { limit: '100' }, key: 'executions', field: '所属执行' },
];

for (const form of KEYED) {
  test(`${form.url}: a ${form.path} list keyed by id, with a null in it, offers its options`, async ({ page, demo, baseURL }) => {
    // The token is kept because the request below is made by the test, not the app, and has to
    // carry its own sign-in.
    const token = await signInStored(page, demo, baseURL!, accounts.admin);
    const search = new URLSearchParams(form.query ?? {}).toString();
    // The genuine answer is fetched before the fault is set, as afterwards the same path would
    // return the altered one.
    const answer = await page.request.get(`/api.php/v1/${form.path}?${search}`, { headers: { Token: token } }).then((r) => r.json());
    const rows = answer[form.key] as { id: number }[];
    // Turns the array into an object: rows with ids 1 and 2 become { 0: null, 1: row, 2: row }.
    // The other fields of the answer stay as they were, so only the shape of the list differs.
    await demo.fault({ path: form.path, query: form.query, method: 'GET', body: { ...answer, [form.key]: { 0: null, ...Object.fromEntries(rows.map((r) => [String(r.id), r])) } } });
    const top = await openOnHome(page, form.url);
    // For this form the field lies behind the "more" control, which must be opened before its
    // picker can be tapped.
    if (form.more) await top.locator('.form-more').click();
    await top.locator(`.k-form-item-select-value:has-text("${form.field}") .pf-picker`).click();
    await expect(top.locator('.action-options-failed')).toHaveCount(0);
    // Every row is offered (a picker may add a "none" entry or the record's own choice).
    await expect(page.locator('.pf-sheet .pf-wheel-item').first()).toBeVisible();
    // count() answers at once without retrying, so it relies on the first entry having been
    // awaited just above.
    expect(await page.locator('.pf-sheet .pf-wheel-item').count()).toBeGreaterThanOrEqual(rows.length);
  });
}

// A form whose record and user list both failed: one tap once the network is back brings the whole form.
for (const [url, record] of [
  ['/pages/demandForm/activeDemand?storyID=5005&type=story', 'stories/5005*'],
  ['/pages/bugForm/assignBug?bugID=6001', 'bugs/6001*'],
] as const) {
  test(`${url}: record and users failed, one tap brings the form with its users`, async ({ page, demo, baseURL }) => {
    await signInStored(page, demo, baseURL!, accounts.admin);
    // Both faults go in with one call, before the form opens, so the record and the user list fail
    // in the same load.
    await demo.fault([{ path: record, method: 'GET', status: 500, body: null }, { ...USERS, status: 500, body: null }]);
    const top = await openOnHome(page, url);
    // The missing record outweighs the missing list: the failure of the whole form is expected
    // here, not the notice over a usable one.
    await expect(top.locator('.action-failed')).toBeVisible();
    await demo.clearFaults();
    await top.locator('.action-failed').click();
    await expect(top.locator('.action-form')).toBeVisible();
    // One read failed on opening and the tap sends the second. The log was last cleared before the
    // reload in the sign-in, so a user read made by the home tab would count as well.
    await expect.poll(async () => (await demo.requests()).filter((r) => r.key === 'users').length).toBe(2);
    // Looked at only after the second user read, so a notice left from the first failure would be
    // caught.
    await expect(top.locator('.action-options-failed')).toHaveCount(0);
  });
}
