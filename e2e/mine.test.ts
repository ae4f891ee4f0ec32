/*
 * Checks the personal page and its surroundings: signing out and in again as someone else, what a
 * later start fills in, the legal texts, and the layout on a normal and a narrow screen. Tests
 * that need a signed-in user share one helper, which takes a token from the demo server, restarts
 * the app with that profile stored, waits for the home page and switches to the personal tab.
 * Navigation without a tap goes through window.__vq, so the app has to be up before a hook is
 * called.
 */
import type { Page } from '@playwright/test';
import { accounts, booted, expect, restartWithProfile, routes, storedProfile, test, type Vq } from './fixtures';
import { scaleText } from './support/text-scale';

/**
 * These functions run inside the browser and cannot see the test's variables, so the url is handed
 * over as an argument. A promise returned by the app is awaited by evaluate.
 */
const hooks = (page: Page) => ({
  switchTab: (url: string) => page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.switchTab(u), url),
  back: () => page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.back()),
  closeSplash: () => page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.closeSplash()),
});

/**
 * The type of demo is borrowed from restartWithProfile's second parameter, so the two stay in
 * step.
 */
async function openAsAdmin(page: Page, demo: Parameters<typeof restartWithProfile>[1], baseURL: string): Promise<void> {
  const { token } = await demo.signIn(accounts.admin);
  await restartWithProfile(page, demo, storedProfile(baseURL, token, { account: accounts.admin.account, password: accounts.admin.password }));
  // The home page alone on the stack shows that the stored profile was accepted. The hooks are
  // called after this, when the app is sure to be running.
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  await hooks(page).closeSplash();
  await hooks(page).switchTab('/pages/mine/mine');
}

/**
 * allTextContents does not wait for elements and may return an empty or half-filled list, so
 * callers poll it.
 */
const counts = (page: Page) => page.locator('.mine-count:visible .mine-count-value').allTextContents();

test('signing out opens the login page afresh; the next account sees only its own profile, counts and rights', async ({ page, demo, baseURL }) => {
  await openAsAdmin(page, demo, baseURL!);
  await expect(page.locator('.mine-name')).toHaveText(accounts.admin.realname);
  await expect(page.locator('.mine-role')).toHaveText(/管理员\s*chensiyuan@example\.com/);
  await expect.poll(() => counts(page)).toEqual(['8', '18', '3']);
  // A user without an avatar shows the account's initial.
  await expect(page.locator('.mine-avatar')).toHaveText('A');
  // Opens another tab page before signing out, so the sign-out has more than the personal page to
  // clear away.
  await hooks(page).switchTab('/pages/statistics/statistics');
  await expect(page.locator('.stat-overview')).toBeVisible();
  await hooks(page).switchTab('/pages/mine/mine');

  await page.locator('.mine-sign-out:visible').click();
  await expect.poll(() => routes(page)).toEqual(['/pages/login/login']);
  // A missing user and a user without a token both become null here, so one check covers the two.
  const token = await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.host().$getCurrentUser()?.token ?? null);
  expect(token).toBeNull();

  // The member signs in on the same page, without a reload.
  await expect(page.locator('.login-server input')).toHaveValue(baseURL!);
  // The switch is tapped only when it is not yet on, since a second tap would turn the agreement
  // off. A missing class attribute reads as an empty string, which counts as off.
  if (!/is-on/.test((await page.locator('.login-agree .pf-switch').getAttribute('class')) ?? '')) await page.locator('.login-agree .k-checkbox').click();
  await page.locator('.login-next').click();
  await page.locator('.login-account input').fill(accounts.member.account);
  await page.locator('.login-password input').fill(accounts.member.password);
  await page.locator('.login-go').click();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  await hooks(page).switchTab('/pages/mine/mine');
  await expect(page.locator('.mine-name:visible')).toHaveText(accounts.member.realname);
  await expect(page.locator('.mine-role:visible')).toHaveText(/研发\s*linxiaowen@example\.com/);
  await expect.poll(() => counts(page)).toEqual(['6', '16', '2']);
  // Without :visible this counts hidden pages too: the first account's personal page must be gone
  // from the document, not just covered.
  await expect(page.locator('.mine-name')).toHaveCount(1);
});

