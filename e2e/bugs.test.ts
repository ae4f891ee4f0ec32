/*
 * Drives the bug pages and the product test page in a browser against the demo server, and checks
 * both what is drawn and what the server then holds. A test signs in on a route, works the form
 * through the helpers below, waits for a visible change or for the route stack, and then reads the
 * bug back with the token that the sign-in returned. Faults and settings go in before the request
 * they are meant to affect. Several tests file a bug and each reads it back as 6010, so each needs
 * the demo data as it was before the others ran.
 */
import { accounts, expect, lateAnswer, openSignedIn, pick, pullDown, renameAll, routes, still, test } from './fixtures';
import type { Page } from '@playwright/test';

/** A bug as the server now holds it. */
async function bugOnServer(page: Page, token: string, id: number): Promise<any> {
  // Asked outside the app, so the answer is the server's state and not something a page has kept.
  // The status is not checked: an error answer comes back as its parsed body, and the caller's
  // comparison of fields then fails on it.
  return page.request.get(`/api.php/v1/bugs/${id}`, { headers: { Token: token } }).then((r) => r.json());
}

/**
 * A lazy locator, looked up again at each retry of an expectation. Compared with an array, it must
 * match in number and order as well as in text: toHaveText(['关闭']) fails if a second action stands
 * beside 关闭.
 */
const barTexts = (page: Page) => page.locator('.detail-bar > .k-nav .nav-item-text');

/** Picks a person on the search page of a select-search field. */
async function pickPerson(page: Page, field: string, name: string): Promise<void> {
  // The field argument is a CSS selector and must match one field of the open form. The row is
  // then found by a part of its text, so a name that two rows contain makes the click fail instead
  // of taking the first.
  await page.locator(`.action-frame ${field} .k-select-search-row`).click();
  await page.locator('.search-page-row', { hasText: name }).click();
}

/** Chooses entries of a multi-select field's popup. */
async function pickMany(page: Page, field: string, names: string[]): Promise<void> {
  await page.locator(`.action-frame ${field} .k-multi-add`).click();
  // Entries are found by a part of their text, and a click refuses to choose between two matches:
  // a name passed here must occur in one entry of the popup. The entries are clicked in the order
  // given, before the one confirmation.
  for (const name of names) await page.locator('.k-select-popup .k-list-item', { hasText: name }).click();
  await page.locator('.k-select-popup .k-button', { hasText: '确认' }).click();
}

/**
 * Exact, because the same bar also carries the form's heading or the record's title, which a
 * partial match could hit as well. The promise ends with the click, not with the server's answer,
 * so callers wait for a toast, a route or a changed page before they read the bug.
 */
const save = (page: Page, text: string) => page.locator('.action-frame .k-appbar').getByText(text, { exact: true }).click();
/**
 * Counts the requests that the demo server logged under one key and leaves out the reads of the
 * same key. An expected count of 1 after a save shows both that the form was sent and that it was
 * not sent twice.
 */
const posts = async (demo: { requests(key?: string): Promise<{ method: string }[]> }, key: string) =>
  (await demo.requests(key)).filter((r) => r.method === 'POST').length;

