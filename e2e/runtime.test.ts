/*
 * Drives the app shell in a real browser and checks its page stack, page and app events, splash,
 * stored secret, column width and recovery after an offline spell. All but the last two tests
 * start from `open`, which loads a testbed of small pages; those pages note their events in
 * `window.__rt.log`, and the tests steer them through `window.__vq`, touch, clicks or the
 * browser's own history. Reading the log with `log` also empties it, so a test calls it once to
 * drop earlier entries and again to see what its own step caused. The last two tests load the app
 * at its root and switch the network off and on.
 */
import type { Page } from '@playwright/test';
import { accounts, booted, expect, routes, test, type Vq } from './fixtures';

/**
 * What the testbed puts on the window. Log entries read `page:event`, with details such as a row
 * count or the query added at the end. The vault reads at once but saves through a promise, so a
 * write needs `flush` before a reload.
 */
interface Rt {
  log: string[];
  list?: { rows: number };
  readAtLaunch: string | null;
  vault: { read(): string | null; write(t: string): void; flush(): Promise<void> };
  systemInfo(): { windowHeight: number; windowWidth: number };
}
type W = { __rt: Rt; __vq: Vq };

/**
 * `query` is joined to an existing search string, so it has to begin with `&`. Waiting for an
 * attached page box, not a visible one, says only that the shell has put up its first page.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/testbed.html?case=runtime-shell${query}`);
  await expect(page.locator('.vq-page').first()).toBeAttached();
}
/**
 * The function travels as source text and runs in the page, so it can use nothing from the test
 * around it; a captured variable would be undefined there. Where a value has to go along, the
 * tests use `page.evaluate` with an argument. A returned promise is awaited before the result
 * comes back.
 */
const vq = <T>(page: Page, fn: (v: Vq) => T | Promise<T>) => page.evaluate(`(${fn})(window.__vq)`) as Promise<T>;
/**
 * Taking and clearing happen in one step inside the page, so no entry slips between them. Polls
 * read with `slice()` instead, since a repeated `splice` would throw away what the next try needs.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as W).__rt.log.splice(0));
const topBox = (route: string) => `.vq-page[data-route="pages/rt/${route}"]`;
/**
 * The page box is the scrolling element, not the window, which is how a covered page can hold a
 * position of its own.
 */
const scrollTop = (page: Page, route: string) => page.locator(topBox(route)).evaluate((el) => el.scrollTop);

