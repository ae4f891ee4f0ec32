/*
 * Checks views of the kit in a real browser, from the page frame and popups to the progress ring
 * and rich text. openCase opens a test bed page by name; that page keeps timed lines in
 * window.__log, which logOf copies out so that tests can compare the order, number and timing of
 * events. Whatever a page must find when it starts, such as a replaced window function, HTML in
 * window.__richHtml or a route for its pictures, has to be installed before openCase navigates.
 * Several checks measure positions in pixels and count on a view 390 wide and 844 high, which is
 * not set here.
 */
import type { Page } from '@playwright/test';
import { expect, pageTimer, still, test } from './fixtures';

/**
 * The tests use at through differences in milliseconds, and they compare what as a whole text, so
 * a change in a line's wording breaks them.
 */
interface LogLine { at: number; what: string }
/**
 * A snapshot of the moment, with an empty list when the page has logged nothing yet. Callers that
 * expect a line still to come therefore poll it.
 */
const logOf = (page: Page) => page.evaluate(() => ((window as unknown as { __log?: LogLine[] }).__log || []).map((l) => ({ ...l })));
/**
 * Finds the first line with exactly this text. If there is none, the differences computed from it
 * become NaN and the comparisons fail, so a missing event does not slip through.
 */
const lineAt = (lines: LogLine[], what: string) => lines.find((l) => l.what === what)?.at;

/**
 * The query is appended as it stands, so it has to begin with an ampersand, as in
 * '&autoplay=1&interval=700'.
 */
async function openCase(page: Page, name: string, query = '') {
  await page.goto(`/testbed.html?case=${name}${query}`);
  await page.waitForSelector('.k-page');
}

test.describe('page frame', () => {
  // A phone whose status bar is taller than the app bar's line (59 px, as on recent iPhones): the safe-area inset
  // that the kit and the theme read, which a desktop browser answers 0.
  test.beforeEach(async ({ page }) => {
    // Runs in the page before the page's own scripts. The function is sent over as text and cannot
    // see variables of the test, which is why 59 is passed as an argument.
    await page.addInitScript((inset) => {
      // The original is kept under another name; without it the replacement would call itself
      // without end.
      const own = window.getComputedStyle;
      window.getComputedStyle = function (el: Element, pseudo?: string | null) {
        const style = own.call(window, el, pseudo);
        // The element that measures the inset is recognised by its inline style text. Other
        // elements get their real computed style, so the layout is read unchanged.
        const probe = (el as HTMLElement | null)?.style?.cssText?.includes('safe-area-inset-top');
        // Reflect.get is given the real style object and no receiver. With the proxy as receiver,
        // the browser's native getters would refuse to run.
        return probe ? new Proxy(style, { get: (s, k) => (k === 'paddingTop' ? `${inset}px` : Reflect.get(s, k)) }) : style;
      } as typeof window.getComputedStyle;
      // The document has no head yet when the init script runs, so the style waits for
      // DOMContentLoaded. Its !important makes it win over a plain declaration of the same
      // variable, whatever the order.
      document.addEventListener('DOMContentLoaded', () => {
        document.head.appendChild(document.createElement('style')).textContent = `:root { --status-bar-height: ${inset}px !important; }`;
      });
    }, 59);
  });

  test('under a tall status bar the app bar line starts below it and the content right under the bar', async ({ page }) => {
    await openCase(page, 'kit1-basics');
    const place = await page.evaluate(() => {
      const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const frame = document.querySelector('.k-page')!;
      // The frame makes room for the fixed bar with its top padding, so the content begins at the
      // frame's top plus that padding.
      const content = frame.getBoundingClientRect().top + parseFloat(getComputedStyle(frame).paddingTop);
      return { line: box('.k-page > .k-appbar .k-appbar-line').top, bar: box('.k-page > .k-appbar').bottom, content };
    });
    expect(place.line).toBeCloseTo(59, 0);
    // Nothing of the page hides under the fixed bar.
    expect(place.content - place.bar).toBeGreaterThanOrEqual(-0.5);
  });
});