test('after a sign-out every later start fills in the address and, at the next step, the account', async ({ page, demo, baseURL }) => {
  await openAsAdmin(page, demo, baseURL!);
  await page.locator('.mine-sign-out:visible').click();
  await expect.poll(() => routes(page)).toEqual(['/pages/login/login']);
  // The second start reads only what the first one left stored.
  for (const start of [1, 2]) {
    await page.reload();
    // The app itself, not the first screen that index.html draws while its code comes.
    await booted(page);
    await expect(page.locator('.login-server input'), `start ${start}`).toHaveValue(baseURL!);
    // The account outlives the sign-out although the token does not. It is polled because the
    // stored profile may be read after the page is drawn.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.host().$getCurrentUser()?.account)).toBe(accounts.admin.account);
  }
  await page.locator('.login-next').click();
  await expect(page.locator('.login-account input')).toHaveValue(accounts.admin.account);
});

test('the legal pages open from the login page and from the personal page, and go back to them', async ({ page, demo, baseURL }) => {
  await page.goto('/');
  await expect(page.locator('.login-next')).toBeVisible();
  for (const [link, title, route] of [['.login-privacy', '隐私政策', 'privacy'], ['.login-service', '服务协议', 'service']]) {
    await page.locator(link).click();
    await expect(page.locator('.k-appbar-title:visible')).toHaveText(title);
    // The legal page is put on top of the login page, so going back returns to it.
    await expect.poll(() => routes(page)).toEqual(['/pages/login/login', `/pages/misc/${route}`]);
    await page.locator('.k-appbar-leading:visible .k-button').click();
    await expect.poll(() => routes(page)).toEqual(['/pages/login/login']);
  }

  await openAsAdmin(page, demo, baseURL!);
  await page.locator('.mine-module[data-code="version"]').click();
  await expect(page.locator('.mine-module[data-code="version"]')).toContainText('V2.0');
  await page.locator('.mine-module[data-code="service"]').click();
  await expect.poll(() => routes(page)).toEqual(['/pages/mine/mine', '/pages/misc/service']);
  // The exact paragraph count shows that the whole text was drawn, so a change to the text changes
  // this number and the one for the privacy page.
  await expect(page.locator('.legal-body:visible p')).toHaveCount(47);
  await hooks(page).back();
  await page.locator('.mine-module[data-code="privacy"]').click();
  await expect(page.locator('.legal-body:visible p')).toHaveCount(116);
  await expect(page.locator('.legal-p-right:visible')).toHaveText('更新日期：2023年7月1日');
  await hooks(page).back();
  await expect.poll(() => routes(page)).toEqual(['/pages/mine/mine']);
});

test('the personal and settings pages fill the screen with their background', async ({ page, demo, baseURL }) => {
  // The gap between the bottom of the page's own box and the bottom of its scroll box.
  const gap = (root: string) =>
    page.locator(`${root}:visible`).evaluate((el) => el.closest('.vq-page')!.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom);
  await openAsAdmin(page, demo, baseURL!);
  await expect(page.locator('.mine-name:visible')).toHaveText(accounts.admin.realname);
  // The gap is the scroll box's bottom minus the page's bottom: 800 - 840 = -40 passes, while 800
  // - 760 = 40 would leave a bare strip of 40 px.
  expect(await gap('.mine-page')).toBeLessThanOrEqual(0);
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/mine/setting'));
  await expect(page.locator('.setting-row:visible')).toHaveCount(3);
  expect(await gap('.setting-page')).toBeLessThanOrEqual(0);
});

test('on a 320 px phone with the text set large, the role name keeps one line and the e-mail gives way to it', async ({ page, demo, baseURL }) => {
  // Screen size and text scale are set before the app opens, so its first layout already uses
  // them.
  await page.setViewportSize({ width: 320, height: 568 });
  await scaleText(page, 1.3);
  await openAsAdmin(page, demo, baseURL!);
  const role = page.locator('.mine-role:visible');
  await expect(role).toHaveText(/管理员\s*chensiyuan@example\.com/);
  const layout = await role.evaluate((el) => {
    // Counts lines by the distinct tops of the text's rectangles. Pieces on one line share a top,
    // wrapped text adds another, and rounding evens out fractions of a pixel.
    const lines = (e: Element) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    };
    const email = el.querySelector('.mine-email')!;
    // A scrollWidth above clientWidth means the e-mail is cut off inside its own box. The half
    // pixel allows for fractional layout.
    return { role: lines(el.querySelector('.mine-role-name')!), emailCut: email.scrollWidth > email.clientWidth, inside: email.getBoundingClientRect().right <= el.getBoundingClientRect().right + 0.5 };
  });
  expect(layout).toEqual({ role: 1, emailCut: true, inside: true });
});
