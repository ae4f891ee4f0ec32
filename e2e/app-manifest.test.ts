// The browser build installs as an app: Chromium reads its manifest without errors and finds nothing missing.
import { expect, test } from './fixtures';

test('the web manifest is read without errors, its icons load and the page is installable', async ({ page, context }) => {
  const violations: string[] = [];
  // Attached before goto, so that messages logged while the page loads are caught too. The list is
  // checked at the very end, after the installability poll, so a late complaint still fails the
  // test.
  page.on('console', (m) => { if (/Content Security Policy|Manifest/i.test(m.text())) violations.push(m.text()); });
  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  const cdp = await context.newCDPSession(page);
  const read = await cdp.send('Page.getAppManifest');
  expect(read.errors).toEqual([]);
  // Without data in the answer the manifest becomes {}, and the comparison below fails with a
  // readable difference instead of a parse error.
  const manifest = JSON.parse(read.data ?? '{}');
  expect(manifest).toMatchObject({ name: '维络', short_name: '维络', display: 'standalone', orientation: 'portrait-primary', theme_color: '#F8F8F8' });
  for (const icon of manifest.icons) {
    const res = await page.request.get(icon.src);
    expect(res.headers()['content-type'], icon.src).toBe('image/png');
  }
  // The test browser's throwaway profile counts as incognito, which says nothing about the page.
  const pageErrors = async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
    .map((e) => e.errorId).filter((id) => id !== 'in-incognito');
  await expect.poll(pageErrors, { timeout: 10_000 }).toEqual([]);
  expect(violations).toEqual([]);
});

test('the browser build loads none of the phone services', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(r.url()); });
  await page.goto('/');
  await expect(page.locator('.login-next')).toBeVisible();
  // Guards the next line: had no script request been recorded, the filtered list would be empty
  // and pass without having tested anything.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((u) => /\/assets\/(native|plugin|web|esm|dist)-/.test(u))).toEqual([]);
});
