/*
 * Drives the charts test page in a real browser and judges each chart by its canvas content, since
 * a canvas has no inner elements to query. Both tests take a snapshot, act, then compare with a
 * second snapshot. Polling is used where a change is expected, a fixed wait where none should
 * come.
 */
import { expect, test } from './fixtures';

const pixels = (page: import('@playwright/test').Page, id: string) =>
  page.locator(`#${id} canvas`).evaluate((c) => (c as HTMLCanvasElement).toDataURL());

test('the charts draw, and dragging the area chart sideways moves it through its categories', async ({ page }) => {
  await page.goto('/testbed.html?case=charts');
  for (const id of ['chart-ring', 'chart-radar', 'chart-area', 'chart-line']) {
    await expect(page.locator(`#${id} canvas`)).toBeVisible();
  }
  await expect(page.locator('#chart-ring .pf-chart-subtitle')).toHaveText('10');
  const blank = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 10;
    return c.toDataURL();
  });
  expect(await pixels(page, 'chart-line')).not.toBe(blank);

  const area = page.locator('#chart-area');
  // Must precede boundingBox: its coordinates are relative to the viewport, as are those of
  // page.mouse.
  await area.scrollIntoViewIfNeeded();
  const before = await pixels(page, 'chart-area');
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  // On a box 300 wide this drags from 240 to 60, in six moves of 30 pixels.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => pixels(page, 'chart-area')).not.toBe(before);
  // The line chart, which does not scroll, stays as it was.
  const line = await pixels(page, 'chart-line');
  const lineBox = (await page.locator('#chart-line').boundingBox())!;
  await page.mouse.move(lineBox.x + lineBox.width * 0.8, lineBox.y + 40);
  await page.mouse.down();
  await page.mouse.move(lineBox.x + lineBox.width * 0.2, lineBox.y + 40, { steps: 6 });
  await page.mouse.up();
  // Takes the pointer off the chart, so that a hover effect can't alter the comparison.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(300);
  expect(await pixels(page, 'chart-line')).toBe(line);
});

test('charts whose drawing library could not come while offline draw once the line is back', async ({ page, allowConsoleError }) => {
  allowConsoleError(/ERR_(BLOCKED_BY_CLIENT|INTERNET_DISCONNECTED)|chart-engine/);
  const line = await page.context().newCDPSession(page);
  await line.send('Network.enable');
  // The library's download fails as on a phone whose line dropped after the page's own code came.
  await line.send('Network.setBlockedURLs', { urls: ['*chart-engine*'] });
  await page.goto('/testbed.html?case=charts');
  await expect(page.locator('#chart-line canvas')).toBeVisible();
  // The canvas is already visible without the library, so visibility alone doesn't prove drawing.
  const undrawn = await pixels(page, 'chart-line');
  await page.waitForTimeout(300);
  expect(await pixels(page, 'chart-line')).toBe(undrawn);
  // Unblock before the connection flips, or a retry on reconnect would fail again.
  await line.send('Network.setBlockedURLs', { urls: [] });
  // A throughput of -1 turns throttling off.
  const offline = (yes: boolean) => line.send('Network.emulateNetworkConditions', { offline: yes, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  // Going offline and back makes the browser fire its online event, which unblocking alone
  // doesn't.
  await offline(true);
  await offline(false);
  await expect.poll(() => pixels(page, 'chart-line')).not.toBe(undrawn);
});
