// After a failed read or save the user can see what happened and get on where it happened.
import { accounts, apiInFlight, expect, lateAnswer, openSignedIn, pageTimer, pullDown, routes, scrollToEnd, signInStored, still, test, type Vq } from './fixtures';

// Each test starts from a reset server and a page of its own: they spread over the workers.
test.describe.configure({ mode: 'parallel' });

// The first three pages share the .pfo- markup, so a loop covers them with one row per kind. The
// last test here goes through the examination page, where the record is read and just the list
// under it fails.
test.describe('portfolio pages whose record could not be read', () => {
  // A row holds the address, the path of the record's GET, and the title that stands in while the
  // record is unread. The path doubles as the prefix of the tab's reads: with executions/102, a
  // list read is recognised by a key starting with executions/102/.
  for (const [url, record, title] of [
    ['/pages/executionDetail/executionDetail?executionID=102', 'executions/102', '执行'],
    ['/pages/projectDetail/projectDetail?projectID=11', 'projects/11', '项目'],
    ['/pages/productDetail/productDetail?productID=1', 'products/1', '产品'],
  ]) {
    test(`${url.split('?')[0]}: titled by its kind with no record action; a pull-down reads the record, then its tab with the tab's filter`, async ({ page, demo, baseURL, allowConsoleError }) => {
      // A dropped connection makes the browser itself log this error, so it is expected here and
      // has to be allowed before the page opens.
      allowConsoleError(/net::ERR_EMPTY_RESPONSE/);
      // Set before the page opens, so that its first read of the record is the one that fails.
      await demo.fault({ path: record, method: 'GET', drop: true });
      await openSignedIn(page, demo, baseURL!, url);
      // The address without its leading slash and query gives the route, for example
      // pages/executionDetail/executionDetail. Looking inside that page element keeps matches from
      // the page below it in the stack out of the checks.
      const top = page.locator(`.vq-page[data-route="${url.slice(1).split('?')[0]}"]`);
      await expect(top.locator('.pfo-failed')).toContainText('服务器请求失败。');
      await expect(top.locator('.pfo-title-name')).toHaveText(title);
      // With no record there is nothing to act on, so neither the icon beside the title nor the
      // add button may be offered.
      await expect(top.locator('.pfo-title .k-qfi')).toHaveCount(0);
      await expect(top.locator('.app-bar-add-button')).toHaveCount(0);
      await demo.clearFaults();
      // The log is emptied after the failed opening, so what it holds from here on was asked by
      // the pull-down or after it.
      await demo.clearRequests();
      await pullDown(page, `.vq-page[data-route="${url.slice(1).split('?')[0]}"]`);
      await expect(top.locator('.failed-state')).toHaveCount(0);
      await expect(top.locator('.pfo-title-name')).not.toHaveText(title);
      // The tab's list goes with the filter its pills put first, never an empty one.
      await expect.poll(async () => (await demo.requests()).some((r) => r.key.startsWith(`${record}/`) && r.method === 'GET')).toBe(true);
      // The log is a snapshot, which is why the poll above first waits for a read under the
      // record. Reads without a status parameter are left out, as undefined is not the same as the
      // empty string the loop looks for.
      const listReads = (await demo.requests()).filter((r) => r.key.startsWith(`${record}/`) && r.query.status !== undefined);
      for (const r of listReads) expect(r.query.status, r.key).not.toBe('');
    });
  }

  test('an execution opened on its bug tab (after a bug is made there) whose record failed gets its bug tab back by the retry', async ({ page, demo, baseURL }) => {
    await demo.fault({ path: 'executions/102', method: 'GET', status: 500, body: null });
    // The tab=bug in the address has to outlive the failed read. If the retry forgot it, the page
    // would come back on another tab and the check for the active label would fail.
    await openSignedIn(page, demo, baseURL!, '/pages/executionDetail/executionDetail?executionID=102&tab=bug', accounts.admin);
    const top = page.locator('.vq-page[data-route="pages/executionDetail/executionDetail"]');
    await expect(top.locator('.pfo-failed')).toContainText('点击重试');
    await demo.clearFaults();
    await top.locator('.pfo-failed').click();
    await expect(top.locator('.pfo-tabs .pf-tabs-item.is-active .pf-tabs-label')).toHaveText('Bug');
    await expect(top.locator('.app-bug-cell').first()).toBeVisible();
  });

  test('a tab whose list failed shows the failure and no count, then a tap reads it again', async ({ page, demo, baseURL }) => {
    // This fails the bug list alone; products/1 itself is still answered, so the page stands and
    // the failure belongs to its tab.
    await demo.fault({ path: 'products/1/bugs', method: 'GET', status: 500 });
    await openSignedIn(page, demo, baseURL!, '/pages/examinationDetail/examinationDetail?productID=1');
    await expect(page.locator('.exam-detail-failed')).toContainText('点击重试');
    await expect(page.locator('.exam-detail-pills')).toContainText('—');
    // An unread list has an unknown count, not zero. The pattern allows for spacing between label
    // and number: "全部 0" and "全部0" both fail the test, while "全部 —" passes.
    await expect(page.locator('.exam-detail-pills')).not.toContainText(/全部\s*0/);
    await page.screenshot({ path: test.info().outputPath('tab-failed.png') });
    await demo.clearFaults();
    await page.locator('.exam-detail-failed').click();
    await expect(page.locator('.app-bug-cell').first()).toBeVisible();
    await expect(page.locator('.exam-detail-pills')).not.toContainText('—');
  });
});

