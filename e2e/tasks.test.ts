/*
 * Drives the task pages of the app in a real browser against the demo server and checks both what
 * the user sees and what the server ends up holding. `open` signs in, starts the app from a stored
 * profile and pushes the page under test on top of the home tab. From there a test works through
 * the page, and compares texts, the route stack, the requests the demo server recorded, or the
 * record read back with `taskOnServer`. Faults have to be set before the request they answer. The
 * later groups measure the drawn text on small screens and with enlarged type.
 */
import { accounts, changeLang, expect, pick, restartWithProfile, routes, storedProfile, test, type DemoServerApi, type Vq } from './fixtures';
import { scaleText } from './support/text-scale';
import type { Locator, Page } from '@playwright/test';

/** Signs in (the member by default) and opens a page on top of the home tab; answers the token. */
async function open(page: Page, demo: DemoServerApi, baseURL: string, url: string, who = accounts.member): Promise<string> {
  // The sign-in goes straight to the server, so no test here has to pass the login page. The same
  // token goes into the stored profile and back to the caller, who reads records with it.
  const { token } = await demo.signIn(who);
  // The account is stored exactly as `who` spells it, which the test that signs in as "Admin"
  // relies on.
  await restartWithProfile(page, demo, storedProfile(baseURL, token, { account: who.account, password: who.password }));
  // The home tab has to be the one route before anything is pushed: a push during the start could
  // be lost or land beneath it, and the route checks below count on it as the first entry.
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  // The callback runs inside the browser and cannot see this function's variables, so the address
  // is handed over as an argument.
  await page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.push(u), url);
  return token;
}

/** A task as the server now holds it. */
async function taskOnServer(page: Page, token: string, id: number): Promise<any> {
  // This read bypasses the app and so does not depend on what a page has loaded. An error status
  // does not reject here: the answer is parsed all the same, which lets the delete test look for
  // `error` in it.
  return page.request.get(`/api.php/v1/tasks/${id}`, { headers: { Token: token } }).then((r) => r.json());
}

