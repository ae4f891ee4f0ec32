// Starts over kept data the app did not write so: another type, a value cut short, or storage that refuses.
import { accounts, booted, expect, routes, signInOnLoginPage, signInStored, START_TIMEOUT, test } from './fixtures';

const PROFILE = 'vq:VelloqPMS:GLOBAL:CURRENT_PROFILE';

test('a kept profile whose server is no text opens the login page, sends its token nowhere, and a sign-in writes it anew', async ({ page, demo, baseURL }) => {
  const token = await signInStored(page, demo, baseURL!);
  await page.evaluate((key) => {
    const kept = JSON.parse(localStorage.getItem(key)!);
    // The spread keeps the token and the rest of the profile, so a start that went by the token
    // alone would still find one to send; only the type of server is wrong.
    localStorage.setItem(key, JSON.stringify({ ...kept, server: 5 }));
  }, PROFILE);
  const withToken: string[] = [];
  // Listening starts before the reload, so requests made while the app starts are caught too.
  page.on('request', (r) => {
    if (r.headers().token === token) withToken.push(r.url());
  });
  await page.reload();
  await booted(page);
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/login/login']);
  expect(withToken).toEqual([]);
  await expect(page.locator('.login-server input')).toHaveValue('');
  await signInOnLoginPage(page, baseURL!);
  const kept = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), PROFILE);
  // The pattern gives the address exactly one closing slash, whether or not baseURL already ends
  // in one.
  expect(kept).toMatchObject({ server: baseURL!.replace(/\/?$/, '/'), account: accounts.member.account });
});

test('with storage disabled, as in a private web view, the app starts on the login page and signs in', async ({ page, baseURL }) => {
  await page.addInitScript(() => {
    // The getter throws as soon as localStorage is read, before getItem or setItem can be called.
    // As an init script it is in place before the page's own scripts run.
    Object.defineProperty(window, 'localStorage', { get: () => { throw new DOMException('The operation is insecure.', 'SecurityError'); } });
  });
  await page.goto('/');
  await booted(page);
  await signInOnLoginPage(page, baseURL!);
  await expect(page.locator('.vq-page[data-route="pages/site/site"]')).toBeVisible();
});