test('an effort form whose past entries could not be read says so and still takes new rows', async ({ page, demo, baseURL }) => {
  // The fault is limited to GET, the read of past entries. The form does not depend on that read,
  // so a row for new effort has to stand beside the failure.
  await demo.fault({ path: 'bugs/6001/estimate', method: 'GET', status: 500, body: { error: '内部服务器错误' } });
  await openSignedIn(page, demo, baseURL!, '/pages/bugForm/recordBugEstimate?bugID=6001', accounts.admin);
  await expect(page.locator('.effort-past-failed')).toContainText('已记录的工时未能读取');
  await expect(page.locator('.effort-row').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('effort-past-failed.png') });
  await demo.clearFaults();
  // The tap is made after the fault is cleared, so the second read succeeds and the notice goes.
  await page.locator('.effort-past-failed').click();
  await expect(page.locator('.effort-past-failed')).toHaveCount(0);
});

// Forms that start from a record they read: a failed read is told with a tap that reads it again, never an empty form.
for (const [url, record, title] of [
  ['/pages/bugForm/bugForm?bugID=6001', 'bugs/6001/', '安卓端上传大附件时应用闪退'],
  ['/pages/demandForm/demandForm?storyID=5005&productID=1&type=story', 'stories/5005', '用户可以在手机上查看需求详情'],
  ['/pages/demandForm/demandForm?bugID=6002&objectType=tostory', 'bugs/6002/', '附件列表的文件大小单位显示错误'],
  ['/pages/taskForm/taskForm?taskID=1&mode=edit', 'tasks/1/', '登录页面开发'],
]) {
  // The last column is the text expected in the form's first input. In the third row the demand
  // form is opened from bug 6002, so the title expected is that bug's and the failed read is the
  // bug's too.
  test(`${url} whose record could not be read offers no save, and a tap fills the form with the record`, async ({ page, demo, baseURL, allowConsoleError }) => {
    allowConsoleError(/net::ERR_EMPTY_RESPONSE/);
    await demo.fault({ path: record, method: 'GET', drop: true });
    await openSignedIn(page, demo, baseURL!, url, accounts.admin);
    const top = page.locator(`.vq-page[data-route="${url.slice(1).split('?')[0]}"]`);
    await expect(top.locator('.failed-state')).toContainText('服务器请求失败。');
    // A form drawn without its record would show blank fields, and a save from it would send those
    // blanks. So both the form and the save action must be absent, not just covered by the
    // failure.
    await expect(top.locator('.k-form')).toHaveCount(0);
    await expect(top.locator('.k-appbar').getByText('保存', { exact: true })).toHaveCount(0);
    await demo.clearFaults();
    await top.locator('.failed-state').click();
    // Checking the value, not just that an input is there, tells a form filled from the record
    // apart from one drawn empty.
    await expect(top.locator('.k-form-input-text input').first()).toHaveValue(title);
    await expect(top.locator('.k-appbar').getByText('保存', { exact: true })).toBeVisible();
  });
}