test.describe('task pages', () => {
  test('the detail page shows the task, its tabs, history and life, and the actions the member may take', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    await expect(page.locator('.task-header-name')).toHaveText('登录页面开发');
    // Given an array, toHaveText compares the number of buttons and their order too, so an extra
    // or missing action fails here as well.
    await expect(page.locator('.detail-bar .k-nav-item .nav-item-text')).toHaveText(['暂停', '工时', '指派', '完成', '编辑']);
    await page.screenshot({ path: test.info().outputPath('task-detail.png'), fullPage: true });
  });

  test('rights whose names the server writes in camel case offer the same actions', async ({ page, demo, baseURL }) => {
    // Five of these six rights have a button in the bar expected below; `view` has none.
    // `recordEstimate` and `assignTo` are the names with an inner capital, and the module key
    // `Task` has one as well.
    const task = { view: 1, pause: 1, recordEstimate: 1, assignTo: 1, finish: 1, edit: 1 };
    // The query limits the fault to the read that asks for rights. It is set before `open`, so the
    // app's start already gets these names.
    await demo.fault([{ path: 'user', query: { fields: 'rights' }, status: 200, body: { profile: { account: accounts.member.account, admin: false, deleted: '0' }, rights: { admin: false, rights: { Task: task } } } }]);
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    await expect(page.locator('.detail-bar .k-nav-item .nav-item-text')).toHaveText(['暂停', '工时', '指派', '完成', '编辑']);
  });

  test('a change of language while the detail page is open re-texts its action bar, keeping the same actions', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    const bar = page.locator('.detail-bar .k-nav-item .nav-item-text');
    await expect(bar).toHaveText(['暂停', '工时', '指派', '完成', '编辑']);
    await changeLang(page, 'en');
    // The badge is awaited first: once it reads in English the new texts are in, and the bar is
    // then compared in the same language.
    await expect(page.locator('.task-header .task-badge')).toHaveText('Doing');
    await expect(bar).toHaveText(['Pause', 'Effort', 'Assign', 'Finish', 'Edit']);
    // Going back must give the very first list again, so neither switch may add, drop or reorder
    // an action.
    await changeLang(page, 'zh-cn');
    await expect(bar).toHaveText(['暂停', '工时', '指派', '完成', '编辑']);
  });

  test('a start comment comes back in the history as typed', async ({ page, demo, baseURL }) => {
    // Each piece would change if the comment were handled as markup: the tag would turn into bold
    // type, `&amp;` would shrink to a bare ampersand, and the line break would fold. All of it has
    // to come back letter for letter.
    const typed = 'line <b>one</b> &amp; 1 < 2\nline two';
    await open(page, demo, baseURL!, '/pages/taskForm/startTask?taskID=2', accounts.admin);
    const form = page.locator('.vq-page[data-route="pages/taskForm/startTask"]');
    await form.locator('.k-form-input-num input').first().fill('1');
    await form.locator('.k-form-input-textarea textarea').fill(typed);
    await form.locator('.k-appbar-actions .k-button').last().click();
    // The form was pushed directly on the home tab, so a stack of just that tab means the save
    // went through and the form closed. Only then is the detail page opened, to read the saved
    // history.
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskDetail/taskDetail?taskID=2'));
    // As the user reads it: line breaks count (toHaveText would take any run of white space for one blank).
    const shown = (box: string) => page.locator(box).first().evaluate((e) => (e as HTMLElement).innerText);
    await expect(page.locator('.k-history-comment')).toHaveCount(1);
    // Polled because `shown` reads the text once per call and does not wait for the page by
    // itself.
    await expect.poll(() => shown('.k-history-comment')).toBe(typed);
  });

  test('a past effort entry shows the lines of its words as they were typed', async ({ page, demo, baseURL }) => {
    // The second line starts with two blanks, so the check covers the indentation as well as the
    // line break.
    const typed = '联调列表\n  补充用例';
    await open(page, demo, baseURL!, '/pages/taskForm/recordTaskEstimate?taskID=6');
    await page.locator('.effort-row .k-form-input-date .pf-picker').click();
    // Confirming without touching the picker takes the day it opens on; the test needs a day in
    // the row, not a particular one.
    await page.locator('.pf-sheet-confirm').click();
    await page.locator('.effort-row .k-form-input-num input').first().fill('1');
    await page.locator('.effort-row .k-form-input-num input').nth(1).fill('1');
    await page.locator('.effort-row textarea').fill(typed);
    await page.getByText('保存').click();
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
    // The form is opened a second time because the saved entry has to come back from the server to
    // be listed among the past ones.
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskForm/recordTaskEstimate?taskID=6'));
    // This check retries until the entry is in; the exact comparison after it reads the text a
    // single time and would fail on a list still loading.
    await expect(page.locator('.effort-past-work').first()).toContainText('补充用例');
    // innerText as drawn: a line break folded into a blank would read '联调列表 补充用例'.
    expect(await page.locator('.effort-past-work').first().evaluate((e) => (e as HTMLElement).innerText)).toBe(typed);
  });

  test('finishing from the detail page: the task is done, its hours add up, the history tells it', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    await page.locator('#btm-finish').click();
    await expect(page.locator('.action-frame .k-appbar')).toContainText('登录页面开发');
    await page.locator('.k-form-input-num input').first().fill('1.5');
    // The total is worked out while typing: task 1 stands at 5 hours, and 5 + 1.5 gives 6.5.
    await expect(page.locator('.k-form-input-text input').nth(1)).toHaveValue('6.5 工时');
    // The second picker is the one the user has to fill; the first holds the real start. Its
    // confirm button takes the time it opens on.
    await page.locator('.k-datetime-picker-trigger').nth(1).click();
    await page.locator('.k-datetime-picker-finish').click();
    // The sheet must be gone before going on, or it would cover the form in the screenshot and
    // take the tap meant for the button.
    await expect(page.locator('.pf-sheet')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('finish-form.png') });
    await page.getByText('完成任务').click();
    await expect(page.locator('.task-header .task-badge')).toHaveText('已完成');
    // Counted after the badge has changed, when the finish is known to have reached the server, so
    // a doubled request would show up.
    const sent = (await demo.requests('tasks/1/finish')).length;
    expect(sent).toBe(1);
    await page.getByText('工时信息').click();
    await expect(page.locator('.task-effort')).toContainText('6.5');
    await expect(page.locator('.k-history')).toContainText('完成');
  });

  test('a server that marks unset dates with the zero date: no date shows, and the finish form starts and sends the real start at now', async ({ page, demo, baseURL }) => {
    const { token } = await demo.signIn();
    // The record is the server's own with four dates overwritten, so everything else on the page
    // looks as usual. It is read before the fault is set, since the fault answers that same
    // address.
    const task = { ...(await taskOnServer(page, token, 3)), realStarted: '0000-00-00 00:00:00', deadline: '0000-00-00', estStarted: '0000-00-00', assignedDate: '0000-00-00 00:00:00' };
    // The task's address is covered with and without the closing slash, so the zero dates arrive
    // whichever form the app asks for. Limiting it to GET leaves writes alone.
    await demo.fault(['tasks/3', 'tasks/3/'].map((path) => ({ path, method: 'GET', body: task })));
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=3');
    await expect(page.locator('.task-header-deadline')).toHaveText('截止日期 暂无');
    await page.getByText('工时信息').click();
    // 1899 is what a zero date becomes when its parts reach the JavaScript Date constructor: year
    // 0 counts as 1900, and a month or day of 0 steps back from there into the year before.
    await expect(page.locator('.task-effort')).not.toContainText(/0000|1899/);
    await page.getByText('基本信息').click();
    // The name shows that the rows are filled. Without this wait the next check would pass on an
    // empty tab, as a missing text is what it looks for.
    await expect(page.locator('.task-rows')).toContainText('林晓雯');
    await expect(page.locator('.task-rows')).not.toContainText(/0000|1899/);
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskForm/finishTask?taskID=3'));
    const started = page.locator('.k-datetime-picker-text').first();
    // The pattern asks for a full date and time in a year from 2000 on, so an empty field, a
    // placeholder or a zero date all fail.
    await expect(started).toHaveText(/^20\d\d-\d\d-\d\d \d\d:\d\d$/);
    // The shown text is kept for the comparison at the end. Comparing with the clock there would
    // fail whenever a minute passed while the form was filled in.
    const shown = await started.textContent();
    await page.locator('.k-form-input-num input').first().fill('1');
    await page.locator('.k-datetime-picker-trigger').nth(1).click();
    await page.locator('.k-datetime-picker-finish').click();
    await page.getByText('完成任务').click();
    await expect.poll(async () => (await demo.requests('tasks/3/finish')).length).toBe(1);
    // While the fault stands, reading task 3 answers the made-up body with its zero dates. It has
    // to go before the saved start can be read.
    await demo.clearFaults();
    expect((await taskOnServer(page, token, 3)).realStarted).toBe(shown);
  });

  test('recording effort: a row with hours but no day is refused, a filled row is saved and the hours add up', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=6');
    await page.locator('#btm-log').click();
    // One past entry: one new row, with the past entry listed below.
    await expect(page.locator('.effort-row')).toHaveCount(1);
    await expect(page.locator('.effort-past')).toContainText('待办列表交互');
    await page.locator('.effort-row .k-form-input-num input').first().fill('2');
    await page.getByText('保存').click();
    // The message names the row by its number, here the first and only new one.
    await expect(page.locator('.vq-toast')).toContainText('ID #1');
    // Just the POSTs count, because the form reads its past entries from the same address with
    // GET.
    expect(await demo.requests('tasks/6/estimate').then((r) => r.filter((x) => x.method === 'POST'))).toHaveLength(0);
    await page.locator('.effort-row .k-form-input-date .pf-picker').click();
    await page.locator('.pf-sheet-confirm').click();
    await page.locator('.effort-row .k-form-input-num input').nth(1).fill('1');
    await page.locator('.effort-row textarea').fill('列表交互联调');
    await page.screenshot({ path: test.info().outputPath('effort-form.png') });
    await page.getByText('保存').click();
    // The save closes the form and brings back the detail page below it, whose hours are then
    // read.
    await expect(page.locator('.task-header-name')).toHaveText('待办页面交互');
    await page.getByText('工时信息').click();
    // The task had 2 hours from its past entry and the new row adds 2, hence 4.
    await expect(page.locator('.task-effort')).toContainText('4 工时');
  });

  test('hours that the server adds up in binary show as the decimals recorded', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=6');
    await page.locator('#btm-log').click();
    await expect(page.locator('.effort-row')).toHaveCount(1);
    await page.locator('.effort-row .k-form-input-date .pf-picker').click();
    await page.locator('.pf-sheet-confirm').click();
    // 2 h before and 0.28 now: the server's sum is 2.2800000000000002.
    await page.locator('.effort-row .k-form-input-num input').first().fill('0.28');
    await page.locator('.effort-row .k-form-input-num input').nth(1).fill('1');
    await page.locator('.effort-row textarea').fill('联调');
    await page.getByText('保存').click();
    // Both routes are awaited so that the form is gone and the tab tapped next belongs to the
    // detail page.
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=6']);
    await page.getByText('工时信息').click();
    await expect(page.locator('.task-effort')).toContainText('2.28 工时');
    // An unrounded 2.2800000000000002 contains "2.28" too, so the check before this one would
    // accept it; the run of zeros is what gives it away.
    await expect(page.locator('.task-effort')).not.toContainText('00000');
  });

  test('the past entries read again after a failure keep the rows and what was typed in them', async ({ page, demo, baseURL }) => {
    // One failing read is enough: the form opens without its past entries, and the next read,
    // started by the tap on the failure notice, gets the real answer.
    await demo.fault({ path: 'tasks/6/estimate', method: 'GET', status: 500, times: 1 });
    await open(page, demo, baseURL!, '/pages/taskForm/recordTaskEstimate?taskID=6');
    const rows = page.locator('.effort-row');
    // With the past entries unknown the form starts with two rows, while the same task opens with
    // one when its entry has been read.
    await expect(rows).toHaveCount(2);
    // The text goes into the second row on purpose: if the late entries cut the form back to one
    // row, this is the row that would vanish with its words.
    await rows.nth(1).locator('textarea').fill('列表交互联调');
    await page.locator('.effort-past-failed').click();
    await expect(page.locator('.effort-past')).toContainText('待办列表交互');
    // Checked after the past entry has appeared, since that is the moment at which the rows could
    // be laid out anew.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1).locator('textarea')).toHaveValue('列表交互联调');
  });

  test('a finished task with no effort yet takes no rows and says there is nothing recorded', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskForm/recordTaskEstimate?taskID=4', accounts.admin);
    // The home tab lies below in the same document, so the lookups are tied to this page by its
    // route.
    const form = page.locator('.vq-page[data-route="pages/taskForm/recordTaskEstimate"]');
    // Awaiting the empty notice shows that loading is over. The two checks after it look for
    // things that are absent and would also pass on a page not yet drawn.
    await expect(form.locator('.k-empty')).toHaveText('暂时没有数据');
    await expect(form.locator('.action-form')).toBeHidden();
    await expect(form.locator('.k-appbar')).not.toContainText('保存');
  });

  test('creating a task in an execution: the new task lies in that execution', async ({ page, demo, baseURL }) => {
    const token = await open(page, demo, baseURL!, '/pages/taskForm/taskForm?executionID=102');
    await expect(page.locator('.action-frame .k-appbar')).toContainText('建任务');
    await pick(page, '.k-form-item-select-value:has-text("任务类型")', '测试');
    await page.locator('.action-frame .k-form-input-text input').first().fill('回归测试用例整理');
    await page.screenshot({ path: test.info().outputPath('task-form.png') });
    // The wait is set up before the tap and left unawaited, otherwise the request could be gone
    // before anyone listens for it.
    const sent = page.waitForRequest((r) => r.url().includes('/executions/102/tasks') && r.method() === 'POST');
    await page.getByText('保存').click();
    // Untouched, the story goes as 0 (a cleared one as empty) and the module as the root's "0".
    expect((await sent).postDataJSON()).toMatchObject({ execution: '102', type: 'test', module: '0', story: 0, assignedTo: '' });
    // After the save the execution's page takes the form's place: the stack has two entries and
    // the form is not one of them.
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/executionDetail/executionDetail?executionID=102']);
    // 3006 is the id the demo server gives the first task created, so this test must not create
    // another one before it, and a change to the demo's own tasks may shift the number.
    const created = await taskOnServer(page, token, 3006);
    // The form sent the execution as the text '102' and the server holds it as a number. The
    // project was not among the fields checked in the request; the stored task has it.
    expect(created).toMatchObject({ name: '回归测试用例整理', type: 'test', execution: 102, executionName: '迭代二', project: 11, assignedTo: '' });
  });

  test('an execution another user deleted before the save: the server\'s reason, the typed name kept, no task made', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskForm/taskForm?executionID=102');
    await pick(page, '.k-form-item-select-value:has-text("任务类型")', '测试');
    const name = page.locator('.action-frame .k-form-input-text input').first();
    await name.fill('回归测试用例整理');
    // The deletion comes after the form is loaded and filled, so the page still believes in the
    // execution and only the save can find out.
    await demo.deleteRecord('executions', 102);
    await page.getByText('保存').click();
    await expect(page.locator('.vq-toast')).toHaveText('该执行不存在或已被删除。');
    await expect(name).toHaveValue('回归测试用例整理');
    expect(await routes(page)).toEqual(['/pages/site/site', '/pages/taskForm/taskForm?executionID=102']);
    // One POST did go out, which shows that the reason in the toast came from the server and not
    // from a check in the form.
    expect((await demo.requests('executions/102/tasks')).filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('the back key closes the assignee popup of a form and leaves the form with its input', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskForm/taskForm?executionID=102');
    const name = page.locator('.action-frame .k-form-input-text input').first();
    await name.fill('回归测试用例整理');
    await page.locator('.action-frame .app-assign-row').click();
    // The popup must be open before going back; otherwise the step back would close the form
    // itself.
    await expect(page.locator('.app-assign-popup')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.app-assign-popup')).toBeHidden();
    // Opening and closing the popup leaves no trace in the stack: one step back was used up by the
    // popup alone.
    expect(await routes(page)).toEqual(['/pages/site/site', '/pages/taskForm/taskForm?executionID=102']);
    await expect(name).toHaveValue('回归测试用例整理');
  });

  test('editing a task keeps its copied users and the detail page shows the change', async ({ page, demo, baseURL }) => {
    const token = await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    await page.locator('#btm-edit').click();
    await expect(page.locator('.action-frame .k-appbar')).toContainText('编辑任务');
    const name = page.locator('.action-frame .k-form-input-text input').first();
    // The loaded name is awaited before typing, as a late answer could overwrite what was filled
    // in.
    await expect(name).toHaveValue('登录页面开发');
    await name.fill('登录页面开发（二期）');
    await page.getByText('保存').click();
    await expect(page.locator('.task-header-name')).toHaveText('登录页面开发（二期）');
    const saved = await taskOnServer(page, token, 1);
    // Only the name was edited, yet the form sends the task as a whole. The copied users are
    // compared in order, so a lost, added or moved one fails.
    expect(saved.mailto.map((u: { account: string }) => u.account)).toEqual(['admin', 'zhangwei']);
    expect([saved.project, saved.execution, saved.assignedTo.account]).toEqual([11, 102, 'linxiaowen']);
    await expect(page.locator('.k-history')).toContainText('编辑');
  });

  test('an edit saved unchanged keeps a copied user whose account was removed', async ({ page, demo, baseURL }) => {
    // The account is removed before the app starts, so the edit form opens with a copied user who
    // is already marked as deleted.
    await demo.changeUser('zhangwei', { deleted: '1' });
    const token = await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    await page.locator('#btm-edit').click();
    await expect(page.locator('.action-frame .k-form-input-text input').first()).toHaveValue('登录页面开发');
    await page.getByText('保存').click();
    // The longer limit leaves room for the save and the return to the detail page; reading the
    // task before that could show the state from before the edit and pass for the wrong reason.
    await expect.poll(() => routes(page), { timeout: 8000 }).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=1']);
    expect((await taskOnServer(page, token, 1)).mailto.map((u: { account: string }) => u.account)).toEqual(['admin', 'zhangwei']);
  });

  test('a child task: one assignee among the execution team, created under its parent', async ({ page, demo, baseURL }) => {
    const token = await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=2', accounts.admin);
    await page.locator('#btmMore').click();
    await page.locator('#btm-children').click();
    await expect(page.locator('.action-frame .k-appbar')).toContainText('子任务');
    await pick(page, '.k-form-item-select-value:has-text("任务类型")', '开发');
    await page.locator('.action-frame .k-form-input-text input').first().fill('接口分页参数');
    await page.locator('.action-frame .k-form-item-select-search:has-text("指派给") .k-select-search-row').click();
    await page.locator('.search-page-row', { hasText: '张伟' }).click();
    await page.getByText('保存').click();
    // It is enough here that the execution's page is somewhere in the stack; the rest of the path
    // is not this test's concern.
    await expect.poll(() => routes(page)).toContain('/pages/executionDetail/executionDetail?executionID=102');
    const parent = await taskOnServer(page, token, 2);
    // `children` is an object with the child tasks' ids as keys, hence the values here and the
    // first key, turned into a number, for the read that follows.
    expect(Object.values(parent.children).map((c: any) => c.name)).toEqual(['接口分页参数']);
    const child = await taskOnServer(page, token, Number(Object.keys(parent.children)[0]));
    // The type picked by its label is stored under its key `devel`, and the link to the parent is
    // held on the child as well.
    expect([child.parent, child.assignedTo.account, child.type]).toEqual([2, 'zhangwei', 'devel']);
  });

  test('the child-task form opened in another mode is titled as a create form and sends nothing', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskForm/childTask?taskID=2', accounts.admin);
    await expect(page.locator('.action-frame .k-appbar')).toContainText('建任务');
    await pick(page, '.k-form-item-select-value:has-text("任务类型")', '开发');
    await page.locator('.action-frame .k-form-input-text input').first().fill('接口分页参数');
    await page.getByText('保存').click();
    // A request that should not happen gives nothing to wait for, so half a second is allowed for
    // a wrong one to arrive before counting.
    await page.waitForTimeout(500);
    expect(await demo.requests('tasks/batchCreate')).toHaveLength(0);
    expect(await routes(page)).toEqual(['/pages/site/site', '/pages/taskForm/childTask?taskID=2']);
  });

  test('assigning: the new assignee and the hours left show on the detail page and in the history', async ({ page, demo, baseURL }) => {
    const token = await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=2');
    await page.locator('#btm-assign').click();
    await page.locator('.action-frame .k-select-search-row').click();
    await page.locator('.search-page-row', { hasText: '张伟' }).click();
    // This form has a single number field, so no `first()` is needed; were a second one added, the
    // call would fail rather than pick one.
    await page.locator('.action-frame .k-form-input-num input').fill('2.5');
    await page.getByText('指派任务').click();
    await expect(page.locator('.task-header-info')).toContainText('张伟');
    await expect(page.locator('.k-history')).toContainText('指派 张伟');
    // The text '2.5' from the field must be stored as a number, as toBe does not convert.
    expect((await taskOnServer(page, token, 2)).left).toBe(2.5);
  });

  test('closing and activating: the status follows, and both steps enter the history', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=4', accounts.admin);
    // Seven actions: four in the bar, the rest behind "more".
    await expect(page.locator('.detail-bar > .k-nav .nav-item-text')).toHaveText(['子任务', '激活', '关闭', '工时', '更多']);
    await page.locator('#btm-off').click();
    await page.locator('.action-frame textarea').fill('已验收');
    await page.getByText('关闭任务').click();
    await expect(page.locator('.task-header .task-badge')).toHaveText('已关闭');
    // Closing also hands the task over: the header shows `Closed` where the assignee's name stood.
    await expect(page.locator('.task-header-info')).toContainText('Closed');
    await page.locator('#btm-active').click();
    await page.locator('.action-frame .k-form-input-num input').fill('1');
    // The detail page below has a button with the same word, so the search is kept to the app bar
    // of the form.
    await page.locator('.action-frame .k-appbar').getByText('激活').click();
    await expect(page.locator('.task-header .task-badge')).toHaveText('进行中');
    await expect(page.locator('.k-history')).toContainText('关闭');
    await expect(page.locator('.k-history')).toContainText('激活');
  });

  test('a closed execution with the closed-record rule offers only closing a finished task', async ({ page, demo, baseURL }) => {
    // The answer for the settings is replaced as a whole. Just `CRExecution` is '0' while
    // `CRProduct` stays '1', so the limits seen below come from the execution's setting.
    await demo.fault({ path: 'configurations', body: [{ key: 'CRProduct', value: '1' }, { key: 'CRExecution', value: '0' }, { key: 'hourUnit', value: 'h' }] });
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=4', accounts.admin);
    await expect(page.locator('.task-header-name')).toHaveText('编写接口文档');
    // The same task and the same user have seven actions in the test before this one, so what is
    // missing here is due to the changed settings.
    await expect(page.locator('.detail-bar .nav-item-text')).toHaveText(['关闭']);
  });

  test('a team member outside the team is refused the work actions and sees the denied form', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=3002');
    await expect(page.locator('.task-header-name')).toHaveText('发布流程梳理（串行）');
    await expect(page.locator('#btm-assign .nav-item-text')).toHaveText('转交');
    await page.locator('#btm-start').click();
    await expect(page.locator('.vq-toast')).toHaveText('当前任务只有张伟才可以开始。');
    // The refusal comes before the form is opened, so the stack does not grow.
    expect(await routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=3002']);
    // Opened another way (a list cell), the form itself refuses.
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskForm/pauseTask?taskID=3001&mode=noraml'));
    await expect(page.locator('.action-frame .k-deny')).toHaveText('当前任务只有陈思远才可以暂停。');
    await expect(page.locator('.action-frame .k-appbar')).not.toContainText('暂停任务');
    // The denied form draws no input at all, so nothing can be typed into a form that could not be
    // sent.
    await expect(page.locator('.action-frame textarea')).toHaveCount(0);
  });

  test('signed in as "Admin" for admin, the admin\'s team task still lets its member act', async ({ page, demo, baseURL }) => {
    // The profile keeps the account as typed when the sign-in answer names none; the team names it as stored.
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=3001', { ...accounts.admin, account: 'Admin' });
    await page.locator('#btm-pause').click();
    await expect(page.locator('.action-frame textarea')).toBeVisible();
    await expect(page.locator('.action-frame .k-deny')).toHaveCount(0);
  });

  test('a save the server refuses keeps the typed input; a continue question re-sends once confirmed', async ({ page, demo, baseURL }) => {
    const token = await open(page, demo, baseURL!, '/pages/taskForm/pauseTask?taskID=6');
    // The answer fails once and leaves the form open, so that the next tap meets the second fault.
    await demo.fault({ path: 'tasks/6/pause', method: 'POST', body: { result: 'fail', message: '该任务正在评审' }, times: 1 });
    await page.locator('.action-frame textarea').fill('等待接口');
    await page.getByText('暂停任务').click();
    await expect(page.locator('.vq-toast')).toHaveText('该任务正在评审');
    // The comment has to survive the refusal, because the two later sends use it without typing it
    // again.
    await expect(page.locator('.action-frame textarea')).toHaveValue('等待接口');
    await demo.fault({ path: 'tasks/6/pause', method: 'POST', body: { continue: true, error: '该任务还有未完成的子任务，确认暂停吗？' }, times: 1 });
    await page.getByText('暂停任务').click();
    await expect(page.locator('.vq-modal-content')).toHaveText('该任务还有未完成的子任务，确认暂停吗？');
    await page.locator('.vq-modal-confirm').click();
    await expect.poll(async () => (await taskOnServer(page, token, 6)).status).toBe('pause');
    const sent = (await demo.requests('tasks/6/pause')).filter((r) => r.method === 'POST');
    // Three sends in order: the refused one, the one answered with a question, and the repeat
    // after the confirmation, the only one to carry `continue=1`. A missing parameter is read as
    // an empty string to keep the list comparable.
    expect(sent.map((r) => r.query.continue ?? '')).toEqual(['', '', '1']);
  });

  test('a continue question answered after the user left the form sends what was typed, and moves nobody', async ({ page, demo, baseURL }) => {
    const token = await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=6');
    // The detail page must be fully in before the form is pushed over it, since the test later
    // looks at how this page reacts to the save.
    await expect(page.locator('.detail-bar')).toBeVisible();
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskForm/pauseTask?taskID=6'));
    await page.locator('.action-frame textarea').fill('等待接口');
    // The 1.2 seconds give the test time to leave the form while its first request is still
    // waiting for the answer.
    await demo.fault({ path: 'tasks/6/pause', method: 'POST', delay: 1200, body: { continue: true, error: '该任务还有未完成的子任务，确认暂停吗？' }, times: 1 });
    await page.getByText('暂停任务').click();
    // From here on the form is no longer on the stack, and the question arrives over the detail
    // page.
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.back(1));
    await expect(page.locator('.vq-modal-content')).toHaveText('该任务还有未完成的子任务，确认暂停吗？');
    await page.locator('.vq-modal-confirm').click();
    await expect.poll(async () => (await taskOnServer(page, token, 6)).status).toBe('pause');
    // Searching the whole history as text finds the comment at whatever depth the entry holds it.
    expect(JSON.stringify((await taskOnServer(page, token, 6)).actions)).toContain('等待接口');
    await expect(page.locator('.vq-toast')).toHaveText('保存成功');
    // The detail page the user went back to shows the paused task.
    await expect(page.locator('#btm-restart')).toBeVisible();
    // A form that closes itself after saving would step back once more here and drop the detail
    // page; the stack shows that it did not.
    expect(await routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=6']);
  });

  test('a second tap while the save is under way sends nothing', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskForm/closeTask?taskID=4', accounts.admin);
    // The fault has a delay and no body, so the server's own answer comes through, just later. The
    // second tap falls into that gap.
    await demo.fault({ path: 'tasks/4/close', method: 'POST', delay: 1200, times: 1 });
    const action = page.locator('.action-frame .k-appbar').getByText('关闭任务');
    await action.click();
    await action.click();
    await expect(page.locator('.vq-toast')).toHaveText('保存成功');
    // Counted once the toast is up, when the first save is complete.
    expect((await demo.requests('tasks/4/close')).filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('deleting: a refusal keeps the page; once deleted the page below reloads', async ({ page, demo, baseURL }) => {
    const token = await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=8', accounts.admin);
    // The fault covers the first attempt alone; the second DELETE goes to the server and really
    // removes the task.
    await demo.fault({ path: 'tasks/8', method: 'DELETE', body: { error: '该任务已被锁定' }, times: 1 });
    await page.locator('#btmMore').click();
    await page.locator('#btm-delete').click();
    await expect(page.locator('.vq-modal-content')).toHaveText('您确定要删除这个任务吗？');
    await page.locator('.vq-modal-confirm').click();
    await expect(page.locator('.vq-toast')).toHaveText('该任务已被锁定');
    expect(await routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=8']);
    // Emptying the record drops the home tab's first load, which would otherwise satisfy the last
    // check without any reload.
    await demo.clearRequests();
    await page.locator('#btmMore').click();
    await page.locator('#btm-delete').click();
    await page.locator('.vq-modal-confirm').click();
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
    // A deleted task is answered with an `error` in the body, and `taskOnServer` hands that body
    // over like any other.
    expect((await taskOnServer(page, token, 8)).error).toBeTruthy();
    // The home tab reloads its blocks.
    await expect.poll(async () => (await demo.requests('tabs/work')).length).toBeGreaterThan(0);
  });

  test('a finish after another user closed the task is refused with the server\'s reason, and the typed hours stay', async ({ page, demo, baseURL }) => {
    const token = await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    await page.locator('#btm-finish').click();
    const hours = page.locator('.action-frame .k-form-input-num input').first();
    await hours.fill('1.5');
    await page.locator('.k-datetime-picker-trigger').nth(1).click();
    await page.locator('.k-datetime-picker-finish').click();
    // The second sign-in plays the other user. It yields a token of its own and leaves the page
    // signed in as the member.
    const { token: other } = await demo.signIn(accounts.admin);
    // Closing the task by a direct request keeps the open form unaware: it still takes the task
    // for one that can be finished.
    await page.request.post('/api.php/v1/tasks/1/close', { headers: { Token: other }, data: { comment: '' } });
    await page.getByText('完成任务').click();
    await expect(page.locator('.vq-toast')).toHaveText('该任务已关闭，不能完成。');
    await expect(hours).toHaveValue('1.5');
    expect(await routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=1', '/pages/taskForm/finishTask?taskID=1&mode=normal']);
    // `consumed` is still 5, so the refused finish did not add the typed 1.5 hours.
    expect(await taskOnServer(page, token, 1)).toMatchObject({ status: 'closed', consumed: 5 });
  });

  test('a read the server refuses shows its text and offers no action', async ({ page, demo, baseURL }) => {
    // Without `times` the refusal holds for each read of the task, so a repeated read cannot slip
    // through and draw the page.
    await demo.fault({ path: 'tasks/1', method: 'GET', body: { error: '您没有查看该任务的权限' } });
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    // The failure text is awaited before looking for the bar, as the bar is also absent while the
    // page is still loading.
    await expect(page.locator('.detail-failed')).toHaveText('您没有查看该任务的权限');
    await expect(page.locator('.detail-bar')).toHaveCount(0);
  });

  test('opened from the to-do tab and the home tab, the detail page offers the next task of that list', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    // The page opened by `open` served to sign in and start the app. Switching tabs clears it from
    // the stack, and the detail page below is reached from the list.
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.switchTab('/pages/pending/pending'));
    await page.locator('.pending-task .app-task-name', { hasText: '登录页面开发' }).click();
    await expect(page.locator('.detail-frame .task-header-name').last()).toHaveText('登录页面开发');
    // The latest request counts, because task 1 was already read when the app was opened. Its
    // `tab` tells the server which list the user came from: `my` for the to-do tab, `mine` for the
    // home tab further down.
    expect((await demo.requests('tasks/1')).at(-1)!.query.tab).toBe('my');
    await page.locator('.app-next-pill').click();
    // The next task takes the place of the current one: the stack keeps its two entries, so one
    // step back still leads to the list.
    await expect.poll(() => routes(page)).toEqual(['/pages/pending/pending', '/pages/taskDetail/taskDetail?taskID=2']);
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.switchTab('/pages/site/site'));
    await page.locator('.site-work .pf-tabs').getByText('任务', { exact: true }).click();
    await page.locator('.site-work-row', { hasText: '首页工作块接口联调' }).click();
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=2']);
    expect((await demo.requests('tasks/2')).at(-1)!.query.tab).toBe('mine');
  });
});