test.describe('page stack in the browser', () => {
  test('lifecycle order at start, the address bar follows the top page, lower pages stay mounted', async ({ page }) => {
    await open(page);
    expect(await log(page)).toEqual(['app:launch', 'app:show', 'list:load', 'list:show']);
    await expect(page).toHaveURL(/#\/pages\/rt\/list$/);

    // Raw and encoded query values, a stray "%" among them: the page loads with the decoded map.
    expect(await vq(page, (v) => v.push('/pages/rt/detail?id=7&name=C++&k=%&t=%E4%BD%A0'))).toEqual({ ok: true });
    // The pluses in `C++` stay pluses and do not become spaces, the lone `%` is no valid escape
    // and stays as it is, and `%E4%BD%A0` decodes to one character. The lower page hides before
    // the new one loads.
    expect(await log(page)).toEqual(['list:hide', 'detail:load{"id":"7","name":"C++","k":"%","t":"你"}', 'detail:show']);
    // A percent sign in the route is itself escaped as `%25` in the address bar, so `%E4` appears
    // as `%25E4`. Reading the address back with one decoding gives the route as it was pushed.
    await expect(page).toHaveURL(/#\/pages\/rt\/detail\?id=7&name=C\+\+&k=%25&t=%25E4%25BD%25A0$/);
    // Two boxes in the document and one visible: the covered list is hidden, not removed.
    await expect(page.locator('.vq-page')).toHaveCount(2);
    await expect(page.locator('.vq-page:visible')).toHaveCount(1);

    // Unknown route: nothing changes.
    expect(await vq(page, (v) => v.push('/pages/wikiLibrary/wikiLibrary'))).toEqual({ ok: false, reason: 'unknown-route' });
    // The stack holds the route text exactly as pushed, without decoding, and the refused push
    // left no trace in it.
    expect(await routes(page)).toEqual(['/pages/rt/list', '/pages/rt/detail?id=7&name=C++&k=%&t=%E4%BD%A0']);
  });

  test('the browser back button is one press of the back key and never leaves the app', async ({ page }) => {
    await open(page);
    await vq(page, (v) => v.push('/pages/rt/detail'));
    await log(page);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/pages/rt/list']);
    // The list gets a show without a load, because it stayed mounted under the closed page.
    expect(await log(page)).toEqual(['detail:unload', 'list:show']);
    // The pattern includes the testbed's own search string, so it also shows that the step back
    // did not leave this document.
    await expect(page).toHaveURL(/testbed\.html\?case=runtime-shell#\/pages\/rt\/list$/);
    // On the bottom page, more presses stay in the app.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/testbed\.html\?case=runtime-shell#\/pages\/rt\/list$/);
    expect(await routes(page)).toEqual(['/pages/rt/list']);
    await expect(page.locator(topBox('list'))).toBeVisible();
  });

  test('quick steps back, each taken before the app heard the one before, are as many presses and stay in the app', async ({ page }) => {
    await open(page);
    // The pushes are awaited one by one, so the stack is the list with details 1, 2 and 3 above
    // it.
    for (const id of [1, 2, 3]) await page.evaluate((n) => (window as unknown as W).__vq.push(`/pages/rt/detail?id=${n}`), id);
    // As on a busy phone: the second step is on its way before the first one's handler runs.
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    // Two steps from four pages close 3 and 2 and leave the list with 1. The steps are heard later
    // than `history.back()` returns, hence the poll.
    await expect.poll(() => routes(page)).toEqual(['/pages/rt/list', '/pages/rt/detail?id=1']);
    await expect(page).toHaveURL(/testbed\.html\?case=runtime-shell#\/pages\/rt\/detail\?id=1$/);
    // One further press shows that the browser's history and the app's stack still agree after the
    // double step.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/pages/rt/list']);
    await expect(page).toHaveURL(/testbed\.html\?case=runtime-shell#\/pages\/rt\/list$/);
  });

  test('an address typed by hand closes nothing and the address bar keeps the top page; the back button still steps back', async ({ page }) => {
    await open(page);
    await vq(page, (v) => v.push('/pages/rt/detail?id=7'));
    await log(page);
    const here = new URL(page.url());
    // The address differs from the present one in its hash alone, so the browser stays in the same
    // document and the app meets a hash change, not a fresh start.
    await page.goto(`${here.origin}${here.pathname}${here.search}#/pages/rt/list`);
    await expect(page).toHaveURL(/#\/pages\/rt\/detail\?id=7$/);
    expect(await routes(page)).toEqual(['/pages/rt/list', '/pages/rt/detail?id=7']);
    // An empty log means that neither page was hidden, shown, loaded or unloaded while the address
    // was put back.
    expect(await log(page)).toEqual([]);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/pages/rt/list']);
    expect(await log(page)).toEqual(['detail:unload', 'list:show']);
  });

  test('a page keeps its scroll position under a pushed page, and tab pages across switches', async ({ page }) => {
    await open(page);
    // The position is set before the push; the same element has to hold it when the detail page is
    // gone.
    await page.locator(topBox('list')).evaluate((el) => (el.scrollTop = 700));
    await vq(page, (v) => v.push('/pages/rt/detail'));
    await vq(page, (v) => v.back());
    expect(await scrollTop(page, 'list')).toBe(700);

    await vq(page, (v) => v.relaunch('/pages/rt/t1'));
    await expect(page.locator('.vq-tabbar')).toBeVisible();
    await page.locator(topBox('t1')).evaluate((el) => (el.scrollTop = 500));
    // Drops the entries of the relaunch, so that the next check sees just the two tab switches.
    await log(page);
    await page.locator('.vq-tab[data-index="1"]').click();
    await expect(page.locator(topBox('t2'))).toBeVisible();
    await page.locator('.vq-tab[data-index="0"]').click();
    await expect(page.locator(topBox('t1'))).toBeVisible();
    // The second tab loads on its first visit, while the first is hidden and shown again without
    // another load. That is why its 500 px survive.
    expect(await log(page)).toEqual(['t1:hide', 't2:load', 't2:show', 't2:hide', 't1:show']);
    expect(await scrollTop(page, 't1')).toBe(500);
    await expect(page.locator('.vq-tab-on')).toContainText('T1');
  });

  test('a page whose code cannot be fetched gives a clear message, on a page and at start', async ({ page }) => {
    await open(page);
    // The push answers with a reason instead of throwing, and the checks below expect the stack
    // and the visible page to be as before.
    expect(await vq(page, (v) => v.push('/pages/rt/broken'))).toEqual({ ok: false, reason: 'load-failed' });
    await expect(page.locator('.vq-toast')).toHaveText('页面加载失败，请检查网络后重试');
    expect(await routes(page)).toEqual(['/pages/rt/list']);
    await expect(page.locator(topBox('list'))).toBeVisible();

    // At start there is no earlier page to fall back on, so the message takes the screen with a
    // retry button. `splash=keep` leaves the splash up, and the failure screen has to remove it or
    // stay covered.
    await page.goto('/testbed.html?case=runtime-shell&entry=broken&splash=keep');
    await expect(page.locator('.vq-load-failed')).toContainText('页面加载失败，请检查网络后重试');
    await expect(page.locator('.vq-load-failed-retry')).toBeVisible();
    await expect(page.locator('#vq-splash')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('load-failed.png') });
  });
});

test.describe('app and page events in the browser', () => {
  test('the document turning hidden and visible hides and shows the app and the top page', async ({ page }) => {
    await open(page);
    await log(page);
    // The browser reports its real state, so the getter is replaced on the document and the event
    // sent by hand. `configurable` lets the next call define the property again.
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    // A repeated hidden event must not count twice; the log below holds one hide for the page and
    // one for the app.
    await setHidden(true);
    await setHidden(false);
    // Going away, the page hears it before the app; coming back, the app hears it before the page.
    expect(await log(page)).toEqual(['list:hide', 'app:hide', 'app:show', 'list:show']);
  });

  test('reaching the bottom calls the page once per arrival of new rows', async ({ page }) => {
    await open(page);
    const box = page.locator(topBox('list'));
    const toBottom = () => box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await log(page);
    await toBottom();
    // The number is the row count at the time of the call: 30 at first, then 50 after the 20 new
    // rows.
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__rt.log.slice())).toEqual(['list:reachEnd:30']);
    // Still at the bottom: small moves there call nothing more until the rows have arrived.
    await box.evaluate((el) => el.scrollBy(0, -10));
    await box.evaluate((el) => el.scrollBy(0, 10));
    await expect(page.locator('.rt-list .rt-row')).toHaveCount(50);
    // This read also empties the log, so the second arrival at the bottom is judged alone.
    expect(await log(page)).toEqual(['list:reachEnd:30']);
    await toBottom();
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__rt.log.slice())).toEqual(['list:reachEnd:50']);
  });

  test('rows cut back to the first page while the page sits far down: one call at the new bottom, not one for every page after', async ({ page }) => {
    await open(page);
    const box = page.locator(topBox('list'));
    // Sets the list's row count directly, as a reload or a long scroll would leave it; `list` must
    // exist by then.
    const rows = (n: number) => page.evaluate((r) => ((window as unknown as W).__rt.list!.rows = r), n);
    await log(page);
    await rows(200);
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__rt.log.slice())).toEqual(['list:reachEnd:200']);
    // Waits for the 20 rows that the call at 200 brought, so that none of them can arrive after
    // the cut and blur the count.
    await expect(page.locator('.rt-list .rt-row')).toHaveCount(220);
    // The scroll up is seen before the cut: in one frame both would be one scroll event that lands at the bottom.
    await box.evaluate((el) => new Promise<void>((seen) => {
      el.scrollBy(0, -600);
      // The second callback runs one frame after the first, and by then the browser has sent the
      // scroll event for the move up.
      requestAnimationFrame(() => requestAnimationFrame(() => seen()));
    }));
    await log(page);
    // A reload answers page 1: the browser keeps the view at the new bottom, and each page that arrives must not
    // carry the view along to the next bottom.
    await rows(30);
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__rt.log.slice())).toEqual(['list:reachEnd:30']);
    await expect(page.locator('.rt-list .rt-row')).toHaveCount(50);
    // Nothing can be polled for when the point is that no further call comes. A run from page to
    // page would show up within this second as 70 rows or more.
    await page.waitForTimeout(1000);
    expect(await log(page)).toEqual(['list:reachEnd:30']);
    await expect(page.locator('.rt-list .rt-row')).toHaveCount(50);
  });

  test('pulling down at the top spins the route-coloured circle and calls the page; a short pull does not', async ({ page }) => {
    await open(page);
    await log(page);
    const box = page.locator(topBox('list'));
    // Sends raw touch events, because a pull needs a finger that moves while down. It starts 100
    // px below the top of the box and covers the distance in ten equal steps, so 200 px become
    // moves of 20 px. A touch end carries an empty list of points.
    const pull = async (distance: number) => {
      const session = await page.context().newCDPSession(page);
      const b = (await box.boundingBox())!;
      const x = b.x + b.width / 2;
      const y0 = b.y + 100;
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
      for (let i = 1; i <= 10; i++) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (distance * i) / 10 }] });
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await session.detach();
    };
    await pull(60); // half resistance: 30 px, below the trigger
    await expect(page.locator('.vq-pull')).toHaveCount(0);
    expect(await log(page)).toEqual([]);

    // At half resistance 200 px pull the circle 100 px, past the trigger that 30 px did not reach.
    await pull(200);
    await expect(page.locator('.vq-pull.vq-spin')).toBeVisible();
    await expect(page.locator('.vq-pull path')).toHaveAttribute('stroke', '#ff3300');
    expect(await log(page)).toEqual(['list:pullDown']);
    await expect(page.locator('.vq-pull')).toHaveCount(0); // the page stops it
  });

  test('under a notch the pull-down circle shows below the status bar', async ({ page }) => {
    const session = await page.context().newCDPSession(page);
    // The inset is set before the page opens, so the first layout already has it. The casts are
    // there because the call is passed untyped.
    await session.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, topMax: 47, left: 0, leftMax: 0, right: 0, rightMax: 0, bottom: 34, bottomMax: 34 } } as never);
    await open(page);
    const b = (await page.locator(topBox('list')).boundingBox())!;
    const x = b.x + b.width / 2;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: b.y + 100 }] });
    // Ten moves of 20 px make the same 200 px pull that sets off the refresh in the test above.
    for (let i = 1; i <= 10; i++) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: b.y + 100 + i * 20 }] });
    const circle = page.locator('.vq-pull.vq-spin');
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(circle).toBeVisible();
    // With an inset of 47 px, the top edge of the circle may lie at 47 or lower, but not under the
    // status bar.
    expect((await circle.boundingBox())!.y).toBeGreaterThanOrEqual(47);
  });

  test('on a resizing route the page box follows the window and the page hears the new size', async ({ page }) => {
    await open(page);
    await vq(page, (v) => v.push('/pages/rt/kb'));
    await log(page);
    await page.setViewportSize({ width: 390, height: 500 });
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__rt.log.slice())).toEqual(['kb:resize:390x500']);
    // The event and a later question must agree: the page hears 390x500 and `systemInfo` reports
    // the same height.
    expect(await page.evaluate(() => (window as unknown as W).__rt.systemInfo().windowHeight)).toBe(500);
  });

  test('the splash waits for the app and never sticks', async ({ page }) => {
    // The page's clock is moved on, not waited for.
    await page.clock.install();
    await open(page, '&splash=keep');
    await page.clock.runFor(7000);
    await expect(page.locator('#vq-splash')).toBeVisible();
    // The splash still stands at 7 seconds and has to be gone at 13, so its time limit lies
    // between the two.
    await page.clock.runFor(6000);
    // Gone by then, not some real seconds later.
    await expect(page.locator('#vq-splash')).toHaveCount(0, { timeout: 500 });
  });

  test('taps reach the page while the splash fades out', async ({ page }) => {
    await open(page, '&splash=keep');
    const hit = await page.evaluate(() => {
      // Closing and measuring share one call, with no frame between them. The splash is then still
      // in the document but fading, and the hit test at the point must find something beneath it.
      (window as unknown as W).__vq.closeSplash();
      const splash = document.getElementById('vq-splash');
      const under = document.elementFromPoint(195, 422);
      return { fading: !!splash?.isConnected, onSplash: !!splash && splash.contains(under) };
    });
    expect(hit).toEqual({ fading: true, onSplash: false });
  });
});

