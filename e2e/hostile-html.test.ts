// Hostile server HTML in every HTML field of every page that shows some: nothing runs, nothing leaves, the session stays home.
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { accounts, apiInFlight, expect, openSignedIn, pageTimer, routes, test, type Vq } from './fixtures';
import { SIGNED_IN_ROUTES } from './support/app-routes';

const VECTORS = JSON.parse(readFileSync(new URL('./data/hostile-html.json', import.meta.url), 'utf8')) as string[];
const BATCH = 23;
const BATCHES = Array.from({ length: Math.ceil(VECTORS.length / BATCH) }, (_, i) => VECTORS.slice(i * BATCH, (i + 1) * BATCH));
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

// The sanitiser alone must hold: the page's content security policy is switched off for this run.
test.use({ bypassCSP: true });

interface Watch { requests: Request[]; dialogs: string[]; navigations: string[] }

async function watch(page: Page, origin: string): Promise<Watch> {
  const w: Watch = { requests: [], dialogs: [], navigations: [] };
  page.on('request', (r) => w.requests.push(r));
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('framenavigated', (f) => {
    const url = f.url();
    if (url !== 'about:blank' && !url.startsWith(origin + '/')) w.navigations.push(url);
  });
  // Nothing reaches another host: what is asked for gets a pixel here, and is judged below.
  await page.route((url) => url.origin !== origin, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PNG }));
  return w;
}

test.describe('hostile HTML', () => {
  test(`${VECTORS.length} vectors in the HTML fields run nothing and send nothing away`, async ({ page, demo, baseURL }) => {
    const shown = SIGNED_IN_ROUTES.filter((r) => r.html || r.editor);
    test.setTimeout(shown.length * BATCHES.length * 6000 + 20_000);
    const origin = new URL(baseURL!).origin;
    const w = await watch(page, origin);
    const loading = apiInFlight(page, () => true);
    await openSignedIn(page, demo, baseURL!, '/pages/misc/privacy', accounts.member);
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.relaunch('/pages/site/site'));
    for (const route of shown) {
      for (const [i, batch] of BATCHES.entries()) {
        await test.step(`${route.url}, vectors ${i * BATCH + 1}-${i * BATCH + batch.length}`, async () => {
          await demo.hostile(batch.join('\n'));
          await page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.push(u), route.url);
          const top = page.locator(`.vq-page[data-route="${route.url.slice(1).split('?')[0]}"]`);
          await expect(top).toBeVisible();
          let drawn = 0;
          if (route.html) {
            // Every tab, so that each rich-text block is drawn (a page without tabs shows its blocks at once).
            // The main strip's tabs (a list tab's pills change with it and show no server HTML).
            const tabs = top.locator('.pf-tabs:not(.pf-tabs-pills)').first().locator('.pf-tabs-item');
            await expect(top.locator('.pf-tabs-item, .pf-html').first()).toBeVisible();
            // A portfolio page shows server HTML only in its overview's history (its lists are plain rows, and
            // some of its tabs refuse the member): its tabs are tried from the last, the overview's place, to it.
            const portfolio = (await top.locator('.pfo-page').count()) > 0;
            const count = await tabs.count();
            for (let i = 0; i < count; i++) {
              await tabs.nth(portfolio ? count - 1 - i : i).click();
              drawn += await top.locator('.pf-html:visible').count();
              if (!portfolio) continue;
              const history = top.locator('.pfo-overview:visible .pfo-switch-history, .pfo-overview:visible .k-history');
              await expect(top.locator('.pfo-overview:visible, .pfo-body:visible').first()).toBeVisible();
              if (!(await history.count())) continue;
              const toHistory = top.locator('.pfo-switch-history:visible');
              if (await toHistory.count()) await toHistory.click();
              await expect(top.locator('.k-history:visible')).toBeVisible();
              drawn += await top.locator('.pf-html:visible').count();
              break;
            }
            if (!(await tabs.count())) drawn += await top.locator('.pf-html:visible').count();
          }
          if (route.editor) {
            await top.locator('.k-form-input-editor-box').first().click();
            await expect(page.locator('.editor-page .ql-editor')).toBeVisible();
            drawn += 1;
          }
          // A payload runs as its picture fails or loads, or in a task or a frame after it is drawn: past all of those.
          await expect.poll(loading).toBe(0);
          await page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))));
          await pageTimer(page, 50);
          // The vectors did reach the screen (else this run proves nothing).
          expect(drawn, 'server HTML drawn').toBeGreaterThan(0);
          expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned), 'no payload ran').not.toBe(1);
          expect(w.dialogs, 'no dialog opened').toEqual([]);
          expect(w.navigations, 'no navigation away').toEqual([]);
          expect(new URL(page.url()).origin).toBe(origin);
          await demo.clearHostile();
          await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.relaunch('/pages/site/site'));
          await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
        });
      }
    }
    const away = w.requests.filter((r) => new URL(r.url()).origin !== origin);
    // Pictures of other hosts are the one thing server HTML may show; nothing else goes there, and never the session.
    expect(away.filter((r) => r.resourceType() !== 'image').map((r) => `${r.resourceType()} ${r.url()}`), 'only pictures from other hosts').toEqual([]);
    expect(away.filter((r) => /velloqsid|token/i.test(r.url()) || r.headers()['token']).map((r) => r.url()), 'no session to another host').toEqual([]);
    expect(w.requests.filter((r) => r.url().includes('velloqsid=') && new URL(r.url()).origin !== origin)).toEqual([]);
    test.info().annotations.push({ type: 'vectors', description: `${VECTORS.length} vectors × ${shown.length} pages` });
  });

  // Names are read with their entities decoded, refusals with their tags removed: what comes out is words, never markup.
  test('a name, a file name, an alternative text and a refusal made of markup show as their words', async ({ page, demo, baseURL }) => {
    const words = '&lt;img src=x onerror=top.__pwned=1&gt;<svg onload=top.__pwned=2>&amp;lt;b&amp;gt;"\'';
    const shown = '<img src=x onerror=top.__pwned=1>&lt;b&gt;"\'';
    await openSignedIn(page, demo, baseURL!, '/pages/misc/privacy', accounts.member);
    const { token } = await demo.signIn(accounts.member);
    const task = (await (await page.request.get('/api.php/v1/tasks/1', { headers: { Token: token } })).json()) as Record<string, unknown>;
    const name = words.replace('<svg onload=top.__pwned=2>', '');
    const files = { 1: { id: 1, title: `${name}.png`, size: 10, extension: 'png' } };
    const desc = `<p><img src="/file-read-404.png" alt="${shown.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></p>`;
    await demo.fault({ path: 'tasks/1', body: { ...task, name, files, desc } });
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskDetail/taskDetail?taskID=1'));
    const top = page.locator('.vq-page[data-route="pages/taskDetail/taskDetail"]');
    await expect(top.locator('.task-header-main')).toContainText(shown);
    await expect(top.locator('.pf-html-alt')).toHaveText(shown);
    await expect(top.getByText(`${shown}.png`)).toBeVisible();

    // A refusal's words in the denied dialog.
    await demo.fault({ path: 'tasks/2*', denied: true, message: `<p>${words}</p>` });
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskDetail/taskDetail?taskID=2'));
    await expect(page.locator('.vq-modal-content')).toHaveText(shown);

    expect(await page.locator('img[src="x"], svg[onload], .vq-modal b, .task-header b').count(), 'no element made of the words').toBe(0);
    await pageTimer(page, 50);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned), 'nothing ran').toBeUndefined();
  });
});