test.describe('record headers on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  // Eighty characters without a blank: to fit on one line of a 320 px screen each would have to be
  // 4 px wide or less.
  const WORD = 'https://example.com/' + 'abcdefghij'.repeat(6);
  // Names that hold no break: a pasted address as a full name or an execution's name.
  const unbroken = (v: any): any => Array.isArray(v) ? v.map(unbroken) : v && typeof v === 'object'
    ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, typeof x === 'string' && /^(realname|parentName|executionName|moduleTitle|storyTitle)$/.test(k) ? WORD : unbroken(x)]))
    : v;
  // Pages below the current one stay in the document, so lookups go through the page's route:
  // `/pages/bugDetail/bugDetail?bugID=1` loses its first slash and its query and becomes
  // `pages/bugDetail/bugDetail`.
  const top = (page: Page, url: string) => page.locator(`.vq-page[data-route="${url.slice(1).split('?')[0]}"]`);
  /** How far right the text of the matching elements reaches on the page of `url`. */
  const textRight = (page: Page, url: string, selector: string) => top(page, url).evaluate((root, sel) => {
    // The result stays 0 when nothing matches or no text is drawn, which would pass any upper
    // limit. Callers therefore wait for the text before they measure.
    let right = 0;
    for (const box of root.querySelectorAll(sel)) {
      // The text itself is measured and not its box, because a box can end inside the screen while
      // an unbroken word runs out of it.
      const walk = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      while (walk.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(walk.currentNode);
        // A wrapped text gives one rectangle per line, so the widest line decides.
        for (const r of range.getClientRects()) right = Math.max(right, r.right);
      }
    }
    return right;
  }, selector);

  test('a long unbroken assignee or linked name wraps inside the screen', async ({ page, demo, baseURL }) => {
    // The records are read with a token of their own before the app starts, since the altered
    // copies have to be in place when the pages ask for them.
    const { token } = await demo.signIn();
    const pages = [
      { path: 'tasks/1', url: '/pages/taskDetail/taskDetail?taskID=1', text: '.task-header-info', tab: '基本信息', rows: '.task-row-value' },
      { path: 'stories/1', url: '/pages/demandDetail/demandDetail?storyID=1', text: '.story-header-info' },
      { path: 'bugs/1', url: '/pages/bugDetail/bugDetail?bugID=1', text: '.bug-header-info' },
      { path: 'feedbacks/7001', url: '/pages/feedbackDetail/feedbackDetail?feedbackID=7001', text: '.feedback-header-info' },
    ];
    const faults = [];
    for (const p of pages) {
      const body = unbroken(await page.request.get(`/api.php/v1/${p.path}`, { headers: { Token: token } }).then((r) => r.json()));
      // Each record is faulted under both spellings of its address, with and without the closing
      // slash.
      faults.push({ path: p.path, method: 'GET', body }, { path: `${p.path}/`, method: 'GET', body });
    }
    // All the faults are handed over in one call, before the first page is opened.
    await demo.fault(faults);
    await open(page, demo, baseURL!, pages[0].url);
    for (const p of pages) {
      // `open` has already brought up the first page. The others are stacked on top of it, which
      // is why the measurements name the page they mean.
      if (p !== pages[0]) await page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.push(u), p.url);
      await expect(top(page, p.url).locator(p.text)).toContainText('example.com');
      // The second argument names the page in the failure message, as the same check runs for four
      // of them.
      expect(await textRight(page, p.url, p.text), p.url).toBeLessThanOrEqual(320);
      if (p.tab) {
        await top(page, p.url).getByText(p.tab, { exact: true }).click();
        await expect(top(page, p.url).locator(p.rows!).first()).toBeVisible();
        expect(await textRight(page, p.url, p.rows!), `${p.url} ${p.tab}`).toBeLessThanOrEqual(320);
      }
    }
  });

  test('a history entry with an unbroken address in its words or its changes wraps inside the screen', async ({ page, demo, baseURL }) => {
    const { token } = await demo.signIn();
    const body = await page.request.get('/api.php/v1/tasks/1', { headers: { Token: token } }).then((r) => r.json());
    // The history is cut down to one entry that has the long word in both places where it can
    // occur: in the sentence and as the new value of a changed field.
    body.actions = [{ id: 1, desc: `2026-12-12 09:30:00, 由 林晓雯 关联 ${WORD}。`, history: [{ id: 1, field: 'name', fieldName: '任务名称', old: '登录', new: WORD }] }];
    await demo.fault([{ path: 'tasks/1', method: 'GET', body }, { path: 'tasks/1/', method: 'GET', body }]);
    const url = '/pages/taskDetail/taskDetail?taskID=1';
    await open(page, demo, baseURL!, url);
    const entry = top(page, url).locator('.k-history-entry');
    await expect(entry).toContainText('example.com');
    // The changes of an entry are folded away at first, and text that is not drawn has no
    // rectangles to measure.
    await entry.locator('.k-history-fold').click();
    await expect(entry.locator('.k-history-change')).toContainText('example.com');
    expect(await textRight(page, url, '.k-history-entry')).toBeLessThanOrEqual(320);
  });
});