test('a child-task form whose parent could not be read reads it again at the tap, with the parent\'s module', async ({ page, demo, baseURL, allowConsoleError }) => {
  allowConsoleError(/net::ERR_EMPTY_RESPONSE/);
  // The taskID in the address below is the parent's, so this fails the read that the child's
  // inherited fields come from.
  await demo.fault({ path: 'tasks/1/', method: 'GET', drop: true });
  const url = '/pages/taskForm/childTask?taskID=1&mode=children';
  await openSignedIn(page, demo, baseURL!, url, accounts.admin);
  const top = page.locator(`.vq-page[data-route="${url.slice(1).split('?')[0]}"]`);
  await expect(top.locator('.failed-state')).toContainText('服务器请求失败。');
  await demo.clearFaults();
  await top.locator('.failed-state').click();
  // The module and story fields stand once the parent's execution is in.
  await expect(top.locator('.k-form-item-select-value:has-text("所属模块")')).toBeVisible();
});

test('a task action form whose task could not be read offers no save, and a tap brings the form', async ({ page, demo, baseURL, allowConsoleError }) => {
  allowConsoleError(/net::ERR_EMPTY_RESPONSE/);
  await demo.fault({ path: 'tasks/1/', method: 'GET', drop: true });
  const url = '/pages/taskForm/finishTask?taskID=1';
  await openSignedIn(page, demo, baseURL!, url, accounts.admin);
  const top = page.locator(`.vq-page[data-route="${url.slice(1).split('?')[0]}"]`);
  await expect(top.locator('.failed-state')).toContainText('服务器请求失败。');
  await expect(top.locator('.k-form')).toHaveCount(0);
  // The count goes from none here to exactly one after the retry, so the action button comes and
  // goes with the form and is not doubled by the second read.
  await expect(top.locator('.k-appbar-actions .k-button')).toHaveCount(0);
  await demo.clearFaults();
  await top.locator('.failed-state').click();
  await expect(top.locator('.k-form')).toBeVisible();
  await expect(top.locator('.k-appbar-actions .k-button')).toHaveCount(1);
});

// The page a denied dialog steps back to, the form opened above it with its read denied, and the page's own read.
for (const [below, form, denied, reread] of [
  ['/pages/demandDetail/demandDetail?storyID=5001&type=story', '/pages/demandForm/demandForm?storyID=5001&productID=1&type=story', 'stories/5001', 'stories/5001'],
  ['/pages/feedback/feedback', '/pages/feedbackForm/feedbackForm?feedbackID=7001', 'feedbacks/7001*', 'feedbacks'],
  ['/pages/executionDetail/executionDetail?executionID=102', '/pages/taskForm/taskForm?executionID=102', 'executions/102', 'executions/102/tasks'],
]) {
  // The order is: open the lower page, let it settle, push the form, whose read is denied, and
  // confirm the dialog. In the third row the denied path is the execution's record, while the
  // reading again is watched on its task list.
  test(`the denied dialog steps back to ${below.split('?')[0]}, which reads again`, async ({ page, demo, baseURL }) => {
    // Taken before the page opens, so that the reads made by the opening are within its sight.
    const inFlight = apiInFlight(page);
    await openSignedIn(page, demo, baseURL!, below, accounts.admin);
    await expect(page.locator(`.vq-page[data-route="${below.slice(1).split('?')[0]}"] .k-loading-spinner`)).toHaveCount(0);
    // A later read of the page below must not meet the one denial.
    await expect.poll(inFlight).toBe(0);
    // One denial is spent on the form's read. In the first row the page below reads the same path,
    // stories/5001, when it is stepped back to, and with times left out it could be denied as
    // well.
    await demo.fault({ path: denied, method: 'GET', denied: true, message: '', times: 1 });
    await demo.clearRequests();
    await page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.push(u), form);
    // Without the server's message the dialog says it in the app's words.
    await expect(page.locator('.vq-modal-content')).toHaveText('用户请求被拒绝。');
    // Counted while the dialog is still up, after the form's own read. In the first row that read
    // has the same path, so a count taken before the push could mistake it for the page below
    // reading again.
    const before = (await demo.requests(reread)).filter((r) => r.method === 'GET').length;
    await page.locator('.vq-modal-confirm').click();
    // The form has left the stack and the lower page is on top, still at its full address.
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', below]);
    await expect.poll(async () => (await demo.requests(reread)).filter((r) => r.method === 'GET').length).toBeGreaterThan(before);
  });
}

