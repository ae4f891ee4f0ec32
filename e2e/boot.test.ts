import { test, expect } from './fixtures';

test('the app opens on the login route, drawn by the page runtime', async ({ page, demo }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  const top = page.locator('.vq-page[data-route="pages/login/login"]');
  await expect(top).toBeVisible();
  await expect(page.locator('.vq-page:visible')).toHaveCount(1);
  // Drawn at the phone viewport: the page column fills the window's width.
  const box = await top.boundingBox();
  expect(box?.width).toBe(390);
  await page.screenshot({ path: test.info().outputPath('login.png') });
  // Nothing signed in yet: no request that needs a token went out.
  const sent = await demo.requests();
  expect(sent.filter((r) => r.headers.token)).toEqual([]);
});