test.describe('page frame on a phone with a notch', () => {
  // The web view's own safe-area insets: what a notch and a home indicator report.
  const portrait = { top: 47, topMax: 47, left: 0, leftMax: 0, right: 0, rightMax: 0, bottom: 34, bottomMax: 34 };

  test('the add button is dragged up to the status bar and down to the home indicator, not under them', async ({ page }) => {
    // The insets can be set only through the browser's debugging protocol, which ties this test to
    // Chromium. The casts to never get the command past the typed list of methods.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: portrait } as never);
    await openCase(page, 'kit1-basics');
    const disc = page.locator('.k-add-btn-view');
    await disc.scrollIntoViewIfNeeded();
    // Then other insets on the same page, as a web view reports after a turn or once it knows them: read afresh.
    const later = { ...portrait, top: 20, topMax: 20, bottom: 60, bottomMax: 60 };
    for (const insets of [portrait, later]) {
      await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
      // A drag of 2000 px is longer than the 844 px view, so the disc is stopped by its limit and
      // not by the end of the movement, wherever it started.
      for (const [dy, edge] of [[-2000, 'top'], [2000, 'bottom']] as const) {
        const start = (await disc.boundingBox())!;
        await page.mouse.move(start.x + 10, start.y + 10);
        await page.mouse.down();
        // Ten moves of 200 px make a drag that the page can follow. The pointer starts 10 px
        // inside the disc's box, to take hold of it.
        for (let i = 1; i <= 10; i++) await page.mouse.move(start.x + 10, start.y + 10 + (i * dy) / 10);
        await page.mouse.up();
        const end = (await disc.boundingBox())!;
        // The upper edge is expected at 47 and then at 20. The lower edge is expected at 844 - 34
        // = 810 and then at 844 - 60 = 784, so insets remembered from the first round fail in the
        // second.
        if (edge === 'top') expect(end.y, `${insets.top} px status bar`).toBeCloseTo(insets.top, 0);
        else expect(end.y + end.height, `${insets.bottom} px indicator`).toBeCloseTo(844 - insets.bottom, 0);
      }
    }
  });
});

test.describe('popup and popover', () => {
  test('the popup reports opening at once, slides in after 50 ms and reports closing 300 ms after close', async ({ page }) => {
    await openCase(page, 'views-popup');
    await page.click('#open-bottom');
    await expect(page.locator('.k-popup')).toBeVisible();
    await expect.poll(async () => (await logOf(page)).map((l) => l.what)).toContain('popup change true');
    const box = page.locator('.k-popup-content');
    // Once in, the sheet sits on the bottom edge.
    await expect.poll(async () => Math.round((await box.boundingBox())!.y + (await box.boundingBox())!.height)).toBe(844);
    await page.click('#close-popup');
    // Not later either: reported by the time a page timer of 300 ms, set after the tap, has run.
    await pageTimer(page, 300);
    // A timeout of 1 ms takes away the usual retrying: the popup has to be gone already, not soon.
    await expect(page.locator('.k-popup')).toHaveCount(0, { timeout: 1 });
    const lines = await logOf(page);
    const waited = lineAt(lines, 'popup change false')! - lineAt(lines, 'close')!;
    // Accepts up to 5 ms less than the 300, since the logged times need not fall exactly on the
    // timer.
    expect(waited).toBeGreaterThanOrEqual(295);
    const opened = lines.filter((l) => l.what === 'popup change true');
    expect(opened).toHaveLength(1);
    // Less than 30 ms after the tap lies before the 50 ms at which the slide starts, so the report
    // cannot be waiting for the movement.
    expect(opened[0].at - lineAt(lines, 'open bottom')!).toBeLessThan(30);
  });

  test('a tap on the mask closes the centred popup; a tap inside does not', async ({ page }) => {
    await openCase(page, 'views-popup');
    await page.click('#open-center');
    await expect(page.locator('.k-popup-content')).toBeVisible();
    await still(page);
    await page.click('.tb-sheet-title');
    // A close would take the popup away 300 ms after the tap.
    await pageTimer(page, 400);
    await expect(page.locator('.k-popup')).toHaveCount(1);
    // A point near the lower left corner, outside the centred sheet, so the tap meets the mask.
    await page.mouse.click(20, 820);
    await expect(page.locator('.k-popup')).toHaveCount(0);
  });

  test('the popover drops below its trigger at its width and stays locked just after closing', async ({ page }) => {
    await openCase(page, 'views-popup');
    const trigger = page.locator('#popover-trigger');
    await trigger.click();
    const wrapper = page.locator('.k-popover-wrapper');
    // Full opacity is awaited before anything is measured, so that the boxes below belong to the
    // opened popover.
    await expect(wrapper).toHaveCSS('opacity', '1');
    const t = (await page.locator('[id$="-trigger"].k-popover-trigger').boundingBox())!;
    const w = (await wrapper.boundingBox())!;
    expect(Math.round(w.width)).toBe(Math.round(t.width));
    expect(Math.round(w.y)).toBe(Math.round(t.y + t.height));
    // A toggle inside the 200 ms lock does nothing: timed in the page, 100 ms after the tap that picks and closes.
    await page.evaluate(() => {
      const w = window as unknown as { __tapped?: boolean };
      // The listener waits for the next click anywhere, which is the pick below. Without once, the
      // click it sends itself would start another timer, and so on.
      document.addEventListener('click', () => setTimeout(() => {
        (document.querySelector('#popover-trigger') as HTMLElement).click();
        w.__tapped = true;
      }, 100), { once: true });
    });
    await page.getByText('移动端 2.0').click();
    await expect(page.locator('#picked')).toHaveText('移动端 2.0');
    // Without this wait the count of 0 could be checked before the early tap had happened, and
    // would prove nothing about the lock.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tapped?: boolean }).__tapped)).toBe(true);
    await expect(wrapper).toHaveCount(0);
    // The lock's 200 ms are over.
    await pageTimer(page, 250);
    await trigger.click();
    await expect(wrapper).toHaveCount(1);
    const whats = (await logOf(page)).map((l) => l.what);
    // Three taps on the trigger leave two shows: the one made inside the lock adds no line. The
    // single hide comes from the pick.
    expect(whats).toEqual(['popover show', 'popover change true', 'popover hide', 'popover change false', 'popover show', 'popover change true']);
  });
});

