// The whole start-up inside the phone app, in a browser that poses as the Android shell: the phone services
// are swapped in, the login page shows, signing in runs on the native HTTP and the phone's own stores.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { accounts, expect, openOnHome, signInOnLoginPage, test } from './fixtures';
import { installFakeShell, type ShellState } from './support/native-shell';

const shell = (page: Page) => page.evaluate(() => (window as unknown as { __shell: { state: ShellState } }).__shell.state);
const fire = (page: Page, event: string) => page.evaluate((e) => (window as unknown as { __shell: { fire(e: string): void } }).__shell.fire(e), event);

test('inside the phone app the phone services start the app, the back key leaves, sign-in runs on them', async ({ page, baseURL }) => {
  const scripts: string[] = [];
  page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(r.url()); });
  await page.addInitScript(installFakeShell);
  await page.goto('/');
  await expect(page.locator('.login-next')).toBeVisible();

  // Installed before the app booted: stores read, the bar styled, the keys watched, the native splash gone.
  await expect.poll(async () => (await shell(page)).calls).toEqual(expect.arrayContaining([
    'Preferences.keys', 'SecureStorage.internalGetItem', 'StatusBar.setOverlaysWebView', 'StatusBar.setStyle',
    'StatusBar.setBackgroundColor', 'App.addListener backButton', 'App.addListener appStateChange', 'SplashScreen.hide',
  ]));
  expect(scripts.some((u) => /\/assets\/native-[\w-]+\.js$/.test(u)), 'the phone chunk is loaded').toBe(true);

  // On the login page the back key warns first; a second press ends the app.
  await fire(page, 'backButton');
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  expect((await shell(page)).calls).not.toContain('App.exitApp');
  await fire(page, 'backButton');
  await expect.poll(async () => (await shell(page)).calls).toContain('App.exitApp');

  await signInOnLoginPage(page, baseURL!);
  await expect(page.locator('.vq-tabbar')).toBeVisible();

  const state = await shell(page);
  expect(state.nativeHttp.some((u) => u.endsWith('/api.php/v1/tokens')), 'sign-in on the native HTTP').toBe(true);
  expect(state.nativeHttp.filter((u) => u.includes('/api.php/v1/user')).length).toBeGreaterThan(0);
  expect(state.webApi, 'no API call past the native HTTP').toEqual([]);
  // The account is in the preferences; the password only in the secure store.
  const prefs = JSON.stringify(state.prefs);
  expect(prefs).toContain(accounts.member.account);
  expect(prefs).not.toContain(accounts.member.password);
  expect(JSON.stringify(state.secure)).toContain(accounts.member.password);

});

test('on the phone the image field asks for camera or album; the picked photo goes up on the native HTTP', async ({ page, baseURL, demo }) => {
  await page.addInitScript(installFakeShell);
  await page.goto('/');
  await signInOnLoginPage(page, baseURL!, accounts.admin);
  const form = await openOnHome(page, '/pages/bugForm/bugForm?productID=1');
  const add = form.locator('.k-form-item-file-add');
  const sheet = page.locator('.vq-source');

  // The back key closes the sheet and leaves the form as it is.
  await add.click();
  await expect(sheet.getByRole('button')).toHaveText(['拍照', '从相册选择', '取消']);
  await page.screenshot({ path: '/tmp/visual2/native-source-sheet.png' });
  await fire(page, 'backButton');
  await expect(sheet).toHaveCount(0);
  await expect(form).toBeVisible();

  await add.click();
  await sheet.getByRole('button', { name: '从相册选择' }).click();
  await expect(form.locator('.k-form-item-file .k-file-pill-name')).toHaveText(['icon_tabbar_project.png']);
  await add.click();
  await sheet.getByRole('button', { name: '拍照' }).click();
  await expect(form.locator('.k-form-item-file .k-file-pill-name')).toHaveText(['icon_tabbar_project.png', 'icon_quick_operation_add.png']);
  const { calls, nativeHttp } = await shell(page);
  expect(calls).toEqual(expect.arrayContaining(['Camera.chooseFromGallery', 'Camera.takePhoto']));
  expect(nativeHttp.filter((u) => /\/files\?uid=/.test(u))).toHaveLength(2);
  expect((await demo.requests('files')).filter((r) => r.method === 'POST')).toHaveLength(2);
});

test('on the phone a downloaded file is kept in the data folder and opens in the system viewer, the second time at once', async ({ page, baseURL, demo }) => {
  await page.addInitScript(installFakeShell);
  await page.goto('/');
  await signInOnLoginPage(page, baseURL!, accounts.admin);
  const detail = await openOnHome(page, '/pages/taskDetail/taskDetail?taskID=1');
  const row = detail.locator('.k-file-list .k-list-item', { hasText: '需求原型.png' });
  await row.click();
  await expect(page.locator('.vq-modal-content')).toHaveText('下载附件 - 需求原型.png ?');
  await page.locator('.vq-modal-confirm').click();
  // The viewer gets the file's path on the phone, its Chinese name as it is.
  await expect.poll(async () => (await shell(page)).viewed).toEqual([expect.stringMatching(/^\/data\/user\/0\/com\.velloq\.mobile\/files\/kept\/\w+\/需求原型\.png$/)]);
  const { files } = await shell(page);
  expect(Object.keys(files)).toEqual([expect.stringMatching(/^kept\/\w+\/需求原型\.png$/)]);
  expect(Object.values(files)[0], 'the bytes the server sent').toBe(readFileSync('server/data/files/prototype.png').toString('base64'));

  await row.click();
  await expect.poll(async () => (await shell(page)).viewed).toHaveLength(2);
  await expect(page.locator('.vq-modal-content')).toHaveCount(0);
  expect(await demo.requests('files/1')).toHaveLength(1);
});
