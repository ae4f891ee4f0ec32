import { accounts, expect, openSignedIn, routes, test } from './fixtures';
import type { Page } from '@playwright/test';

/** A story as the server now holds it. */
async function storyOnServer(page: Page, token: string, id: number): Promise<any> {
  return page.request.get(`/api.php/v1/stories/${id}?type=story`, { headers: { Token: token } }).then((r) => r.json());
}

const barTexts = (page: Page) => page.locator('.detail-bar .k-nav-item .nav-item-text');

test.describe('story pages', () => {
  test('a story opens with its header, three tabs, history and life, and the actions the user may take', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/demandDetail/demandDetail?storyID=5005&type=story', accounts.admin);
    await expect(page.locator('.story-header-title')).toHaveText('用户可以在手机上查看需求详情');
    await expect(page.locator('.story-header')).toContainText('激活');
    await expect(barTexts(page)).toHaveText(['变更', '指派', '编辑', '建任务']);
    await page.screenshot({ path: test.info().outputPath('story-detail.png'), fullPage: true });
    await page.getByText('基本信息').click();
    await expect(page.locator('.detail-rows')).toContainText('2.0 首发');
    await page.getByText('相关信息').click();
    await expect(page.locator('.story-related')).toContainText('[C]5001');
    await page.getByText('需求的一生').click();
    await expect(page.locator('.detail-life')).toContainText('评审人陈思远 刘洋');
    await page.screenshot({ path: test.info().outputPath('story-related.png'), fullPage: true });
  });
});