test.describe('lists', () => {
  test.beforeEach(async ({ page }) => {
    // Replaces window.open before the page loads, so addresses are recorded and no window appears.
    // The null returned is what a browser gives for a blocked window.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url: string) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
  });

  test("a row tap is reported; its action button acts without triggering the row", async ({ page }) => {
    await openCase(page, 'views-list');
    await page.getByText('修复统计页 bug 图表错位').click();
    await page.locator('#rows .k-list-item').first().locator('.k-button').click();
    // The whole log is compared, so a row line caused by the button's tap would show up as a third
    // entry.
    await expect.poll(async () => (await logOf(page)).map((l) => l.what)).toEqual(['row r2 1', 'onAction finish']);
  });

  test('an https row opens the system browser; another scheme opens nothing; a disabled row is inert', async ({ page }) => {
    await openCase(page, 'views-list');
    await page.getByText('帮助文档').click();
    await page.getByText('可疑链接').click();
    await page.getByText('已关闭的需求').click();
    // Three taps give two lines: the disabled row reports nothing, while the row with the other
    // scheme is reported although it opens nothing.
    await expect.poll(async () => (await logOf(page)).map((l) => l.what)).toEqual(['row r3 2', 'row r4 3']);
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://example.org/help']);
    // The other scheme must not have led this page away either, which the record of window.open
    // would not show.
    expect(page.url()).toContain('case=views-list');
  });

  test('the query hides rows by title and brings them back', async ({ page }) => {
    await openCase(page, 'views-list');
    await page.fill('#query', 'bug');
    // Counts visible rows, so it holds whether hidden rows stay in the document or leave it.
    await expect(page.locator('#rows .k-list-item:visible')).toHaveCount(1);
    await page.fill('#query', '');
    await expect(page.locator('#rows .k-list-item:visible')).toHaveCount(5);
  });
});

