import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openCase(page: Page, name: string) {
  await page.goto(`/testbed.html?case=${name}`);
}

/** Centre of the underline against the centre of the chosen title, in px. */
async function lineOffset(strip: Locator): Promise<number> {
  const line = await strip.locator('.pf-tabs-line').boundingBox();
  const label = await strip.locator('.pf-tabs-item.is-active .pf-tabs-label').boundingBox();
  return Math.abs(line!.x + line!.width / 2 - (label!.x + label!.width / 2));
}

test.describe('tab strip', () => {
  test('the underline follows a tapped title, and a strip too wide scrolls the chosen title into view', async ({ page }) => {
    await openCase(page, 'widgets-tabs');
    const few = page.locator('#few');
    await few.getByText('Bug').click();
    await expect(few.locator('.is-active')).toHaveText('Bug');
    await expect.poll(() => lineOffset(few)).toBeLessThan(2);
    const width = (await few.locator('.pf-tabs-line').boundingBox())!.width;
    const title = (await few.locator('.is-active .pf-tabs-label').boundingBox())!.width;
    expect(Math.abs(width - title * 0.8)).toBeLessThan(2);

    const many = page.locator('#many');
    await page.click('#page-set');
    await expect(many.locator('.is-active')).toHaveText('我的文档');
    await expect.poll(async () => { const b = (await many.locator('.is-active').boundingBox())!; return b.x + b.width; }).toBeLessThanOrEqual(391);
    await expect.poll(() => lineOffset(many)).toBeLessThan(2);
    // A change made by the page is not a tap: no change event.
    const log = await page.evaluate(() => ((window as unknown as { __log?: { what: string }[] }).__log || []).map((l) => l.what));
    expect(log).toEqual(['few 2']);
    await page.screenshot({ path: '/tmp/widgets/shots/tabs.png' });
  });
});
