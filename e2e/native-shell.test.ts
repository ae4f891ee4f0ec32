// The whole start-up inside the phone app, in a browser that poses as the Android shell: the phone services
// are swapped in, the login page shows, signing in runs on the native HTTP and the phone's own stores.
import type { Page } from '@playwright/test';
import { accounts, expect, signInOnLoginPage, test } from './fixtures';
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