test.describe('carousel', () => {
  const current = (page: Page) => page.locator('#current');

  test('buttons and dots turn it, circular the shorter way, and a swipe turns it too', async ({ page }) => {
    await openCase(page, 'views-media');
    await page.click('.k-swiper-next');
    await expect(current(page)).toHaveText('当前：1');
    await page.click('.k-swiper-prev');
    await expect(current(page)).toHaveText('当前：0');
    // One step back from 0 has to arrive at 3, the last of four slides.
    await page.click('.k-swiper-prev');
    await expect(current(page)).toHaveText('当前：3');
    await page.locator('.k-swiper-dot').nth(2).click();
    await expect(current(page)).toHaveText('当前：2');
    const box = (await page.locator('.pf-carousel').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Eight moves of 25 px carry the pointer 200 px to the left, which turns from slide 2 to slide
    // 3.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
    await page.mouse.up();
    await expect(current(page)).toHaveText('当前：3');
    const whats = (await logOf(page)).map((l) => l.what);
    // Each turn appears once and with its cause: buttons and dots are logged as component, the
    // swipe as touch.
    expect(whats).toEqual(['change 1 (component)', 'change 0 (component)', 'change 3 (component)', 'change 2 (component)', 'change 3 touch']);
  });

  test('turns by itself with autoplay', async ({ page }) => {
    await openCase(page, 'views-media', '&autoplay=1&interval=700');
    // The first turn is due after 700 ms, so 3000 ms leaves time for a slow start. The log line
    // checked next tells this turn from one made by a tap.
    await expect(current(page)).toHaveText('当前：1', { timeout: 3000 });
    expect((await logOf(page))[0].what).toBe('change 1 autoplay');
  });
});

test.describe('progress ring', () => {
  /** Colour of the main ring's canvas at an angle clockwise from 12 o'clock, on the middle of its line. */
  const pixel = (page: Page, deg: number) =>
    page.evaluate((d) => {
      const c = document.querySelector('#ring-main canvas') as HTMLCanvasElement;
      // Canvas pixels for each unit of the 120-unit ring, so the probe also fits a dense screen: a
      // canvas 240 wide gives 2.
      const k = c.width / 120;
      const r = (120 - 10) / 2;
      const a = (d * Math.PI) / 180;
      // Sine for x and minus cosine for y put 0 degrees at the top and turn clockwise, because y
      // grows downwards on a canvas. At 90 degrees this gives x = 60 + 55 = 115 and y = 60.
      const x = Math.round((60 + r * Math.sin(a)) * k);
      const y = Math.round((60 - r * Math.cos(a)) * k);
      return Array.from(c.getContext('2d')!.getImageData(x, y, 1, 1).data);
    }, deg);
  // The four values are red, green, blue and alpha from 0 to 255: nearly opaque, strongly blue and
  // with little red.
  const done = (p: number[]) => p[3] > 200 && p[2] > 200 && p[0] < 60;
  // Faint but painted. The lower bound matters: a canvas still empty has alpha 0 and must not
  // count as the remaining part.
  const rest = (p: number[]) => p[3] > 0 && p[3] < 80;

  test('draws the done part clockwise from 12 o’clock and redraws after a change', async ({ page }) => {
    await openCase(page, 'views-progress');
    await expect.poll(async () => done(await pixel(page, 90))).toBe(true);
    expect(rest(await pixel(page, 270))).toBe(true);
    // At 50% the done part ends at 180 degrees, so 225 is still in the rest. At 75% it ends at
    // 270, which turns 225 into done and leaves 300 in the rest.
    expect(rest(await pixel(page, 225))).toBe(true);
    await expect(page.locator('#ring-main .k-progress-ring-text')).toHaveText('50%');
    await page.click('#bump');
    await expect(page.locator('#ring-main .k-progress-ring-text')).toHaveText('75%');
    await expect.poll(async () => done(await pixel(page, 225))).toBe(true);
    expect(rest(await pixel(page, 300))).toBe(true);
  });
});

test.describe('rich text', () => {
  test('hostile server HTML runs nothing and the token goes only to the own server', async ({ page }) => {
    // Each piece would leave a trace if it got through: the script, the error handler and the link
    // set window.__pwned, and the foreign addresses would be recorded in seen.
    const hostile =
      '<p>Intro <b>bold</b></p>' +
      '<script>window.__pwned = "script"</script>' +
      '<img src="/file-read-404.png" onerror="window.__pwned = \'onerror\'">' +
      '<a href="javascript:window.__pwned=\'link\'">click me</a>' +
      '<img src="https://cdn.other.test/pic.png">' +
      '<img onload="setImageSize(this,300)" src="/file-read-3.png">' +
      '<iframe src="https://frame.other.test/"></iframe>' +
      '<div style="background:url(https://track.other.test/t.gif)">styled</div>';
    await page.addInitScript((html) => {
      (window as unknown as { __richHtml: string }).__richHtml = html;
    }, hostile);
    const seen: string[] = [];
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
    // Answers requests to the foreign hosts within the test, so nothing leaves the machine, and
    // notes each address asked for.
    await page.route(/other\.test/, (route) => {
      seen.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: png });
    });
    // The two pictures of the own server are answered here as well, which puts their full
    // addresses, query included, into seen.
    await page.route(/\/file-read-(3|404)\.png/, (route) => {
      seen.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: png });
    });
    await openCase(page, 'views-media', '&signed=1');
    const rich = page.locator('#rich');
    await expect(rich.locator('b')).toHaveText('bold');
    await expect(rich.locator('img')).toHaveCount(3);
    const origin = new URL(page.url()).origin;
    // Reads the attribute as written, in document order. Own addresses have become absolute and
    // carry the token, while the foreign one stays as the HTML gave it.
    expect(await rich.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
      `${origin}/file-read-404.png?velloqsid=tb-token`,
      'https://cdn.other.test/pic.png',
      `${origin}/file-read-3.png?velloqsid=tb-token`,
    ]);
    expect(await rich.locator('script, iframe, [onerror], [onload]').count()).toBe(0);
    await rich.getByText('click me').click();
    // That nothing happens cannot be polled for, so the link gets a fixed 300 ms in which to act.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(page.url()).toContain('case=views-media');
    await expect.poll(() => seen.some((u) => u.includes('cdn.other.test'))).toBe(true);
    // The picture is the one foreign address requested: neither the frame nor the background in
    // the style was loaded.
    expect(seen.filter((u) => u.includes('other.test'))).toEqual(['https://cdn.other.test/pic.png']);
    // Sorted because the order in which pictures load is not fixed.
    await expect.poll(() => seen.filter((u) => u.includes('tb-token')).sort()).toEqual([
      `${origin}/file-read-3.png?velloqsid=tb-token`,
      `${origin}/file-read-404.png?velloqsid=tb-token`,
    ]);
  });

  test('a picture the server sized wider than the view keeps its shape within it', async ({ page }) => {
    // As the server's editor writes a resized picture: a size in the style, and in the attributes.
    const html = '<img src="/data/upload/wide.png" style="width: 1200px; height: 600px">' +
      '<img src="/data/upload/wide.png" width="1200" height="600">' +
      '<img src="/data/upload/wide.png" width="1200" style="height: 600px">' +
      '<img src="/data/upload/wide.png" style="width: 100px; height: 50px">';
    await page.addInitScript((h) => {
      (window as unknown as { __richHtml: string }).__richHtml = h;
    }, html);
    // A 2x1 picture.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAADklEQVR4nGP4z8AAQv8BD/kD/YURmXYAAAAASUVORK5CYII=', 'base64');
    await page.route(/\/data\/upload\/wide\.png/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: png }));
    await openCase(page, 'views-media');
    const rich = page.locator('#rich');
    // The boxes mean something only once the pictures are decoded, since before that the natural
    // proportions are unknown.
    await expect.poll(() => rich.locator('img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
    // clientWidth includes the padding, so both sides are taken off to get the width a picture can
    // fill.
    const width = await rich.evaluate((e) => e.clientWidth - parseFloat(getComputedStyle(e).paddingLeft) - parseFloat(getComputedStyle(e).paddingRight));
    const boxes = await rich.locator('img').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.width), Math.round(r.height)]));
    // The first three pictures were sized 1200 by 600, so they fill the width at half its height,
    // whichever way the size was given. The last fits at 100 by 50 and must not be stretched.
    expect(boxes).toEqual([...Array(3).fill([Math.round(width), Math.round(width / 2)]), [100, 50]]);
  });

  test('a picture that fails shows its alternative text or nothing, never the broken-picture sign', async ({ page, allowConsoleError }) => {
    // One picture's request is aborted below, and the browser reports such a failure on the
    // console, so these messages are expected.
    allowConsoleError(/ERR_EMPTY_RESPONSE|ERR_FAILED/);
    const html = '<p>前<img src="/data/upload/gone.png" alt="原型图">后</p><p>A<img src="/data/upload/page.png">B</p>' +
      '<p>C<img src="/data/upload/dropped.png" width="600" height="400">D</p><p><img src="/data/upload/fine.png" alt="好"></p>';
    await page.addInitScript((h) => {
      (window as unknown as { __richHtml: string }).__richHtml = h;
    }, html);
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
    await page.route(/\/data\/upload\//, (route) => {
      const url = route.request().url();
      if (url.includes('gone')) return route.fulfill({ status: 404, body: 'Not found' });
      // A page in place of the picture, with status 200: the request succeeds and the failure
      // comes from decoding, so a check of the status would not notice it.
      if (url.includes('page')) return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>sign in</html>' });
      if (url.includes('dropped')) return route.abort('failed');
      return route.fulfill({ status: 200, contentType: 'image/png', body: png });
    });
    await openCase(page, 'views-media');
    const rich = page.locator('#rich');
    // A failed picture with alternative text gives way to that text. One without leaves its
    // neighbours directly together, even where it had a width and a height.
    await expect(rich.locator('p')).toHaveText(['前原型图后', 'AB', 'CD', '']);
    await expect(rich.locator('.pf-html-alt')).toHaveText(['原型图']);
    // The failed img elements are gone from the block altogether; the one left is the picture that
    // loaded.
    await expect.poll(() => rich.locator('img').evaluateAll((els) => els.map((e) => [e.getAttribute('alt'), (e as HTMLImageElement).naturalWidth]))).toEqual([['好', 1]]);
  });

  test('a wide table scrolls sideways in its own box with readable cells; a long address wraps', async ({ page }) => {
    const cells = Array.from({ length: 12 }, (_, i) => `<td>第${i + 1}列的单元格内容</td>`).join('');
    // The address has no spaces to break at, so it fits only if the block lets long words wrap.
    const html = `<table><tr>${cells}</tr></table><p>https://pms.example/${'segment/'.repeat(30)}?q=${'x'.repeat(60)}</p>`;
    await page.addInitScript((h) => {
      (window as unknown as { __richHtml: string }).__richHtml = h;
    }, html);
    await openCase(page, 'views-media');
    const rich = page.locator('#rich');
    const widths = await rich.locator('td').evaluateAll((tds) => tds.map((td) => td.getBoundingClientRect().width));
    const em = await rich.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // One character a line is no table: each cell keeps a few characters side by side.
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(4 * em);
    const table = await rich.locator('table').evaluate((t) => ({ scroll: t.scrollWidth, client: t.clientWidth, right: t.getBoundingClientRect().right }));
    // More content than visible width means that the table itself is the box that scrolls, while
    // its right edge stays inside the block.
    expect(table.scroll).toBeGreaterThan(table.client);
    const box = (await rich.boundingBox())!;
    expect(table.right).toBeLessThanOrEqual(box.x + box.width + 0.5);
    expect(await rich.locator('p').evaluate((p) => p.scrollWidth <= p.clientWidth)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });

  test('text that a desktop margin, padding or border pushes past the edge is reached by scrolling the block', async ({ page }) => {
    const html = '<p style="margin-left:600px">远处的文字</p><p style="padding-left:700px">垫开的文字</p><p style="border-left:500px solid #ccc">边框后的文字</p><p>近处</p>';
    await page.addInitScript((h) => {
      (window as unknown as { __richHtml: string }).__richHtml = h;
    }, html);
    await openCase(page, 'views-media');
    const rich = page.locator('#rich');
    const box = (await rich.boundingBox())!;
    // scrollWidth lies beyond the furthest possible position, and the browser cuts it back to the
    // end.
    await rich.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    for (const text of ['远处的文字', '垫开的文字', '边框后的文字']) {
      // A range around the contents measures the text itself; the paragraph's own box would
      // include the padding and border that push it. toJSON turns the rectangle into a plain
      // object that can be returned from the page.
      const at = (await rich.getByText(text).evaluate((p) => {
        const r = document.createRange();
        r.selectNodeContents(p);
        return r.getBoundingClientRect().toJSON() as DOMRect;
      }));
      expect(at.left, text).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(at.right, text).toBeLessThanOrEqual(box.x + box.width + 0.5);
    }
    // The width is reached by scrolling the block alone: the document must stay within the 390 px
    // view.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });
});