// A read after the page's own, failed: what it fills says so in place of looking empty, and a tap on it reads again,
// showing that it reads while the answer is on its way.
for (const [what, url, fault, open, failed, mended, reading] of [
  ['the document tab', '/pages/projectDetail/projectDetail?projectID=11', { path: 'doclibs' }, '.pfo-tabs .pf-tabs-item:has-text("文档")', '.pfo-list-failed', '.pfo-pills', '.pfo-list-loading'],
  ['the switcher', '/pages/executionDetail/executionDetail?executionID=102', { path: 'executions', query: { fields: 'dropmenu' } }, '.pfo-title', '.pfo-switcher-failed', '.pfo-switcher-row', '.pfo-switcher-loading'],
  ['the program tree', '/pages/programDetail/programDetail?programID=8501&name=移动办公平台', { path: 'programs', query: { fields: 'dropMenu' } }, '.pfo-title', '.program-switcher .failed-state', '.app-tree-node', '.program-switcher .k-loading'],
  ['the product switcher', '/pages/examinationDetail/examinationDetail?productID=1', { path: 'products', query: { fields: 'dropmenu' } }, '.exam-detail-title', '.exam-switcher-failed', '.exam-switcher-row', '.exam-switcher-loading'],
  ['the bug chart', '/pages/examinationDetail/examinationDetail?productID=1', { path: 'products/1', query: { fields: 'bugstatistic' } }, '', '.exam-chart-failed', '.exam-chart canvas', '.exam-chart-loading'],
  ['the product tabs', '/pages/productDetail/productDetail?productID=1', { path: 'tabs/product' }, '', '.pfo-failed', '.pfo-card', '.pfo-tabs-loading'],
] as const) {
  // In a row, open is what must be tapped to bring the part up, and is empty when the part shows
  // by itself. The last three selectors are what stands after the failure, after the repair, and
  // during the new read.
  test(`${what} of ${url.split('?')[0]} that could not be read says so, and a tap reads it again`, async ({ page, demo, baseURL }) => {
    // The query in a row narrows the fault to one read among several on a path. For the bug chart,
    // products/1 fails just when asked with fields=bugstatistic, so the page around the chart can
    // still read its product.
    await demo.fault({ ...fault, method: 'GET', status: 500, body: null });
    await openSignedIn(page, demo, baseURL!, url, accounts.admin);
    const top = page.locator(`.vq-page[data-route="${url.slice(1).split('?')[0]}"]`);
    // The page's own reads must be done before the tap; a title tapped while the page is loading
    // might not open its switcher.
    await expect(top.locator('.k-loading-spinner')).toHaveCount(0);
    if (open) await top.locator(open).first().click();
    const state = page.locator(failed);
    await expect(state).toContainText('点击重试');
    // The reason is shown beside the way to retry. A 500 is told in these words, whereas the
    // dropped connections in the tests above read 服务器请求失败。
    await expect(state).toContainText('内部服务器错误');
    await page.screenshot({ path: test.info().outputPath('failed.png') });
    // The 500 has to go before the delayed fault is set on the same read. The new fault carries a
    // delay and no status, so the retry gets a proper answer, just a late one.
    await demo.clearFaults();
    // Answers well after the checks below, however slow the machine draws.
    await demo.fault({ ...fault, method: 'GET', delay: 4000 });
    await state.click();
    // Not the old failure, nor a half-drawn card, while the answer is on its way.
    await expect(state).toHaveCount(0, { timeout: 3000 });
    // The 3000 ms limit is shorter than the 4000 ms delay, so this cannot pass by waiting for the
    // answer; the loading mark has to be there before it.
    await expect(page.locator(reading).first()).toBeVisible({ timeout: 3000 });
    if (what === 'the product tabs') await expect(page.locator('.pfo-card')).toHaveCount(0);
    // The longer limit covers the 4000 ms delay and leaves about six seconds for the drawing.
    await expect(page.locator(mended).first()).toBeVisible({ timeout: 10000 });
  });
}