test('the protected storage keeps the password across a reload, encrypted at rest', async ({ page }) => {
  const secret = accounts.member.password;
  await open(page);
  await page.evaluate(async (s) => {
    const rt = (window as unknown as W).__rt;
    // The write is followed by a flush, and the reload waits for it; otherwise the page could be
    // gone before the value is stored.
    rt.vault.write(s);
    await rt.vault.flush();
  }, secret);
  await page.reload();
  await expect(page.locator(topBox('list'))).toBeVisible();
  // Read synchronously before the app's launch ran.
  expect(await page.evaluate(() => (window as unknown as W).__rt.readAtLaunch)).toBe(secret);

  const atRest = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, ko) => {
      const r = indexedDB.open('vq-vault');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ko(r.error);
    });
    const all = await new Promise<unknown[]>((ok) => {
      const r = db.transaction('vault').objectStore('vault').getAll();
      r.onsuccess = () => ok(r.result);
    });
    // Turns a stored value into searchable text. Bytes are read both as UTF-8 and as one character
    // per byte, so the password would be found in either form, and nested objects are followed
    // down to their values.
    const bytes = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const u = new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer);
        return new TextDecoder().decode(u) + Array.from(u).map((b) => String.fromCharCode(b)).join('');
      }
      if (v instanceof CryptoKey) return 'key';
      if (v && typeof v === 'object') return Object.values(v).map(bytes).join('|');
      return String(v);
    };
    const key = all.find((v) => v instanceof CryptoKey) as CryptoKey | undefined;
    // Both outcomes become words, so a rejected export does not end the script. `none` stands for
    // no key found, which fails the check below just as `exported` does.
    const exported = key ? await crypto.subtle.exportKey('raw', key).then(() => 'exported', () => 'refused') : 'none';
    return { idb: all.map(bytes).join('\n'), local: JSON.stringify({ ...localStorage }), extractable: key?.extractable, exported };
  });
  expect(atRest.idb).not.toContain(secret);
  expect(atRest.local).not.toContain(secret);
  expect(atRest.extractable).toBe(false);
  expect(atRest.exported).toBe('refused');
});