test.describe('bug pages', () => {
  test('a bug opens with its header, three tabs, history and life, and the actions the user may take', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/bugDetail/bugDetail?bugID=6001', accounts.admin);
    await expect(page.locator('.bug-header-title')).toHaveText('安卓端上传大附件时应用闪退');
    await expect(page.locator('.bug-header')).toContainText('激活');
    // The bar holds five entries and 更多 is the last. Actions beyond it are reached through that
    // entry, as the effort test does with #btmMore and then #btm-log.
    await expect(barTexts(page)).toHaveText(['确认', '解决', '转需求', '指派', '更多']);
    await page.screenshot({ path: test.info().outputPath('bug-detail.png'), fullPage: true });
    await page.getByText('基本信息').click();
    await expect(page.locator('.detail-rows')).toContainText('代码错误');
    await page.getByText('相关信息').click();
    await expect(page.locator('.bug-related')).toContainText('#6002 附件列表的文件大小单位显示错误');
    await page.getByText('Bug的一生').click();
    await expect(page.locator('.detail-life')).toContainText('v2.0.0 , 主干');
    await page.screenshot({ path: test.info().outputPath('bug-related.png'), fullPage: true });
  });

  test('a refused or failed read shows its state and no action; a pull-down loads the bug', async ({ page, demo, baseURL }) => {
    // Set before the page opens, since the page reads the bug as it opens. The test takes the page
    // through three answers in turn: a 403 with a message, a 500 without a body, and the real bug.
    // Each fault is cleared before the next step, so no two of them overlap.
    await demo.fault({ path: 'bugs/6002', body: { error: '您没有权限查看该Bug' }, status: 403 });
    await openSignedIn(page, demo, baseURL!, '/pages/bugDetail/bugDetail?bugID=6002', accounts.admin);
    await expect(page.locator('.detail-failed')).toContainText('您没有权限查看该Bug');
    await expect(page.locator('.detail-bar')).toHaveCount(0);
    await demo.clearFaults();
    await demo.fault({ path: 'bugs/6002', status: 500, body: null });
    await pullDown(page, '.detail-frame');
    await expect(page.locator('.detail-failed')).toBeVisible();
    await expect(page.locator('.detail-bar')).toHaveCount(0);
    await demo.clearFaults();
    await pullDown(page, '.detail-frame');
    await expect(page.locator('.bug-header-title')).toHaveText('附件列表的文件大小单位显示错误');
    // The title proves that the bug was drawn; this proves that the pull-down indicator went away
    // too, and is not left hanging after the two failed reads and the good one.
    await expect(page.locator('.vq-pull')).toHaveCount(0);
  });

  test('confirm, resolve with a build, close and activate: the bug follows, copy-to users the list lacks stay', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/bugDetail/bugDetail?bugID=6001', accounts.admin);
    await page.locator('#btm-confirm').click();
    await expect(page.locator('.action-frame .k-appbar')).toContainText('安卓端上传大附件时应用闪退');
    // Two of its three copy-to users are in the user list.
    await expect(page.locator('.action-frame .k-multi-chip-text')).toHaveText(['陈思远', '张伟']);
    await pick(page, '.k-form-item-select-value:has-text("Bug类型")', '配置相关');
    await page.screenshot({ path: test.info().outputPath('confirm-form.png') });
    await save(page, '确认');
    // A second tap on the same button, as an impatient user might make. The form may already be
    // gone by then, so an error from this click is dropped; the count of one POST below is what
    // decides.
    await save(page, '确认').catch(() => undefined);
    await expect(barTexts(page)).toHaveText(['解决', '转需求', '指派', '编辑', '删除']);
    expect(await posts(demo, 'bugs/6001/confirm')).toBe(1);
    // The form showed two chips, yet three accounts must come back: former is not in the user list
    // and has no chip, so a form that sent just what it shows would remove that person from the
    // bug.
    const confirmed = await bugOnServer(page, token, 6001);
    expect([confirmed.confirmed, confirmed.type, confirmed.mailto.map((u: any) => u.account)]).toEqual([1, 'config', ['admin', 'zhangwei', 'former']]);

    await page.locator('#btm-finish').click();
    await pick(page, '.k-form-item-select-value:has-text("解决方案")', '已解决');
    // Sent on purpose without 解决版本, to see the toast that names the missing field. The form has to
    // stay open with the resolution still chosen, because the next steps only add the build and
    // save again.
    await save(page, '解决');
    await expect(page.locator('.vq-toast')).toContainText('『解决版本』不能为空。');
    await pick(page, '.k-form-item-select-value:has-text("解决版本")', 'v2.0.1');
    await page.screenshot({ path: test.info().outputPath('resolve-form.png') });
    await save(page, '解决');
    await expect(page.locator('.bug-header')).toContainText('已解决');
    // Nothing in this test picks an assignee, so wangfang has to come from the form's preset or
    // from the server. The build is compared by its title, which shows that the wheel's entry was
    // sent as the right build.
    const resolved = await bugOnServer(page, token, 6001);
    expect([resolved.resolution, resolved.resolvedBuild.title, resolved.assignedTo.account]).toEqual(['fixed', 'v2.0.1', 'wangfang']);

    await page.locator('#btm-off').click();
    await save(page, '关闭');
    await expect(page.locator('.bug-header')).toContainText('已关闭');
    await expect(page.locator('.bug-header-info')).toContainText('Closed');

    await page.locator('#btm-active').click();
    // Nobody is assigned to a closed bug: its closer takes it; the first opened build is chosen.
    await expect(page.locator('.action-frame .k-select-search-text')).toHaveText('陈思远');
    await expect(page.locator('.action-frame .k-form-select-value')).toHaveText('v2.0.0');
    await page.screenshot({ path: test.info().outputPath('activate-form.png') });
    await save(page, '激活');
    // The header read 已关闭 before this save, so 激活 appears only once the detail page has changed.
    // The checks that follow rely on that wait, as the server is asked for activatedCount a single
    // time and not polled.
    await expect(page.locator('.bug-header')).toContainText('激活');
    await expect(page.locator('.k-history')).toContainText('确认');
    await expect(page.locator('.k-history')).toContainText('关闭');
    expect((await bugOnServer(page, token, 6001)).activatedCount).toBe(1);
  });

  test('resolving as a duplicate needs the bug it repeats', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/bugForm/resolveBug?bugID=6002', accounts.admin);
    await pick(page, '.k-form-item-select-value:has-text("解决方案")', '重复Bug');
    await save(page, '解决');
    await expect(page.locator('.vq-toast')).toContainText('『重复Bug』不能为空。');
    // Found by its role, because 重复Bug is also the text of the resolution just picked: a search by
    // text alone would not single out the input.
    await page.getByRole('textbox', { name: '重复Bug' }).fill('6001');
    await save(page, '解决');
    // The form was opened straight over the home tab with no detail page between, so a saved form
    // that steps back leaves this one route. Waiting for it also keeps the read below from running
    // ahead of the save.
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
    expect(await bugOnServer(page, token, 6002)).toMatchObject({ status: 'resolved', resolution: 'duplicate', duplicateBug: 6001 });
  });

  test('assigning: the new assignee shows on the detail page and in the history', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/bugDetail/bugDetail?bugID=6002', accounts.admin);
    await page.locator('#btm-assign').click();
    await pickPerson(page, '.k-form-item-select-search', '张伟');
    await save(page, '指派');
    await expect(page.locator('.bug-header-info')).toContainText('张伟');
    await expect(page.locator('.k-history')).toContainText('指派');
  });

  test('recording effort on a qov server: one new row beside the past entry, then the history tells it', async ({ page, demo, baseURL }) => {
    // Set before the sign-in, so that the app meets this version from its start. Changed later, it
    // could miss a page that has already chosen which effort form to show.
    await demo.settings({ serverConfig: { version: 'qov3.1' } });
    await openSignedIn(page, demo, baseURL!, '/pages/bugDetail/bugDetail?bugID=6002', accounts.admin);
    await page.locator('#btmMore').click();
    await page.locator('#btm-log').click();
    await expect(page.locator('.effort-row')).toHaveCount(1);
    await expect(page.locator('.effort-past')).toContainText('定位单位换算');
    await page.locator('.effort-row .k-form-input-date .pf-picker').click();
    // The sheet is confirmed without turning a wheel, so the row takes the date on which the sheet
    // opened. The test thus needs no date of its own and does not depend on the day it runs.
    await page.locator('.pf-sheet-confirm').click();
    await page.locator('.effort-row .k-form-input-num input').first().fill('2');
    await page.locator('.effort-row textarea').fill('修复单位换算');
    await page.getByText('保存').click();
    await expect(page.locator('.bug-header-title')).toHaveText('附件列表的文件大小单位显示错误');
    await expect(page.locator('.k-history')).toContainText('记录了工时');
    expect(await posts(demo, 'bugs/6002/estimate')).toBe(1);
  });

  test('turning a bug into a story opens the story form for it', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/bugDetail/bugDetail?bugID=6002', accounts.admin);
    await page.locator('#btm-tostory').click();
    await expect.poll(() => routes(page)).toContain('/pages/demandForm/demandForm?bugID=6002&objectType=tostory');
    // The story form starts from the bug it reads.
    await expect(page.locator('.action-frame .k-form-input-text input').first()).toHaveValue('附件列表的文件大小单位显示错误');
    // Once saved, the product's page opens over the form, and the bug's page below the form reads the bug again.
    const reads = async () => (await demo.requests('bugs/6002')).filter((r) => r.method === 'GET').length;
    // Taken once the form shows the bug's title, so the reads made by the detail page and by the
    // form are already in the count. If it is 2 here, the poll at the end passes at 3, which takes
    // a new read after the save.
    const before = await reads();
    await save(page, '保存');
    await expect.poll(() => routes(page)).toEqual([
      '/pages/site/site',
      '/pages/bugDetail/bugDetail?bugID=6002',
      '/pages/demandForm/demandForm?bugID=6002&objectType=tostory',
      '/pages/productDetail/productDetail?productID=1',
    ]);
    await expect.poll(reads).toBeGreaterThan(before);
  });

  test('a late answer for the project\'s builds does not replace the builds of the execution picked after it', async ({ page, demo, baseURL }) => {
    await demo.settings({ serverConfig: { systemMode: 'ALM' } });
    await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?productID=1', accounts.admin);
    // Waits for the preset product before the fault goes in, so that the form has settled on its
    // product and the project picked below starts from a known state.
    await expect(page.locator('.action-frame .k-form-item-select-value:has-text("所属产品") .k-form-select-value')).toHaveText('维络移动端');
    await demo.fault({ path: 'products/1', query: { fields: 'builds', objectType: 'project' }, delay: 1500 });
    // The wait is set up before the project is picked, so the answer cannot slip by unseen. The
    // query in the test singles out the project's builds: the execution's builds come from the
    // same path with another objectType and are not delayed, which makes the older answer arrive
    // last.
    const late = lateAnswer(page, (u) => u.includes('/products/1?') && u.includes('objectType=project'));
    await pick(page, '.k-form-item-select-value:has-text("所属项目")', '移动端 2.0 研发');
    await pick(page, '.k-form-item-select-value:has-text("所属执行")', '迭代三');
    await late;
    await page.locator('.action-frame .k-form-item-popup-multi-select:has-text("影响版本") .k-multi-add').click();
    await expect(page.locator('.k-select-popup .k-list-item')).toHaveText(['主干', 'v2.1.0-beta']);
  });

  test('builds chosen before the execution stay the builds chosen once its builds replace the list', async ({ page, demo, baseURL }) => {
    await demo.settings({ serverConfig: { systemMode: 'ALM' } });
    const token = await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?productID=1', accounts.admin);
    await expect(page.locator('.action-frame .k-form-item-select-value:has-text("所属产品") .k-form-select-value')).toHaveText('维络移动端');
    await page.locator('.action-frame .k-form-input-text input').first().fill('切换执行后版本错乱');
    await pick(page, '.k-form-item-select-value:has-text("Bug类型")', '界面优化');
    const builds = '.k-form-item-popup-multi-select:has-text("影响版本")';
    const chips = page.locator(`.action-frame ${builds} .k-multi-chip-text`);
    // Of the product's six builds: the first and the fourth.
    await pickMany(page, builds, ['主干', 'v2.1.0-beta']);
    // The state before the switch. The same comparison after it then shows that the chips survived
    // the change of list, and not merely that they look right at the end.
    await expect(chips).toHaveText(['主干', 'v2.1.0-beta']);
    await pick(page, '.k-form-item-select-value:has-text("所属项目")', '移动端 2.0 研发');
    await pick(page, '.k-form-item-select-value:has-text("所属执行")', '迭代三');
    // Waits until the execution's builds have been asked for, since picking the execution merely
    // starts that request. Opening the popup at once could still show the product's six builds.
    await expect.poll(async () => (await demo.requests('products/1')).some((r) => r.query.objectType === 'execution')).toBe(true);
    // The execution offers these two alone: they stay chosen, by name, not by their former places.
    await page.locator(`.action-frame ${builds} .k-multi-add`).click();
    await expect(page.locator('.k-select-popup .k-list-item')).toHaveText(['主干', 'v2.1.0-beta']);
    // Confirming writes the popup's own selection back to the form. The two builds stood at
    // indexes 0 and 3 of six; in a list of two, index 3 names nothing, so a selection kept by
    // index would lose v2.1.0-beta here.
    await page.locator('.k-select-popup .k-button', { hasText: '确认' }).click();
    await expect(chips).toHaveText(['主干', 'v2.1.0-beta']);
    await save(page, '保存');
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/examinationDetail/examinationDetail?productID=1']);
    const bug = await bugOnServer(page, token, 6010);
    expect(bug.openedBuild.map((b: { title: string }) => b.title)).toEqual(['主干', 'v2.1.0-beta']);
  });

  test('an edited bug whose builds come in after its form shows keeps its builds', async ({ page, demo, baseURL }) => {
    const { token } = await demo.signIn(accounts.admin);
    const before = (await bugOnServer(page, token, 6001)).openedBuild.map((b: { title: string }) => b.title);
    // Without this, a bug that had no builds from the start would let the last comparison pass
    // with two empty lists.
    expect(before.length).toBeGreaterThan(0);
    await openSignedIn(page, demo, baseURL!, '/pages/site/site', accounts.admin);
    // Every builds read is slow: those of the product and the project are overtaken, none is in when the form shows.
    await demo.fault({ path: 'products/1', query: { fields: 'builds' }, delay: 1500 });
    // Of the delayed reads, the one for the execution is waited for, because its list is the one
    // that ends up in the form. The title is checked before that wait ends, which shows the form
    // drawn while its builds were still on their way.
    const late = lateAnswer(page, (u) => u.includes('/products/1?') && u.includes('objectType=execution'));
    await page.evaluate((u) => (window as any).__vq.push(u), '/pages/bugForm/bugForm?bugID=6001');
    await expect(page.locator('.action-frame .k-form-input-text input').first()).toHaveValue('安卓端上传大附件时应用闪退');
    await late;
    await expect(page.locator('.action-frame .k-form-item-popup-multi-select:has-text("影响版本") .k-multi-chip-text')).toHaveText(before);
  });

  test('filing a bug from the quick-create popup: the first open product and its lists', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?objectType=site', accounts.admin);
    await expect(page.locator('.action-frame .k-appbar')).toContainText('提Bug');
    // The address names no product, so this value is the form's own choice. The lists used further
    // down, bug types aside, hang on it, and the saved bug is expected under product 1.
    await expect(page.locator('.action-frame .k-form-item-select-value:has-text("所属产品") .k-form-select-value')).toHaveText('维络移动端');
    await page.locator('.action-frame .k-form-input-text input').first().fill('详情页返回后滚动位置丢失');
    await save(page, '保存');
    await expect(page.locator('.vq-toast')).toContainText('『Bug类型』不能为空。');
    await pick(page, '.k-form-item-select-value:has-text("Bug类型")', '界面优化');
    await pickMany(page, '.k-form-item-popup-multi-select:has-text("影响版本")', ['主干']);
    await page.screenshot({ path: test.info().outputPath('bug-form.png'), fullPage: true });
    await save(page, '保存');
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/examinationDetail/examinationDetail?productID=1']);
    const made = (await demo.requests('products/1/bugs')).filter((r) => r.method === 'POST');
    // Save was pressed twice, but the first press stopped at the missing Bug类型. One POST therefore
    // means that the refused attempt never reached the server.
    expect(made).toHaveLength(1);
    const bug = await bugOnServer(page, token, 6010);
    expect(bug).toMatchObject({ title: '详情页返回后滚动位置丢失', product: 1, type: 'interface', openedBuild: [{ id: 'trunk' }] });
  });

  test('with no open product to choose, the bug form asks for one and files nothing', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/site/site', accounts.admin);
    // Limited to the query for open products, and a success with an empty list instead of an
    // error: the form must treat it as nothing to choose from, not as a failed read.
    await demo.fault({ path: 'products', query: { status: 'noclosed' }, status: 200, body: { products: [] } });
    await page.evaluate((u) => (window as any).__vq.push(u), '/pages/bugForm/bugForm?objectType=site');
    await expect(page.locator('.action-frame .k-appbar')).toContainText('提Bug');
    await page.locator('.action-frame .k-form-input-text input').first().fill('无产品时提交');
    await save(page, '保存');
    await expect(page.locator('.vq-toast')).toContainText('『所属产品』不能为空。');
    // No product is chosen, so there is no single key to look under. The pattern takes in a POST
    // to the bugs of whatever product, including one sent with an empty or wrong id.
    expect((await demo.requests()).filter((r) => r.method === 'POST' && /bugs$/.test(r.key))).toEqual([]);
  });

  test('filing a bug for a product: a project brings its executions, an execution its builds', async ({ page, demo, baseURL }) => {
    await demo.settings({ serverConfig: { systemMode: 'ALM' } });
    const token = await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?productID=1', accounts.admin);
    await page.locator('.action-frame .k-form-input-text input').first().fill('门户首页按钮错位');
    await pick(page, '.k-form-item-select-value:has-text("所属项目")', '客户门户改版');
    // The requirement and design stages are not offered.
    await page.locator('.action-frame .k-form-item-select-value:has-text("所属执行") .pf-picker').click();
    // Besides checking the first stage, this waits until the wheel is filled: it retries, while
    // allTextContents below takes whatever is there at that moment. Without the wait, the two
    // checks for absent stages could pass on an empty sheet.
    await expect(page.locator('.pf-sheet .pf-wheel-item').first()).toHaveText('开发阶段');
    const stages = await page.locator('.pf-sheet .pf-wheel-item').allTextContents();
    expect(stages).toContain('测试阶段');
    expect(stages).not.toContain('需求评审');
    expect(stages).not.toContain('概要设计');
    await page.locator('.pf-sheet .pf-wheel-item', { hasText: '开发阶段' }).click();
    await page.locator('.pf-sheet-confirm').click();
    await pick(page, '.k-form-item-select-value:has-text("Bug类型")', '界面优化');
    await page.locator('.action-frame .k-form-item-popup-multi-select:has-text("影响版本") .k-multi-add').click();
    await expect(page.locator('.k-select-popup .k-list-item')).toHaveText(['主干', '门户 RC1']);
    await page.locator('.k-select-popup .k-list-item', { hasText: '门户 RC1' }).click();
    await page.locator('.k-select-popup .k-button', { hasText: '确认' }).click();
    await save(page, '保存');
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/examinationDetail/examinationDetail?productID=1']);
    expect(await bugOnServer(page, token, 6010)).toMatchObject({ project: 31, execution: 6001, openedBuild: [{ id: '6004', title: '门户 RC1' }] });
  });

  // Outside ALM and PLM the project field is hidden, and its value is sent all the same.
  for (const { kind, id, field, value, mode, fields } of [
    { kind: 'execution', id: 102, field: '所属执行', value: '迭代二', mode: 'new', fields: { project: 11, execution: 102 } },
    { kind: 'project', id: 11, field: '所属项目', value: '移动端 2.0 研发', mode: 'ALM', fields: { project: 11 } },
  ]) {
    // Both rows run the same steps, with the routes and ids built from kind. For the execution,
    // kind execution and id 102 give the page executionDetail with executionID=102, and the form
    // is expected with objectType=execution and objectID=102.
    test(`filing a bug from the ${kind} page's bug tab: the form starts on the ${kind}, and that tab then lists the bug`, async ({ page, demo, baseURL }) => {
      await demo.settings({ serverConfig: { systemMode: mode } });
      const detail = `/pages/${kind}Detail/${kind}Detail?${kind}ID=${id}&tab=bug`;
      const box = `.vq-page[data-route="pages/${kind}Detail/${kind}Detail"]`;
      const token = await openSignedIn(page, demo, baseURL!, detail, accounts.admin);
      await page.locator(`${box} .k-add-btn-disc`).click();
      await expect.poll(async () => (await routes(page)).at(-1)).toBe(`/pages/bugForm/bugForm?objectType=${kind}&objectID=${id}`);
      await expect(page.locator(`.action-frame .k-form-item-select-value:has-text("${field}") .k-form-select-value`)).toHaveText(value);
      await page.locator('.action-frame .k-form-input-text input').first().fill(`${kind}页提的Bug`);
      await pick(page, '.k-form-item-select-value:has-text("Bug类型")', '界面优化');
      await page.locator('.action-frame .k-form-item-popup-multi-select:has-text("影响版本") .k-multi-add').click();
      await page.locator('.k-select-popup .k-list-item').first().click();
      await page.locator('.k-select-popup .k-button', { hasText: '确认' }).click();
      await save(page, '保存');
      // The form gives way to the record's bug tab, which lists the new bug.
      await expect.poll(() => routes(page)).toEqual(['/pages/site/site', detail, detail]);
      // The detail route is now on the stack twice: the page where the test began, and the one
      // opened after the save. Both match the selector, so last() takes the upper one; the lower
      // one need not have read the new bug.
      await expect(page.locator(box).last().locator('.app-bug-cell .app-cell-title', { hasText: `${kind}页提的Bug` })).toBeVisible();
      expect(await posts(demo, 'products/1/bugs')).toBe(1);
      expect(await bugOnServer(page, token, 6010)).toMatchObject({ title: `${kind}页提的Bug`, product: 1, ...fields });
    });
  }

  test('another project lets go of the task and the stories of the execution picked before', async ({ page, demo, baseURL }) => {
    await demo.settings({ serverConfig: { systemMode: 'ALM' } });
    const token = await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?productID=1', accounts.admin);
    await page.locator('.action-frame .k-form-input-text input').first().fill('切换项目后任务仍在');
    await pick(page, '.k-form-item-select-value:has-text("所属项目")', '移动端 2.0 研发');
    await pick(page, '.k-form-item-select-value:has-text("所属执行")', '迭代三');
    await page.locator('.bug-form-more').click();
    const task = '.k-form-item-select-value:has-text("相关任务")';
    await pick(page, task, '推送证书配置');
    // Opens the story wheel, counts its entries and leaves by cancel, so that counting changes
    // nothing in the form. It can be called again and again, which the poll below does until the
    // new project's stories are in.
    const storyPicks = async () => {
      await page.locator('.action-frame .k-form-item-select-value:has-text("相关需求") .pf-picker').click();
      const texts = await page.locator('.pf-sheet .pf-wheel-item').allTextContents();
      await page.locator('.pf-sheet-cancel').click();
      return texts.length;
    };
    const ofExecution = await storyPicks();
    await pick(page, '.k-form-item-select-value:has-text("所属项目")', '客户门户改版');
    await expect(page.locator(`.action-frame ${task} .k-form-select-value`)).toHaveCount(0);
    // An execution holds a part of the stories, so letting go of it must make the list longer.
    // Comparing with the earlier count keeps the test free of a fixed number of stories in the
    // demo data.
    await expect.poll(storyPicks).toBeGreaterThan(ofExecution);
    await pick(page, '.k-form-item-select-value:has-text("Bug类型")', '界面优化');
    await pickMany(page, '.k-form-item-popup-multi-select:has-text("影响版本")', ['主干']);
    await save(page, '保存');
    await expect.poll(() => posts(demo, 'products/1/bugs')).toBe(1);
    // On the server 0 stands for no execution and no task. The project must be the second one, 31,
    // so neither value of the execution picked first may travel with the save.
    expect(await bugOnServer(page, token, 6010)).toMatchObject({ project: 31, execution: 0, task: 0 });
  });

  test('an execution left before its stories came in brings no tasks after them', async ({ page, demo, baseURL }) => {
    await demo.settings({ serverConfig: { systemMode: 'ALM' } });
    await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?productID=1', accounts.admin);
    await expect(page.locator('.action-frame .k-form-item-select-value:has-text("所属产品") .k-form-select-value')).toHaveText('维络移动端');
    await page.locator('.bug-form-more').click();
    await pick(page, '.k-form-item-select-value:has-text("所属项目")', '移动端 2.0 研发');
    await demo.fault({ path: 'executions/131/stories', delay: 1500 });
    const late = lateAnswer(page, (u) => u.includes('/executions/131/stories'));
    await pick(page, '.k-form-item-select-value:has-text("所属执行")', '迭代三');
    await pick(page, '.k-form-item-select-value:has-text("所属项目")', '客户门户改版');
    await late;
    // The stories' answer is what could set off a request for the tasks of the execution already
    // left. Waiting for the network to fall quiet gives such a request the time to go out and be
    // answered before the wheel is opened.
    await page.waitForLoadState('networkidle');
    await page.locator('.action-frame .k-form-item-select-value:has-text("相关任务") .pf-picker').click();
    // The open sheet has to be seen first: a count of zero would also hold while no sheet is there
    // at all.
    await expect(page.locator('.pf-sheet')).toBeVisible();
    await expect(page.locator('.pf-sheet .pf-wheel-item')).toHaveCount(0);
  });

  test('an edit moved to another product lets go of a module that product lacks', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?bugID=6001', accounts.admin);
    await expect(page.locator('.action-frame .k-form-item-select-value:has-text("所属产品") .k-form-select-value')).toHaveText('维络移动端');
    // Makes sure that the bug starts with a module, so that the 0 at the end is a change made by
    // the switch and not the value it had all along.
    expect((await bugOnServer(page, token, 6001)).module).toBe(11);
    await pick(page, '.k-form-item-select-value:has-text("所属产品")', '维络服务端');
    // The modules of product 2 must have been asked for before the save; otherwise the form could
    // be sent before it has begun to react to the new product.
    await expect.poll(async () => (await demo.requests('products/2')).some((r) => r.query.fields === 'moduleOptionMenu')).toBe(true);
    await save(page, '保存');
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
    expect(await bugOnServer(page, token, 6001)).toMatchObject({ product: 2, module: 0 });
  });

  test('editing a bug whose opened build is gone keeps that build', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/bugDetail/bugDetail?bugID=6006', accounts.admin);
    await page.locator('#btm-edit').click();
    await expect(page.locator('.action-frame .k-appbar')).toContainText('编辑Bug');
    const title = page.locator('.action-frame .k-form-input-text input').first();
    await expect(title).toHaveValue('旧版本升级后登录记住密码失效');
    await expect(page.locator('.action-frame .k-multi-chip-text')).toHaveText(['v1.9.0']);
    // The title is the one field touched. The comparison at the end covers the build, execution,
    // keywords and copy-to users, which must all come through a save that was not about them.
    await title.fill('升级后登录记住密码失效');
    await save(page, '保存');
    await expect(page.locator('.bug-header-title')).toHaveText('升级后登录记住密码失效');
    const saved = await bugOnServer(page, token, 6006);
    expect([saved.openedBuild, saved.execution, saved.keywords, saved.mailto.map((u: any) => u.account)])
      .toEqual([[{ id: '6006', title: 'v1.9.0' }], 102, '升级', ['zhangwei']]);
  });

  test('an edited bug whose empty lists come as {} opens its form, which asks for a build', async ({ page, demo, baseURL }) => {
    const { token } = await demo.signIn(accounts.admin);
    const bug = await bugOnServer(page, token, 6001);
    // Emptied lists the way a PHP server may send them.
    await demo.fault({ path: 'bugs/6001/', method: 'GET', body: { ...bug, openedBuild: {}, mailto: {} } });
    await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?bugID=6001', accounts.admin);
    await expect(page.locator('.action-frame .k-form-input-text input').first()).toHaveValue('安卓端上传大附件时应用闪退');
    await expect(page.locator('.action-frame .k-multi-chip-text')).toHaveCount(0);
    await save(page, '保存');
    await expect(page.locator('.vq-toast')).toContainText('『影响版本』不能为空。');
  });

  test('an edited bug whose builds and copy-to users come keyed by id keeps them on a save', async ({ page, demo, baseURL }) => {
    const { token } = await demo.signIn(accounts.admin);
    const bug = await bugOnServer(page, token, 6001);
    // Turns a list into an object keyed by one field: a user with account admin ends up under
    // 'admin'. An entry without that field falls back to its place in the list, so no two entries
    // collapse onto the key undefined.
    const byId = (list: any[], key: string) => Object.fromEntries(list.map((e, i) => [String(e[key] ?? i), e]));
    await demo.fault({ path: 'bugs/6001/', method: 'GET', times: 1, body: { ...bug, openedBuild: byId(bug.openedBuild, 'id'), mailto: byId(bug.mailto, 'account') } });
    await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?bugID=6001', accounts.admin);
    await expect(page.locator('.action-frame .k-form-input-text input').first()).toHaveValue('安卓端上传大附件时应用闪退');
    await save(page, '保存');
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
    // The fault was good for one answer, which the form used up, so this read gets the server's
    // own lists. Ids are compared as strings, so a number that comes back as text does not count
    // as a change.
    const saved = await bugOnServer(page, token, 6001);
    expect([saved.openedBuild.map((b: any) => String(b.id)), saved.mailto.map((u: any) => u.account)])
      .toEqual([bug.openedBuild.map((b: any) => String(b.id)), bug.mailto.map((u: any) => u.account)]);
  });

  test('activating a bug whose opened builds come keyed by id presets and sends its first build', async ({ page, demo, baseURL }) => {
    const { token } = await demo.signIn(accounts.admin);
    const bug = await bugOnServer(page, token, 6003);
    const first = bug.openedBuild[0];
    await demo.fault({ path: 'bugs/6003/', method: 'GET', times: 1, body: { ...bug, openedBuild: { [String(first.id)]: first } } });
    await openSignedIn(page, demo, baseURL!, '/pages/bugForm/activeBug?bugID=6003', accounts.admin);
    await expect(page.locator('.action-frame .k-appbar')).toContainText(bug.title);
    // Set up before the click and awaited after it, since a request sent at once would otherwise
    // be missed. The test looks at the body that was sent, because the form has to reduce the
    // keyed object to a single id, given as a string.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/bugs/6003/active'));
    await save(page, '激活');
    expect((await sent).postDataJSON().openedBuild).toBe(String(first.id));
  });

  test('an edit with the extra fields shown keeps the copy-to users the user list lacks', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?bugID=6001', accounts.admin);
    await expect(page.locator('.action-frame .k-form-input-text input').first()).toHaveValue('安卓端上传大附件时应用闪退');
    await page.locator('.bug-form-more').click();
    // Showing the extra fields brings in a control that knows two of the three users. The save
    // below must still carry former, so the control's shorter list may not replace what the bug
    // held.
    await expect(page.locator('.action-frame .k-form-item-popup-multi-select:has-text("抄送给") .k-multi-chip-text')).toHaveText(['陈思远', '张伟']);
    await save(page, '保存');
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
    const saved = await bugOnServer(page, token, 6001);
    expect([saved.mailto.map((u: any) => u.account), saved.story, saved.task, saved.keywords]).toEqual([['admin', 'zhangwei', 'former'], 1, 1, '附件 闪退']);
  });

  test('an edit whose user list came in on a retry shows the copy-to users, and one taken off is no longer sent', async ({ page, demo, baseURL }) => {
    await demo.fault({ path: 'users', query: { order: 'account' }, status: 500, body: null });
    const token = await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?bugID=6001', accounts.admin);
    await expect(page.locator('.action-frame .k-form-input-text input').first()).toHaveValue('安卓端上传大附件时应用闪退');
    // The order matters: the fault has to be gone before the retry line is tapped, or the user
    // list would fail a second time. The copy-to field is looked at only after the retry line has
    // disappeared.
    await demo.clearFaults();
    await page.locator('.action-options-failed').click();
    await expect(page.locator('.action-options-failed')).toBeHidden();
    await page.locator('.bug-form-more').click();
    const copied = page.locator('.action-frame .k-form-item-popup-multi-select:has-text("抄送给")');
    await expect(copied.locator('.k-multi-chip-text')).toHaveText(['陈思远', '张伟']);
    await copied.locator('.k-multi-chip', { hasText: '张伟' }).locator('.k-multi-chip-remove').click();
    await save(page, '保存');
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
    // Starts from admin, zhangwei and former. Taking off the chip removes zhangwei alone; former,
    // who never had a chip to remove, has to stay.
    expect((await bugOnServer(page, token, 6001)).mailto.map((u: any) => u.account)).toEqual(['admin', 'former']);
  });

  test('an edit whose execution is changed before its tasks came in does not take back the bug\'s story, task or keywords', async ({ page, demo, baseURL }) => {
    await demo.settings({ serverConfig: { systemMode: 'ALM' } });
    // Set before the page opens, so the tasks of the bug's own execution, 102, are still on their
    // way when the form is drawn and the user starts to change it.
    await demo.fault({ path: 'executions/102/tasks', delay: 1500 });
    const late = lateAnswer(page, (u) => u.includes('/executions/102/tasks'));
    const token = await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?bugID=6001', accounts.admin);
    await expect(page.locator('.action-frame .k-form-input-text input').first()).toHaveValue('安卓端上传大附件时应用闪退');
    await page.locator('.bug-form-more').click();
    // Replaces the stored keywords 附件 闪退 while the delayed answer is outstanding. If the form put
    // the bug's values back once the tasks arrive, the old keywords would return, and story and
    // task would be 1 again instead of 0.
    await page.locator('.action-frame .k-form-input-textarea textarea').fill('大附件');
    await pick(page, '.k-form-item-select-value:has-text("所属执行")', '迭代三');
    await late;
    await page.waitForLoadState('networkidle');
    await save(page, '保存');
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
    expect(await bugOnServer(page, token, 6001)).toMatchObject({ execution: 131, story: 0, task: 0, keywords: '大附件' });
  });

  test('the product test page\'s switcher lists the products of groups sent keyed by id', async ({ page, demo, baseURL }) => {
    const { token } = await demo.signIn(accounts.admin);
    const menu = await page.request.get('/api.php/v1/products?fields=dropmenu', { headers: { Token: token } }).then((r) => r.json());
    const byId = (l: { id: number }[]) => Object.fromEntries(l.map((e) => [String(e.id), e]));
    // The real answer is fetched first and just its two groups are reshaped, so the names and ids
    // stay those of the demo data and the last check can use the name of the first product in
    // other.
    await demo.fault({ path: 'products', query: { fields: 'dropmenu' }, method: 'GET', body: { ...menu, owner: byId(menu.owner), other: byId(menu.other) } });
    await openSignedIn(page, demo, baseURL!, '/pages/examinationDetail/examinationDetail?productID=1', accounts.admin);
    await page.locator('.exam-detail-title').click();
    await expect(page.locator('.exam-switcher-group')).toHaveText(['我负责:', '其他']);
    await expect(page.locator('.exam-switcher').getByText(menu.other[0].name, { exact: true })).toBeVisible();
  });

  test('the product test page\'s chart opens on its newest five days, ending today', async ({ page, demo, baseURL }) => {
    // Gives the local date a number of days ago. Months count from 0 in JavaScript, hence the 1
    // added, and padStart turns 3 into 03 to match the form used in data-view.
    const day = (back: number) => {
      const d = new Date(Date.now() - back * 86_400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    await openSignedIn(page, demo, baseURL!, '/pages/examinationDetail/examinationDetail?productID=1', accounts.admin);
    await expect(page.locator('.pf-chart canvas')).toBeVisible();
    // Both ends belong to the range: four days ago up to today makes five days.
    await expect(page.locator('.pf-chart')).toHaveAttribute('data-view', `${day(4)} - ${day(0)}`);
  });

  test('a bug of a closed product under the closed-record rule offers only closing it', async ({ page, demo, baseURL }) => {
    // Replaces the whole list of configurations, so the unit of hours is given along with the two
    // closed-record rules. It goes in before the sign-in, because the app fetches the
    // configurations when it starts.
    await demo.fault({ path: 'configurations', body: [{ key: 'CRProduct', value: '0' }, { key: 'CRExecution', value: '1' }, { key: 'hourUnit', value: 'h' }] });
    await openSignedIn(page, demo, baseURL!, '/pages/bugDetail/bugDetail?bugID=6007', accounts.admin);
    await expect(page.locator('.bug-header-title')).toHaveText('旧报表导出的日期格式错误');
    await expect(barTexts(page)).toHaveText(['关闭']);
  });

  test('a bug without history: the close form shows the history heading over no entries, the assign form no block', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/bugForm/closeBug?bugID=6005', accounts.admin);
    // Pushing the second form leaves the first in the document below it. Looking inside the page
    // of one route keeps the close form's history from being taken for the assign form's.
    const form = (name: string) => page.locator(`.vq-page[data-route="pages/bugForm/${name}"]`);
    await expect(form('closeBug').locator('.action-history .k-history')).toContainText('历史记录');
    await expect(form('closeBug').locator('.action-history .k-history-empty')).toHaveText('暂无');
    await page.evaluate((u) => (window as any).__vq.push(u), '/pages/bugForm/assignBug?bugID=6005');
    // Shows that the assign form is drawn before its history is looked for; on a page still empty,
    // a count of zero would prove nothing.
    await expect(form('assignBug').locator('.k-form-input-editor')).toBeVisible();
    await expect(form('assignBug').locator('.action-history')).toHaveCount(0);
  });

  test('the next-record button walks the list the bug was opened from, and shows only for a bug opened from a list', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/examinationDetail/examinationDetail?productID=1', accounts.admin);
    const first = page.locator('.exam-detail-list .app-bug-cell .app-cell-title').first();
    const title = await first.textContent();
    await first.click();
    await expect(page.locator('.bug-header-title')).toHaveText(title!);
    const next = page.locator('.vq-page[data-route="pages/bugDetail/bugDetail"] .app-next-pill');
    await next.click();
    await expect(page.locator('.bug-header-title')).not.toHaveText(title!);
    // Replaced in place, and the next bug still reads the list it belongs to.
    expect((await routes(page)).map((r) => r.split('?')[0])).toEqual(['/pages/site/site', '/pages/examinationDetail/examinationDetail', '/pages/bugDetail/bugDetail']);
    // The pattern takes reads of a bug itself, such as bugs/6002, and leaves out longer keys such
    // as bugs/6002/estimate. Two are expected, the bug opened from the list and the next one, both
    // carrying the list's marker qa.
    const reads = (await demo.requests()).filter((r) => r.method === 'GET' && /^bugs\/\d+$/.test(r.key));
    expect(reads.map((r) => r.query.tab)).toEqual(['qa', 'qa']);
    await expect(next).toBeVisible();

    // Opened without a list, the bug shows no button even when the answer names a next one.
    await page.route(/\/api\.php\/v1\/bugs\/6002(\?|$)/, async (route) => {
      const res = await route.fetch();
      // Keeps the real bug and changes just its neighbours, so that a next record, 6003, is on
      // offer. A button that went by the answer alone would then appear.
      await route.fulfill({ response: res, json: { ...(await res.json()), preAndNext: { pre: '', next: 6003 } } });
    });
    await page.evaluate(() => (window as any).__vq.back());
    await page.evaluate((u) => (window as any).__vq.push(u), '/pages/bugDetail/bugDetail?bugID=6002');
    // Waits until the bug is drawn, as the button would come with it; checked sooner, its absence
    // would mean nothing.
    await expect(page.locator('.bug-header-title')).toHaveText('附件列表的文件大小单位显示错误');
    await expect(page.locator('.app-next-pill')).toHaveCount(0);
  });

  test('the next-record button dragged up to the app bar stays above it, where a tap still reaches it', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/examinationDetail/examinationDetail?productID=1', accounts.admin);
    const first = page.locator('.exam-detail-list .app-bug-cell .app-cell-title').first();
    const title = await first.textContent();
    await first.click();
    const next = page.locator('.vq-page[data-route="pages/bugDetail/bugDetail"] .app-next-pill');
    // The pill comes with the record, and the page slides in: its place counts once both are done.
    await expect(next).toBeVisible();
    await still(page);
    const start = (await next.boundingBox())!;
    await page.mouse.move(start.x + 10, start.y + 10);
    await page.mouse.down();
    // Ten moves of 100 pixels take the pointer 1000 pixels up, far past the top edge, so the pill
    // must stop by its own limit. Moving in steps gives it a run of move events, as a finger
    // would, instead of one jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(start.x + 10, start.y + 10 - i * 100);
    await page.mouse.up();
    const end = (await next.boundingBox())!;
    // A top edge less than the bar's height down the screen means that the pill really overlaps
    // the bar. Without that overlap, the question of which of the two lies on top would not be
    // tested.
    expect(end.y).toBeLessThan((await page.locator('.vq-page:visible .k-appbar').boundingBox())!.height);
    // Asks the browser what lies under the pill's middle. A child of the pill counts as the pill,
    // because contains also accepts the element itself and whatever is inside it.
    const onTop = await next.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), { x: end.x + end.width / 2, y: end.y + end.height / 2 });
    expect(onTop).toBe(true);
    await next.click();
    await expect(page.locator('.bug-header-title')).not.toHaveText(title!);
  });

  test('after a look at the bug\'s project, the next bug still walks the list the first was opened from', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/examinationDetail/examinationDetail?productID=1');
    await page.locator('.exam-detail-list .app-bug-cell .app-cell-title').first().click();
    const bug = page.locator('.vq-page[data-route="pages/bugDetail/bugDetail"]');
    await expect(bug.locator('.app-next-pill')).toBeVisible();
    // The project page on top clears the list markers when it shows.
    await bug.getByText('相关信息').click();
    await bug.locator('.bug-related .detail-row').first().click();
    await expect(page.locator('.vq-page[data-route="pages/projectDetail/projectDetail"]')).toBeVisible();
    await page.evaluate(() => (window as any).__vq.back());
    // Forgets the reads made so far, so that the expected list holds a single entry: the next
    // bug's read, which must still carry qa after the project page has cleared the markers.
    await demo.clearRequests();
    await bug.locator('.app-next-pill').click();
    await expect.poll(async () => (await demo.requests()).filter((r) => /^bugs\/\d+$/.test(r.key)).map((r) => r.query.tab)).toEqual(['qa']);
    await expect(bug.locator('.app-next-pill')).toBeVisible();
  });
});