test('a pull-down whose document libraries could not be read keeps the library chosen and its documents', async ({ page, demo, baseURL }) => {
  const box = '.vq-page[data-route="pages/projectDetail/projectDetail"]';
  const top = page.locator(box);
  const inFlight = apiInFlight(page);
  await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11', accounts.admin);
  await top.locator('.pfo-tabs .pf-tabs-item', { hasText: '文档' }).first().click();
  const pills = top.locator('.pfo-pills .pf-tabs-item');
  await expect(pills).toHaveCount(2);
  // The second library is chosen on purpose. A page that lost the choice and fell back to the
  // first pill would go unnoticed if the first were the one chosen.
  await pills.nth(1).click();
  await expect(top.locator('.pfo-list')).toContainText('12 月迭代评审纪要');
  // Reads started by the tab and the pill must end before the fault is set, or one of them could
  // meet it in place of the pull-down's read.
  await still(page, inFlight);
  await demo.fault({ path: 'doclibs', method: 'GET', query: { type: 'project' }, status: 500, body: null });
  await pullDown(page, box);
  await expect(page.locator('.vq-toast-title')).toHaveText('内部服务器错误');
  // The toast can come while other reads of the pull-down are still out. Waiting for them makes
  // the checks below look at the final state, not at rows that are about to be replaced.
  await still(page, inFlight);
  await expect(pills).toHaveCount(2);
  await expect(top.locator('.pfo-pills .pf-tabs-item.is-active')).toContainText('会议纪要');
  await expect(top.locator('.pfo-list')).toContainText('12 月迭代评审纪要');
});

// A list read again (a pull-down, another status) that failed: the failure stands where the rows were, not below
// rows of an older read.
for (const [url, rows, load, status] of [
  ['/pages/projects/projects', '.projects-row', 'projects', ''],
  ['/pages/execution/execution', '.execution-item', 'executions', ''],
  ['/pages/products/products', '.app-product-cell', 'products', '全部'],
] as const) {
  // The last column decides how the list is read again: empty means a pull-down, while 全部 for the
  // products means picking that status in the sheet and confirming it.
  test(`${url}: a list read again that failed shows the failure in place of the rows, and a tap reads them again`, async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, url, accounts.admin);
    const top = page.locator(`.vq-page[data-route="${url.slice(1)}"]`);
    await expect(top.locator(rows).first()).toBeVisible();
    // Set after the first rows are shown, so the opening succeeds and the failure meets rows that
    // must give way.
    await demo.fault({ path: load, method: 'GET', status: 500, body: null });
    if (status) {
      await top.locator('.pf-picker').first().click();
      await page.locator('.pf-sheet .pf-wheel-item', { hasText: status }).first().click();
      await page.locator('.pf-sheet-confirm').click();
    } else await pullDown(page, `.vq-page[data-route="${url.slice(1)}"]`);
    // Being in the document is not enough: a failure drawn below old rows could be out of sight,
    // so it has to be within the viewport without scrolling.
    await expect(top.locator('.failed-state')).toBeInViewport();
    await expect(top.locator('.failed-state')).toContainText('点击重试');
    await expect(top.locator(rows)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('read-again-failed.png') });
    await demo.clearFaults();
    // The delay holds the answer back for 4000 ms, which gives the spinner a stretch of time in
    // which it can be observed.
    await demo.fault({ path: load, method: 'GET', delay: 4000 });
    await top.locator('.failed-state').click();
    // The spinner alone while the list is read again, not beside the old failure.
    await expect(top.locator('.k-loading')).toBeVisible({ timeout: 3000 });
    await expect(top.locator('.failed-state')).toHaveCount(0, { timeout: 3000 });
    await expect(top.locator(rows).first()).toBeVisible({ timeout: 10000 });
    // Checked a second time once the rows are in, so that a failure brought back together with
    // them would be caught.
    await expect(top.locator('.failed-state')).toHaveCount(0);
  });
}