test('with the phone\'s text set twice as large, the status badges of a task and of its list rows hold their words', async ({ page, demo, baseURL }) => {
  // The coloured box is at least a line of its words high.
  const lines = (box: Locator) => box.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize));
  // This has to come before `open`: the scaling takes hold from the next load of the page and
  // would leave one already loaded as it is.
  await scaleText(page, 2);
  await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1', accounts.admin);
  const badge = page.locator('.vq-page[data-route="pages/taskDetail/taskDetail"] .task-header .task-badge').last();
  await expect(badge).toHaveText('进行中');
  // The ratio uses the enlarged font size. A box fixed at 16 px around letters grown from 12 to 24
  // px gives 0.67 and fails; one that grows with them needs at least 28.8 px to reach 1.2.
  expect(await lines(badge), 'the task\'s status').toBeGreaterThanOrEqual(1.2);
  // The other record pages' badges are the frame's own.
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/bugDetail/bugDetail?bugID=6001'));
  const bugBadge = page.locator('.vq-page[data-route="pages/bugDetail/bugDetail"] .detail-badge').first();
  await expect(bugBadge).toBeVisible();
  expect(await lines(bugBadge), 'the bug\'s status').toBeGreaterThanOrEqual(1.2);
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/executionDetail/executionDetail?executionID=102'));
  // The execution's bug tab is opened because the status labels measured next are those of the
  // rows in its list.
  await page.locator('.vq-page[data-route="pages/executionDetail/executionDetail"] .pfo-tabs .pf-tabs-item', { hasText: 'Bug' }).first().click();
  const label = page.locator('.vq-page[data-route="pages/executionDetail/executionDetail"] .app-cell-label').first();
  await expect(label).toBeVisible();
  expect(await lines(label), 'a bug row\'s status').toBeGreaterThanOrEqual(1.2);
});