test.describe('the product test page on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the product switcher ends at the bottom of the screen and scrolls to its unfold line', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/examinationDetail/examinationDetail?productID=1');
    await page.locator('.exam-detail-title').click();
    const box = page.locator('.exam-switcher');
    await expect(box).toBeVisible();
    // Polled, because the box may still be moving or filling when it first becomes visible. Its
    // top plus its height must come to at most 568, the height of this screen, or the unfold line
    // could lie out of reach.
    await expect.poll(async () => (await box.boundingBox())!.y + (await box.boundingBox())!.height).toBeLessThanOrEqual(568);
    await page.locator('.exam-switcher-unfold').click();
    await expect(page.locator('.exam-switcher-group')).toHaveText(['我负责:', '其他', '已关闭']);
  });

  test('a product name without a break wraps in the switcher rather than scrolling it sideways', async ({ page, demo, baseURL }) => {
    // The name is 80 characters long, and its last 60 are letters without a place to break. At a
    // width of 320 pixels they do not fit on one line unless the style allows a break inside a
    // word.
    const WORD = 'https://example.com/' + 'abcdefghij'.repeat(6);
    await renameAll(page, /\/v1\/products\?.*fields=dropmenu/, WORD);
    await openSignedIn(page, demo, baseURL!, '/pages/examinationDetail/examinationDetail?productID=1');
    await page.locator('.exam-detail-title').click();
    const list = page.locator('.exam-switcher-list');
    await expect(list.locator('.exam-switcher-row').first()).toHaveText(WORD);
    // The difference is the width that could be scrolled sideways; more than 0 means that the name
    // sticks out of the list.
    expect(await list.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  });

  test('the dates under the bug chart do not run into each other', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/examinationDetail/examinationDetail?productID=1', accounts.admin);
    await expect(page.locator('.pf-chart canvas')).toBeVisible();
    await expect(page.locator('.pf-chart')).toHaveAttribute('data-view', / - /);
    const x = await page.locator('.pf-chart canvas').evaluate(async (canvas) => {
      // Finds the address from which the page loaded its chart module. Importing that same address
      // yields the instance already running, whose register knows this canvas; a second copy of
      // the library would find no chart for it.
      const url = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /chart-engine-[^/]*\.js$/.test(n))!;
      const { Chart } = await import(/* @vite-ignore */ url);
      const scale = Chart.getChart(canvas).scales.x;
      const ctx = (canvas as HTMLCanvasElement).getContext('2d')!;
      ctx.font = `12px ${Chart.defaults.font.family}`;
      // Measures each label as text, in the font set just above, and keeps the widest. The labels
      // are looked up through the tick values, so those measured belong to the ticks on the axis.
      const widest = Math.max(...scale.ticks.map((_: unknown, i: number) => ctx.measureText(String(scale.getLabelForValue(scale.ticks[i].value))).width));
      return { rotation: scale.labelRotation as number, widest, spacing: scale.getPixelForTick(1) - scale.getPixelForTick(0) };
    });
    expect(x.widest > x.spacing ? x.rotation : 1, JSON.stringify(x)).toBeGreaterThan(0);
  });
});