// A next page that failed under rows already shown: the user is told, the rows stay, and the next reach of the end
// asks that page again.
for (const [url, load, rows] of [
  ['/pages/feedback/feedback', { path: 'feedbacks' }, '.feedback-row'],
  ['/pages/examinationDetail/examinationDetail?productID=1', { path: 'products/1/bugs' }, '.exam-detail-row'],
  ['/pages/pending/pending', { path: 'user', query: { fields: 'task' } }, '.pending-task'],
] as const) {
  test(`${url.split('?')[0]}: a next page that failed says so and is asked again`, async ({ page, demo, baseURL }) => {
    // The pending page is reached differently: the session is opened on the privacy page and then
    // relaunched to it, while the other two open at their own address.
    const tab = url.startsWith('/pages/pending/');
    const inFlight = apiInFlight(page);
    await openSignedIn(page, demo, baseURL!, tab ? '/pages/misc/privacy' : url, accounts.admin);
    if (tab) await page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.relaunch(u), url);
    const top = page.locator(`.vq-page[data-route="${url.slice(1).split('?')[0]}"]`);
    await expect(top.locator(rows).first()).toBeVisible();
    await still(page, inFlight);
    // Counted once the first page has settled. A count taken too early would let late rows of page
    // one pass for rows of page two.
    const shown = await top.locator(rows).count();
    // A plain spread of load followed by query would lose the row's own query, so the two are
    // merged. For the pending page this gives fields=task with page=2, and its first page is left
    // alone.
    await demo.fault({ ...load, method: 'GET', query: { ...('query' in load ? load.query : {}), page: '2' }, status: 500, body: null });
    // Wheel events go to whatever is under the pointer, so the pointer is first put over the list.
    // Several long turns are made because one may not reach the end.
    const toEnd = async () => {
      await page.mouse.move(200, 500);
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 4000);
    };
    await toEnd();
    // Either wording is accepted, as the point is that the failure is told, not which of the two
    // messages the page uses.
    await expect(page.locator('.vq-toast-title')).toHaveText(/内部服务器错误|服务器请求失败/);
    // The rows of page one are neither dropped nor repeated by the failure.
    await expect(top.locator(rows)).toHaveCount(shown);
    await demo.clearFaults();
    await expect(page.locator('.vq-toast')).toHaveCount(0, { timeout: 5000 });
    // Away from the end first, so that the next reach of it counts.
    await page.mouse.wheel(0, -1500);
    // The sum is the distance in pixels left below the view: a height of 3000 scrolled to 1200 in
    // a view of 800 leaves 1000. At the end it is 0. It is polled because a wheel turn takes
    // effect a moment later.
    await expect.poll(() => top.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeGreaterThan(100);
    await toEnd();
    await expect.poll(() => top.locator(rows).count()).toBeGreaterThan(shown);
  });
}

// The portfolio lists' failure line under the rows of page one: its retry asks the failed page, not page one again.
for (const [url, load, rows, query] of [
  ['/pages/projects/projects', 'projects', '.projects-row', {}],
  ['/pages/execution/execution', 'executions', '.execution-item', {}],
  ['/pages/products/products', 'products', '.app-product-cell', { order: 'program_asc' }],
] as const) {
  // The row's query is merged into the fault, so for products the page=2 that fails is the one
  // asked with order=program_asc.
  test(`${url}: a next page that failed is toasted, and the retry brings that page below the rows shown`, async ({ page, demo, baseURL }) => {
    const inFlight = apiInFlight(page);
    await openSignedIn(page, demo, baseURL!, url, accounts.admin);
    const box = `.vq-page[data-route="${url.slice(1)}"]`;
    const top = page.locator(box);
    await expect(top.locator(rows).first()).toBeVisible();
    await still(page, inFlight);
    const shown = await top.locator(rows).count();
    // Page one is already in, and the fault names page 2, so the failure has rows above it to
    // leave in place.
    await demo.fault({ path: load, method: 'GET', query: { ...query, page: '2' }, status: 500, body: null });
    await scrollToEnd(page, box);
    // The failure line below the rows is out of view: a toast says it.
    await expect(page.locator('.vq-toast-title')).toHaveText('内部服务器错误');
    await expect(top.locator('.failed-state')).toContainText('点击重试');
    await expect(top.locator(rows)).toHaveCount(shown);
    await demo.clearFaults();
    // Emptied just before the retry, so the pages collected at the end are those asked from the
    // tap on.
    await demo.clearRequests();
    // A tap where it stands: a scroll to it would reach the end again and ask the page by itself.
    await top.locator('.failed-state').dispatchEvent('click');
    await expect.poll(() => top.locator(rows).count()).toBeGreaterThan(shown);
    await expect(top.locator('.failed-state')).toHaveCount(0);
    // Reads with fields containing dropMenu share the path but are not pages of the list, so they
    // are left out; a read with no fields passes the filter. A retry that began again from page
    // one would put a '1' in the result.
    const pages = (await demo.requests(load)).filter((r) => r.method === 'GET' && !r.query.fields?.includes('dropMenu')).map((r) => r.query.page);
    expect(pages).toEqual(['2']);
  });
}