test.describe('the assignee field on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('names without a break wrap inside their buttons and beside the team estimates', async ({ page, demo, baseURL }) => {
    // Members shown under long account-like names, as for users without a full name.
    await page.route(/\/v1\/executions\/102\?.*members/, async (route) => {
      // The real answer is fetched and only its member names are changed, so the rest of the
      // execution stays valid for the form.
      const res = await route.fetch();
      const body = await res.json();
      const members = body.members as Record<string, string>;
      // The account at the end keeps the names apart: `admin` becomes
      // `zhangsanfengwangxiaoerliuyangadmin`, one word with nowhere to break.
      for (const account of Object.keys(members)) members[account] = `zhangsanfengwangxiaoerliuyang${account}`;
      // Status and headers come from the real answer; the body is the altered one.
      await route.fulfill({ response: res, json: body });
    });
    await open(page, demo, baseURL!, '/pages/taskForm/taskForm?executionID=102');
    const form = page.locator('.vq-page[data-route="pages/taskForm/taskForm"]');
    await form.locator('.app-form-assign .k-form-item').click();
    const options = page.locator('.app-assign-option');
    // This waits for the changed names. The count after it looks at the buttons as they are at
    // that moment, and with none there it would find 0 and pass.
    await expect(options.first()).toContainText('zhangsanfeng');
    // A content width above the visible width means that a name runs past its button.
    expect(await options.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).length), 'no button cuts its name').toBe(0);
    // The box switches the popup to choosing several people, and each one chosen then gets a line
    // with an estimate in the form.
    await page.locator('.app-assign-team').click();
    await options.nth(0).click();
    await options.nth(1).click();
    await page.locator('.app-assign-confirm').click();
    const line = form.locator('.app-assign-line').first();
    await expect(line).toBeVisible();
    const text = await line.locator('.app-assign-person > span').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // The furthest right of the name's lines is taken, so a wrapped name is judged by its
      // longest line.
      return Math.max(...[...range.getClientRects()].map((r) => r.right));
    });
    // Both values are in the same screen coordinates. The name may touch the estimate's left edge
    // but not pass it.
    expect(text, 'the name ends before the estimate').toBeLessThanOrEqual((await line.locator('.app-assign-estimate').boundingBox())!.x);
  });
});