test('on a wide window the app is a centred column of at most 480 px, with rpx and the palette on it', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await open(page);
  const m = await page.evaluate(() => {
    const col = document.querySelector('.vq-column')!.getBoundingClientRect();
    const probe = document.createElement('div');
    probe.style.width = 'calc(750 * var(--rpx))';
    document.querySelector('.vq-page')!.appendChild(probe);
    const css = getComputedStyle(document.documentElement);
    const vars = ['--color-primary', '--color-primary-600', '--color-red-500', '--color-gray-400', '--color-purple-900', '--color-danger', '--color-canvas'];
    return { left: col.left, width: col.width, rpx750: probe.getBoundingClientRect().width, missing: vars.filter((v) => !css.getPropertyValue(v).trim()) };
  });
  // The column is centred: (1000 - 480) / 2 = 260. The probe of 750 rpx measures 480, so the unit
  // follows the column and not the 1000 px window.
  expect(m).toEqual({ left: 260, width: 480, rpx750: 480, missing: [] });
});

/** The app started, and a switch that takes the phone's line away and gives it back. */
async function startedWithLine(page: Page): Promise<(offline: boolean) => Promise<unknown>> {
  await page.goto('/');
  await booted(page);
  const line = await page.context().newCDPSession(page);
  // No delay and -1 for both speeds mean no throttling, so `offline` is the one thing that
  // changes.
  return (offline) => line.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

test('an own picture that failed while the phone was offline loads once the line is back', async ({ page, allowConsoleError }) => {
  allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
  const offline = await startedWithLine(page);
  await offline(true);
  // An icon drawn for the first time while offline, as a pill's remove button after an upload.
  await page.evaluate(() => {
    const img = Object.assign(document.createElement('img'), { id: 'late-icon', alt: '' });
    img.setAttribute('src', '/static/vexi/icons/velloq/close_circle_gray.png');
    document.querySelector('.vq-column')!.appendChild(img);
  });
  // A picture still loading gives -1 and a failed one gives 0, since a failed picture counts as
  // complete without a width.
  const width = () => page.locator('#late-icon').evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : -1));
  // The failure has to be settled before the line returns; a request still pending could succeed
  // by itself and prove nothing.
  await expect.poll(width).toBe(0);
  await offline(false);
  await expect.poll(width).toBeGreaterThan(0);
});

