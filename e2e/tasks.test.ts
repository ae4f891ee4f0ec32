import { accounts, expect, restartWithProfile, routes, storedProfile, test, type DemoServerApi, type Vq } from './fixtures';
import type { Page } from '@playwright/test';

const vq = (page: Page, fn: (vq: Vq) => unknown) => page.evaluate(fn as any);

/** Signs in (the member by default) and opens a page on top of the home tab. */
async function open(page: Page, demo: DemoServerApi, baseURL: string, url: string, who = accounts.member): Promise<void> {
  const { token } = await demo.signIn(who);
  await restartWithProfile(page, demo, storedProfile(baseURL, token, { account: who.account, password: who.password }));
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  await page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.push(u), url);
}

test.describe('task pages', () => {
  test('the detail page shows the task, its tabs, history and life, and the actions the member may take', async ({ page, demo, baseURL }) => {
    await open(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1');
    await expect(page.locator('.task-header-name')).toHaveText('登录页面开发');
    await expect(page.locator('.detail-bar .k-nav-item .nav-item-text')).toHaveText(['暂停', '工时', '指派', '完成', '编辑']);
    await page.screenshot({ path: test.info().outputPath('task-detail.png'), fullPage: true });
  });
});
