// axe-core on every finished page: no serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { accounts, apiInFlight, booted, expect, openSignedIn, routes, still, test, type Vq } from './fixtures';
import { APP_ROUTES } from './support/app-routes';

/** Rules that cannot apply to a page of a phone app's web view, and why. */
const NOT_APPLICABLE: Record<string, string> = {};

/**
 * Violations found and not yet mended, by rule: reported by the run, not failed on. Take a rule out once it is
 * mended, so that the run holds it.
 */
const OPEN: Record<string, string> = {};

async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(Object.keys(NOT_APPLICABLE)).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
}

test('every page passes axe without a serious or critical violation', async ({ page, demo, baseURL }) => {
  test.setTimeout(APP_ROUTES.length * 6000 + 20_000);
  const found: Record<string, string[]> = {};
  const inFlight = apiInFlight(page);
  for (const route of APP_ROUTES.filter((r) => r.signedOut)) {
    await page.goto('/');
    await booted(page);
    await expect.poll(() => routes(page)).toEqual([route.url]);
    await still(page, inFlight);
    found[route.url] = await violations(page);
  }
  const signedIn = APP_ROUTES.filter((r) => !r.signedOut);
  for (const [who, rows] of [[accounts.member, signedIn.filter((r) => !r.admin)], [accounts.admin, signedIn.filter((r) => r.admin)]] as const) {
    if (!rows.length) continue;
    await openSignedIn(page, demo, baseURL!, '/pages/misc/privacy', who);
    for (const route of rows) {
      await page.evaluate(({ url, tab }) => {
        const rt = (window as unknown as { __vq: Vq }).__vq;
        void (tab ? rt.relaunch(url) : rt.relaunch('/pages/site/site').then(() => rt.push(url)));
      }, route);
      const path = route.url.slice(1).split('?')[0];
      await expect(page.locator(`.vq-page[data-route="${path}"]`)).toBeVisible();
      await still(page, inFlight);
      found[route.url] = await violations(page);
    }
  }
  const open = Object.values(found).flat().filter((v) => v.split(' ')[0] in OPEN);
  const failing = Object.fromEntries(Object.entries(found).map(([url, v]) => [url, v.filter((x) => !(x.split(' ')[0] in OPEN))]).filter(([, v]) => v.length));
  test.info().annotations.push({ type: 'axe', description: `${Object.keys(found).length} pages; ${open.length} open findings of ${new Set(open.map((v) => v.split(' ')[0])).size} rules` });
  for (const v of open) test.info().annotations.push({ type: 'axe open', description: v });
  expect(failing).toEqual({});
});

// Sheets and popups sit above the page and are not in the route table: one of each kind. The editor page is
// no row either: it opens only from a form's rich-text field, whose text it edits.
const OVERLAYS: { name: string; url: string; tab?: boolean; open: string; shows: string }[] = [
  { name: 'the quick-create popup', url: '/pages/site/site', tab: true, open: '.vq-page[data-route="pages/site/site"] .app-bar-add-button', shows: '.app-add-sheet' },
  { name: 'a select field\'s wheel sheet', url: '/pages/taskForm/taskForm?executionID=102', open: '.k-form-item-select-value .pf-picker', shows: '.pf-sheet' },
  { name: 'the rich-text editor page', url: '/pages/taskForm/taskForm?taskID=1&mode=edit', open: '.k-form-input-editor-box', shows: '.editor-page .ql-editor' },
];

test('sheets and popups pass axe as well', async ({ page, demo, baseURL }) => {
  await openSignedIn(page, demo, baseURL!, '/pages/misc/privacy', accounts.member);
  const found: Record<string, string[]> = {};
  for (const o of OVERLAYS) {
    await page.evaluate(({ url, tab }) => {
      const rt = (window as unknown as { __vq: Vq }).__vq;
      void (tab ? rt.relaunch(url) : rt.relaunch('/pages/site/site').then(() => rt.push(url)));
    }, o);
    await page.locator(o.open).first().click();
    await expect(page.locator(o.shows).first()).toBeVisible();
    await still(page);
    found[o.name] = await violations(page);
    await page.keyboard.press('Escape');
  }
  expect(Object.fromEntries(Object.entries(found).filter(([, v]) => v.length))).toEqual({});
});