test('in English with the phone\'s text set twice as large, the assignee popup\'s title stays clear of its "Multiple" box', async ({ page, demo, baseURL }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await scaleText(page, 2);
  await open(page, demo, baseURL!, '/pages/taskForm/taskForm?executionID=102');
  // The language is switched after the form is open, so the popup opened next has to take the
  // English texts.
  await changeLang(page, 'en');
  await page.locator('.action-frame .app-assign-row').click();
  const popup = page.locator('.app-assign-popup');
  await expect(popup.locator('.app-assign-team')).toBeVisible();
  const layout = await popup.evaluate((el) => {
    // The title's own words: the box beside them sits in a span of the title row too.
    const title = el.querySelector('.app-assign-title-text') ?? el.querySelector('.app-assign-title > span')!;
    const range = document.createRange();
    range.selectNodeContents(title);
    const words = range.getBoundingClientRect(), box = el.querySelector('.app-assign-team')!.getBoundingClientRect();
    // The title and the box are clear of each other if the words end to its left, above it or
    // below it; one of the three is enough. Half a pixel is allowed for rounding: words ending at
    // 200.3 beside a box starting at 200 still count as apart.
    return { text: title.textContent, apart: words.right <= box.left + 0.5 || words.bottom <= box.top + 0.5 || words.top >= box.bottom - 0.5 };
  });
  // The text is compared first to make sure that the title was measured, and in English, before
  // its distance means anything.
  expect(layout.text).toBe('Assign To');
  expect(layout.apart).toBe(true);
});