test('an icon font that failed while the phone was offline draws its glyphs once the line is back', async ({ page, allowConsoleError }) => {
  allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
  const offline = await startedWithLine(page);
  await offline(true);
  // A glyph of the font drawn for the first time while offline.
  await page.evaluate(() => {
    const glyph = Object.assign(document.createElement('span'), { id: 'late-glyph', className: 'mdi mdi-web' });
    glyph.style.cssText = 'position: absolute; top: 300px; left: 100px; font-size: 96px; color: #000; background: #fff; z-index: 9999';
    document.querySelector('.vq-column')!.appendChild(glyph);
  });
  // A browser fetches a web font when a glyph first needs it, so the status turns to `error` only
  // after the span above is drawn.
  const mdi = () => page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('Material Design Icons')).map((f) => f.status));
  await expect.poll(mdi).toEqual(['error']);
  const box = await page.locator('#late-glyph').screenshot();
  await offline(false);
  // Looks for a loaded face among the matches, which holds whether the failed face is replaced or
  // stays listed beside a new one.
  await expect.poll(async () => (await mdi()).includes('loaded')).toBe(true);
  // A loaded font is not yet a drawn glyph, so the picture must also differ from the one taken
  // while the font had failed.
  await expect.poll(async () => (await page.locator('#late-glyph').screenshot()).equals(box), { message: 'the glyph, not the empty box' }).toBe(false);
});
