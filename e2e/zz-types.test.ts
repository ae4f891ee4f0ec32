/*
 * Shows how the bug form and the demand form look to an admin when the demo server answers a
 * request with 500, as screenshots to look over. Nothing is asserted about the pages themselves.
 */
import { test, openSignedIn, accounts } from './fixtures';

test('bugform retry', async ({ page, demo, baseURL, allowConsoleError }) => {
  allowConsoleError(/.*/);
  await demo.fault([{ path: 'bugs/6001/', status: 500, body: null }]);
  await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?bugID=6001', accounts.admin);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/types/40-bugform-failed.png` });
  // The fault goes before the tap, so the request the retry makes can succeed and the second
  // picture can differ.
  await demo.clearFaults();
  await page.locator('.vq-page[data-route="pages/bugForm/bugForm"] .failed-state').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/types/41-bugform-retried.png` });
});
test('storyform retry', async ({ page, demo, baseURL, allowConsoleError }) => {
  allowConsoleError(/.*/);
  await demo.fault([{ path: 'stories/5005', status: 500, body: null }]);
  await openSignedIn(page, demo, baseURL!, '/pages/demandForm/demandForm?storyID=5005&productID=1&type=story', accounts.admin);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/types/42-storyform-failed.png` });
});
