import { accounts, expect, openSignedIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name), fullPage: true });

test.describe('portfolio pages', () => {
  test('a project opens on its executions', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11', accounts.admin);
    await expect(page.locator('.pfo-title-name')).toHaveText('移动端 2.0 研发');
    await expect(page.locator('.app-project-item').first()).toBeVisible();
    await shot(page, 'project.png');
  });
});

test.describe('execution', () => {
  test('an execution shows its burn-down', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/executionDetail/executionDetail?executionID=102', accounts.admin);
    await expect(page.locator('.pfo-title-name')).toHaveText('迭代二');
    await expect(page.locator('.app-task-cell').first()).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, 'execution.png');
    await page.locator('.pfo-tabs').getByText('概况').click();
    await page.waitForTimeout(300);
    await shot(page, 'execution-overview.png');
  });
});
