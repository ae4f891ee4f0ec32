import { accounts, expect, restartWithProfile, routes, storedProfile, test, type DemoServerApi, type Vq } from './fixtures';
import type { Page } from '@playwright/test';

const vq = (page: Page, fn: (vq: Vq) => unknown) => page.evaluate(fn as any);

/** Signs in (the member by default) and opens a page on top of the home tab; answers the token. */
async function open(page: Page, demo: DemoServerApi, baseURL: string, url: string, who = accounts.member): Promise<string> {
  const { token } = await demo.signIn(who);
  await restartWithProfile(page, demo, storedProfile(baseURL, token, { account: who.account, password: who.password }));
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  await page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.push(u), url);
  return token;
}

/** Picks an entry of a native select field by its text. */
async function pick(page: Page, field: string, text: string): Promise<void> {
  await page.locator(`.action-frame ${field} .pf-picker`).click();
  await page.locator('.pf-sheet .pf-wheel-item', { hasText: text }).click();
  await page.locator('.pf-sheet-confirm').click();
  await expect(page.locator('.pf-sheet')).toBeHidden();
}

/** A task as the server now holds it. */
async function taskOnServer(page: Page, token: string, id: number): Promise<any> {
  return page.request.get(`/api.php/v1/tasks/${id}`, { headers: { Token: token } }).then((r) => r.json());
}

test.describe('task pages', () => {
  test('the detail page shows the task, its tabs, history and life, and the actions the member may take', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    await expect(page.locator('.task-header-name')).toHaveText('登录页面开发');
    await expect(page.locator('.detail-bar .k-nav-item .nav-item-text')).toHaveText(['暂停', '工时', '指派', '完成', '编辑']);
    await page.screenshot({ path: test.info().outputPath('task-detail.png'), fullPage: true });
  });

  test('finishing from the detail page: the task is done, its hours add up, the history tells it', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    await page.locator('#btm-finish').click();
    await expect(page.locator('.action-frame .k-appbar')).toContainText('登录页面开发');
    await page.locator('.k-form-input-num input').first().fill('1.5');
    await expect(page.locator('.k-form-input-text input').nth(1)).toHaveValue('6.5 工时');
    await page.locator('.k-datetime-picker-trigger').nth(1).click();
    await page.locator('.k-datetime-picker-finish').click();
    await expect(page.locator('.pf-sheet')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('finish-form.png') });
    await page.getByText('完成任务').click();
    await expect(page.locator('.task-header .task-badge')).toHaveText('已完成');
    const sent = (await demo.requests('tasks/1/finish')).length;
    expect(sent).toBe(1);
    await page.getByText('工时信息').click();
    await expect(page.locator('.task-effort')).toContainText('6.5');
    await expect(page.locator('.k-history')).toContainText('完成');
  });

  test('recording effort: a row with hours but no day is refused, a filled row is saved and the hours add up', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=6');
    await page.locator('#btm-log').click();
    // One past entry: one new row, with the past entry listed below.
    await expect(page.locator('.effort-row')).toHaveCount(1);
    await expect(page.locator('.effort-past')).toContainText('待办列表交互');
    await page.locator('.effort-row .k-form-input-num input').first().fill('2');
    await page.getByText('保存').click();
    await expect(page.locator('.vq-toast')).toContainText('ID #1');
    expect(await demo.requests('tasks/6/estimate').then((r) => r.filter((x) => x.method === 'POST'))).toHaveLength(0);
    await page.locator('.effort-row .k-form-input-date .pf-picker').click();
    await page.locator('.pf-sheet-confirm').click();
    await page.locator('.effort-row .k-form-input-num input').nth(1).fill('1');
    await page.locator('.effort-row textarea').fill('列表交互联调');
    await page.screenshot({ path: test.info().outputPath('effort-form.png') });
    await page.getByText('保存').click();
    await expect(page.locator('.task-header-name')).toHaveText('待办页面交互');
    await page.getByText('工时信息').click();
    await expect(page.locator('.task-effort')).toContainText('4 工时');
  });

  test('creating a task in an execution: the new task lies in that execution', async ({ page, demo, baseURL }) => {
    const token = await open(page, demo, baseURL!, '/pages/taskForm/taskForm?executionID=102');
    await expect(page.locator('.action-frame .k-appbar')).toContainText('建任务');
    await pick(page, '.k-form-item-select-value:has-text("任务类型")', '测试');
    await page.locator('.action-frame .k-form-input-text input').first().fill('回归测试用例整理');
    await page.screenshot({ path: test.info().outputPath('task-form.png') });
    await page.getByText('保存').click();
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/executionDetail/executionDetail?executionID=102']);
    const created = await taskOnServer(page, token, 3006);
    expect(created).toMatchObject({ name: '回归测试用例整理', type: 'test', execution: 102, executionName: '迭代二', project: 11, assignedTo: '' });
  });

  test('editing a task keeps its copied users and the detail page shows the change', async ({ page, demo, baseURL }) => {
    const token = await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    await page.locator('#btm-edit').click();
    await expect(page.locator('.action-frame .k-appbar')).toContainText('编辑任务');
    const name = page.locator('.action-frame .k-form-input-text input').first();
    await expect(name).toHaveValue('登录页面开发');
    await name.fill('登录页面开发（二期）');
    await page.getByText('保存').click();
    await expect(page.locator('.task-header-name')).toHaveText('登录页面开发（二期）');
    const saved = await taskOnServer(page, token, 1);
    expect(saved.mailto.map((u: { account: string }) => u.account)).toEqual(['admin', 'zhangwei']);
    expect([saved.project, saved.execution, saved.assignedTo.account]).toEqual([11, 102, 'linxiaowen']);
    await expect(page.locator('.k-history')).toContainText('编辑');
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
    await expect.poll(() => routes(page)).toContain('/pages/executionDetail/executionDetail?executionID=102');
    const parent = await taskOnServer(page, token, 2);
    expect(Object.values(parent.children).map((c: any) => c.name)).toEqual(['接口分页参数']);
    const child = await taskOnServer(page, token, Number(Object.keys(parent.children)[0]));
    expect([child.parent, child.assignedTo.account, child.type]).toEqual([2, 'zhangwei', 'devel']);
  });
});