// A next page that fails after the user went back is no news on the page they went to.
for (const [url, load, rows] of [
  ['/pages/feedback/feedback', 'feedbacks', '.feedback-row'],
  ['/pages/projectDetail/projectDetail?projectID=11', 'projects/11/executions', '.pfo-list > *'],
  ['/pages/projects/projects', 'projects', '.projects-row'],
] as const) {
  test(`${url.split('?')[0]}: a next page that fails after the user went back toasts nothing below`, async ({ page, demo, baseURL }) => {
    const inFlight = apiInFlight(page);
    await openSignedIn(page, demo, baseURL!, url, accounts.admin);
    const top = page.locator(`.vq-page[data-route="${url.slice(1).split('?')[0]}"]`);
    await expect(top.locator(rows).first()).toBeVisible();
    await still(page, inFlight);
    // The 1500 ms delay leaves time to go back while the next page is still on its way, so that
    // its failure arrives after the page that asked is gone.
    await demo.fault({ path: load, method: 'GET', query: { page: '2' }, status: 500, body: null, delay: 1500 });
    // The wait is set up before the scrolling, so the answer cannot slip by unseen. The question
    // mark right after the path matters: /feedbacks?page=2 matches, while a single record such as
    // /feedbacks/7001 does not.
    const late = lateAnswer(page, (u) => u.includes(`/${load}?`) && u.includes('page=2'));
    await page.mouse.move(200, 500);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 4000);
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.back(1));
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
    // An absence can be checked too soon and pass for nothing. So the failed answer is awaited
    // first, and then a short timer in the page gives it time to act on that answer.
    await late;
    await pageTimer(page, 100);
    await expect(page.locator('.vq-toast')).toHaveCount(0);
  });
}

test('the project list whose program tree could not be read gets its program filter back by a pull-down', async ({ page, demo, baseURL }) => {
  // The program tree is read apart from the projects, so its failure costs the filter and not the
  // rows.
  await demo.fault({ path: 'programs', method: 'GET', status: 500, body: null });
  await openSignedIn(page, demo, baseURL!, '/pages/projects/projects', accounts.admin);
  const top = page.locator('.vq-page[data-route="pages/projects/projects"]');
  await expect(top.locator('.projects-row').first()).toBeVisible();
  await expect(top.locator('.list-filter-text', { hasText: '项目集' })).toHaveCount(0);
  await demo.clearFaults();
  await pullDown(page, '.vq-page[data-route="pages/projects/projects"]');
  // The pull-down has to read the programs again along with the list; reading the projects alone
  // would leave the filter missing.
  await expect(top.locator('.list-filter-text', { hasText: '项目集' })).toBeVisible();
  await expect(top.locator('.projects-row').first()).toBeVisible();
});

test('a session met by a gateway\'s 401 page, also on its sign-in, stays; the retry reads the record once the gateway lets it through', async ({ page, demo, baseURL }) => {
  const top = page.locator('.vq-page[data-route="pages/taskDetail/taskDetail"]');
  // The session is signed in before the faults are set, so its own sign-in does not use up the
  // single fault on tokens.
  await signInStored(page, demo, baseURL!);
  // The 401 carries an HTML page, not an answer of the API, and that is what should keep it from
  // being taken for a refused password.
  const gate = { status: 401, body: '<html><body><h1>401 Authorization Required</h1><hr>nginx</body></html>', headers: { 'Content-Type': 'text/html' } };
  // Both faults are spent once, in order. Opening the task meets the first; the first tap signs in
  // again and meets the second; the second tap meets neither and reads the task.
  await demo.fault([{ path: 'tasks/1', ...gate, times: 1 }, { path: 'tokens', method: 'POST', ...gate, times: 1 }]);
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskDetail/taskDetail?taskID=1'));
  await expect(top).toContainText('需要重新进行登录');
  // The sign-in behind the retry meets the gateway: no refusal of the password, no sign-out.
  await top.getByText('点击重试').click();
  await expect(top).toContainText('服务器请求失败，无法使用返回的数据。');
  await top.getByText('点击重试').click();
  await expect(top).toContainText('登录页面开发');
  // The stack still holds the site page with the task above it, so the user was not sent to a
  // sign-in page at either refusal.
  expect(await routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=1']);
});
