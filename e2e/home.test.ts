/*
 * Drives the app in a browser against a demo server and checks the home tab, the to-do tab and the
 * workbench: layout, paging, navigation, reloads and failed reads. Apart from one test that
 * restarts the app itself, the tests start with openHome, which returns once the home tab has
 * finished loading; openPending then moves on to the to-do tab. Server behaviour is bent either at
 * the server with demo.fault or in the browser with page.route, and the bend has to be in place
 * before the request it is meant for. Navigation is judged by the route stack, and reloads by the
 * requests the demo server recorded.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { accounts, apiInFlight, changeLang, expect, lateAnswer, pullDown, restartWithProfile, routes, scrollToEnd, still, storedProfile, test, type DemoServerApi, type Vq } from './fixtures';
import { scaleText } from './support/text-scale';

/**
 * Locators are scoped to a page's root by its route, because classes such as .pf-tabs-item and
 * .k-loading occur on more than one page and would otherwise match across them.
 */
const SITE = '.vq-page[data-route="pages/site/site"]';
const PENDING = '.vq-page[data-route="pages/pending/pending"]';
const WORKBENCH = '.vq-page[data-route="pages/workbench/workbench"]';
/**
 * Stands for a user whose rights allow no quick entry, no create tile and no workbench feature.
 */
const ZHANGWEI = { account: 'zhangwei', password: 'Member@demo3' };

/**
 * The function travels to the browser as source text, so it can use its parameter and browser
 * globals but no variable of the test around it. For example, (v) => v.back() is evaluated as ((v)
 * => v.back())(window.__vq). A returned promise is awaited by page.evaluate; the cast to T is not
 * checked at run time.
 */
const vq = <T>(page: Page, fn: (v: Vq) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__vq)`) as Promise<T>;

/** Signs in through a stored profile and waits for the home tab's blocks. */
async function openHome(page: Page, demo: DemoServerApi, baseURL: string, who: { account: string; password: string } = accounts.member): Promise<void> {
  // The token is fetched from the demo server directly, so no test depends on the login form. It
  // has to exist before the profile that carries it is built.
  const { token } = await demo.signIn(who);
  await restartWithProfile(page, demo, storedProfile(baseURL, token, { account: who.account, password: who.password }));
  // The route check must come first: a count of zero spinners also holds on a page that has drawn
  // nothing yet, so the two checks after it would pass too early.
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  // Tests read figures and request lists once, without retrying, right after openHome returns.
  // They depend on this wait for the blocks to be settled.
  await expect(page.locator(`${SITE} .k-loading`)).toHaveCount(0);
  // The splash closes once the work tabs are in, and each block's spinner once its block is: then the load is done.
  await expect(page.locator('#vq-splash')).toHaveCount(0);
}

/**
 * The tab is found by its Chinese label, so call this only while the app is in Chinese. It waits
 * for today's to-dos, not for the work list below them; callers that need rows wait for those
 * themselves.
 */
async function openPending(page: Page): Promise<void> {
  await page.locator('.vq-tab', { hasText: '待处理' }).click();
  await expect(page.locator(`${PENDING} .pending-today`)).toBeVisible();
}

/**
 * Stored values are JSON. A key that was never written reads as null, while a marker the app has
 * cleared reads as '', so a check against '' proves that the app wrote the empty value.
 */
const marker = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`vq:${k}`) ?? 'null'), key);
/** The count of a member's data box cell. */
const figure = async (page: Page, kind: string) => Number(await page.locator(`${SITE} .site-figure-${kind} .site-figure-value`).textContent());
/**
 * Takes a snapshot without waiting for tabs to appear, so the page has to be loaded before the
 * call. The titles are trimmed so that white space in the markup does not count.
 */
const tabTitles = (page: Page, box: string) => page.locator(`${box} .pf-tabs-item`).allTextContents().then((t) => t.map((s) => s.trim()));

test('the member\'s home tab: counts, quick entries, executions, my work and dynamics', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  const h = page.locator(SITE);
  // More than 40 means at least three pages of 20, which the paging test further down needs for
  // its lists. A figure that reads as a dash becomes NaN and fails here too.
  for (const kind of ['task', 'story', 'bug']) expect(await figure(page, kind)).toBeGreaterThan(40);
  await expect(h.locator('.site-quick-entry')).toHaveText(['项目集', '产品', '项目', '执行', '更多']);
  await expect(h.locator('.site-execution-name').first()).toHaveText('迭代二');
  expect(await tabTitles(page, SITE)).toEqual(['日程', '任务', '需求', 'Bug', '问题', '风险', '会议']);
  await expect(h.locator('.site-work-text').first()).toHaveText('整理本周工作周报');
  // Today's dynamics show the time alone, yesterday's the yesterday text.
  await expect(h.locator('.site-dynamic-time').first()).toHaveText(/^ \d\d:\d\d$/);
  await expect(h.locator('.site-dynamic-time', { hasText: '昨天' }).first()).toBeVisible();
  await expect(h.locator('.site-failed')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('home-member.png'), fullPage: true });
  // The page's root element scrolls rather than the document, so a full-page picture does not
  // reach the content below its edge. The second picture is taken after scrolling that element
  // down.
  await h.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: test.info().outputPath('home-member-bottom.png') });
});

test('in English on a 320 px phone an execution card keeps its label, percent, bar and deadline on one line inside the card', async ({ page, demo, baseURL }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openHome(page, demo, baseURL!);
  await changeLang(page, 'en');
  const card = page.locator(`${SITE} .site-execution`).first();
  await expect(card.locator('.site-deadline')).toHaveText(/^\d\d-\d\d Due$/);
  // The label joins two of the server's texts, the second with its own space.
  await expect(card.locator('.site-execution-progress .site-muted')).toHaveText('Execution Progress');
  const layout = await card.evaluate((el) => {
    // Counts text lines by the distinct tops of the text's rectangles. Text wrapped onto tops 410
    // and 428 gives 2, while pieces at 410.1 and 410.3 round to one line.
    const lines = (sel: string) => {
      const range = document.createRange();
      range.selectNodeContents(el.querySelector(sel)!);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    };
    const row = el.querySelector('.site-execution-progress')!.getBoundingClientRect();
    // The half pixel allows for fractional layout positions; without it a row that ends exactly at
    // the card's edge could fail by a rounding difference.
    return { deadline: lines('.site-deadline'), row: row.right <= el.getBoundingClientRect().right + 0.5, height: row.height };
  });
  expect(layout.deadline, 'the deadline on one line').toBe(1);
  expect(layout.row, 'the row inside the card').toBe(true);
  // Only the deadline's lines are counted above. The height catches a wrap of the label or the
  // percent, which would make the row taller while the deadline still sits on one line.
  expect(layout.height, 'the row one line high').toBeLessThan(30);
});

test('with the phone\'s text set large, an execution card grows to hold its counts, its dots below it', async ({ page, demo, baseURL }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // Screen size and text scale are both set before the app opens, since the boxes below are
  // measured only once.
  await scaleText(page, 1.5);
  await openHome(page, demo, baseURL!);
  const swiper = page.locator(`${SITE} .site-swiper`);
  // The three edges are read in one call, so they come from the same layout; read one by one, they
  // could straddle a move of the carousel or a redraw.
  const box = await swiper.evaluate((el) => {
    const rect = (sel: string) => el.querySelector(sel)!.getBoundingClientRect();
    return { counts: rect('.site-execution-counts').bottom, card: rect('.pf-carousel').bottom, dots: rect('.k-swiper-indicators').top };
  });
  expect(box.counts, 'the counts inside the card').toBeLessThanOrEqual(box.card + 0.5);
  // Checks the other side of the same edge: the counts must end above the card's bottom and the
  // dots must start below it, so neither can cover the other.
  expect(box.dots, 'the dots below the card').toBeGreaterThanOrEqual(box.card - 0.5);
});

test('in English with the phone\'s text set large, each quick entry shows its whole name', async ({ page, demo, baseURL }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await scaleText(page, 1.5);
  await openHome(page, demo, baseURL!);
  await changeLang(page, 'en');
  const labels = page.locator(`${SITE} .site-quick-entry .k-icon-button-text`);
  await expect(labels).toHaveText(['Program', 'Product', 'Projects', 'Execution', 'More']);
  // Content larger than its own box in either direction is cut off or spills over. Returning the
  // names rather than a count makes a failure show which entry is too long.
  const cut = await labels.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight).map((e) => e.textContent));
  expect(cut).toEqual([]);
});

test('in English with the phone\'s text set twice as large, the workbench keeps its entries on the screen and its tiles\' words on their colour', async ({ page, demo, baseURL }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await scaleText(page, 2);
  await openHome(page, demo, baseURL!, accounts.admin);
  await changeLang(page, 'en');
  // Pushed directly instead of through the home tab's entries, so that this layout check does not
  // depend on them.
  await vq(page, (v) => v.push('/pages/workbench/workbench'));
  const w = page.locator(WORKBENCH);
  await expect(w.locator('.workbench-feature-title')).toHaveText(['Program', 'Product', 'Projects', 'Execution', 'Test']);
  const layout = await w.evaluate((root) => {
    const card = root.querySelector('.workbench-features')!.getBoundingClientRect();
    const titles = [...root.querySelectorAll('.workbench-feature-title')].map((e) => e.getBoundingClientRect());
    // Measures the words by a range over their text, not by the element's box, because a box can
    // keep its size while the words run out of it. A tile without a span is measured as a whole.
    const tiles = [...root.querySelectorAll('.workbench-tile')].map((tile) => {
      const range = document.createRange();
      range.selectNodeContents(tile.querySelector('span') ?? tile);
      const words = range.getBoundingClientRect(), box = tile.getBoundingClientRect();
      return words.top >= box.top - 0.5 && words.bottom <= box.bottom + 0.5;
    });
    // Two names are apart if one lies wholly left of, right of, above or below the other, with
    // half a pixel of play. On one row, a right edge of 90.4 passes against a left edge of 90, but
    // 91 fails. A name is not compared with itself.
    const apart = titles.every((a, i) => titles.every((b, j) => i === j || a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5));
    return { inside: titles.every((r) => r.left >= card.left - 0.5 && r.right <= card.right + 0.5), apart, tiles };
  });
  expect(layout.inside, 'the entries\' names inside their card').toBe(true);
  expect(layout.apart, 'no two names run together').toBe(true);
  // The exact list of three also fails when a tile is missing, which a check that no tile is wrong
  // would let through.
  expect(layout.tiles, 'each tile\'s words on its colour').toEqual([true, true, true]);
});

test('in English the dynamics\' "Yesterday" times stay in their column, clear of the timeline\'s dots', async ({ page, demo, baseURL }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page, demo, baseURL!);
  await changeLang(page, 'en');
  // The has filter looks inside each row, so only rows whose own time contains "Yesterday" are
  // kept.
  const rows = page.locator(`${SITE} .site-dynamic`, { has: page.locator('.site-dynamic-time', { hasText: 'Yesterday' }) });
  // Needed before counting: with no matching row the count of overlaps would be 0 and the test
  // would pass without having measured anything.
  await expect(rows.first()).toBeVisible();
  const overlaps = await rows.evaluateAll((els) => els.filter((el) => {
    const range = document.createRange();
    range.selectNodeContents(el.querySelector('.site-dynamic-time')!);
    // The time may wrap, so the rightmost edge of its lines decides. The range follows the text
    // itself, which can run past the edge of its column.
    const right = Math.max(...[...range.getClientRects()].map((r) => r.right));
    return right > el.querySelector('.site-dynamic-dot')!.getBoundingClientRect().left + 0.5;
  }).length);
  expect(overlaps).toBe(0);
});

test('on a 320 px phone a dynamics entry with a long actor name and object stays inside its row of the timeline', async ({ page, demo, baseURL }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // Registered before the app opens, because the dynamics are read during the first load. Only
  // user requests that ask for actions are changed, and the real answer's status and headers are
  // kept.
  await page.route(/\/api\.php\/v1\/user\?.*actions/, async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    for (const a of body.actions ?? []) {
      // Gives a name of 30 characters. The object's name below is 80 characters without a space,
      // so it can wrap only where the style allows a break inside a word.
      a.actor = { ...a.actor, realname: '欧阳'.repeat(15) };
      a.objectName = 'https://example.com/' + 'abcdefghij'.repeat(6);
    }
    await route.fulfill({ response: res, json: body });
  });
  await openHome(page, demo, baseURL!);
  const rows = page.locator(`${SITE} .site-dynamic`);
  // Proves that the changed answer is the one drawn; otherwise the ordinary short names could be
  // measured.
  await expect(rows.first().locator('.site-dynamic-title')).toContainText('欧阳欧阳');
  // Only top and bottom are compared: the fault looked for is an entry growing over the rows above
  // or below it. An empty result means that each body lies within its row.
  const outside = await rows.evaluateAll((els) => els.filter((el) => {
    const row = el.getBoundingClientRect();
    const body = el.querySelector('.site-dynamic-body')!.getBoundingClientRect();
    return body.top < row.top - 0.5 || body.bottom > row.bottom + 0.5;
  }).length);
  expect(outside).toBe(0);
});

test('the carousel\'s dot follows its page when a reload brings another count of executions', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  const swiper = page.locator(`${SITE} .site-swiper`);
  const dots = page.locator(`${SITE} .site-dot`);
  // Read once and used for both swipes, since swiping moves the pages inside the box and not the
  // box itself.
  const b = (await swiper.boundingBox())!;
  // Sends touches through the browser's debugging protocol, which gives the carousel a real finger
  // path with moves in between. It works in Chromium-based browsers only.
  const session = await page.context().newCDPSession(page);
  for (let n = 0; n < 2; n++) {
    const [x, y] = [b.x + b.width - 20, b.y + b.height / 2];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 25 px drag the finger 250 px to the left, from a start 20 px inside the right
    // edge.
    for (let i = 1; i <= 10; i++) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - 25 * i, y }] });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Waits for the dot before the next swipe begins, so two gestures do not run into each other:
    // the first round ends on dot 1, the second on dot 2.
    await expect(dots.nth(n + 1)).toHaveClass(/active/);
  }
  await session.detach();
  const card = (id: number, name: string) => ({ id, name, progress: 10, end: '2027-03-01', taskTotal: 1, doneTasks: 0, totalConsumed: 1 });
  // A fault with status 200 simply replaces the answer. The carousel stands on its third page, and
  // the reload now brings only two executions, so the page it was on no longer exists.
  await demo.fault({ path: 'user', query: { fields: 'execution' }, status: 200, body: { execution: { total: 2, executions: [card(102, '甲'), card(131, '乙')] } } });
  await pullDown(page, SITE);
  // There were at least three dots before, so a count of two shows that the new answer has been
  // drawn. Only then does the active dot say anything about the state after the reload.
  await expect(dots).toHaveCount(2);
  await expect(dots.nth(0)).toHaveClass(/active/);
  await expect(page.locator(`${SITE} .site-dot.active`)).toHaveCount(1);
});

test('the dynamics\' day texts turn at midnight while the home tab stays open', async ({ page, demo, baseURL }) => {
  const now = new Date();
  // Starts one minute before midnight of the real current day, so entries the server dates today
  // still count as today in the browser. The clock has to be installed before the app loads, so
  // that its dates and timers use it.
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59) });
  await openHome(page, demo, baseURL!);
  const times = page.locator(`${SITE} .site-dynamic-time`);
  await expect(times.first()).toHaveText(/^ \d\d:\d\d$/);
  const today = (await times.first().textContent())!;
  // Two minutes from 23:59 lead to 00:01 of the next day. runFor fires the timers that fall due on
  // the way, so the app turns the texts without a reload.
  await page.clock.runFor(2 * 60_000);
  // The stored text starts with a space, so " 09:15" makes an expected string with two spaces
  // after 昨天. That is harmless, because toHaveText collapses white space when it is given a
  // string.
  await expect(times.first()).toHaveText(`昨天 ${today}`);
});

test('the administrator\'s home tab: portfolio figures, products, projects and the workbench', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!, accounts.admin);
  const h = page.locator(SITE);
  await expect(h.locator('.site-figure-projects .site-figure-value')).toHaveText(/^\d+$/);
  await expect(h.locator('.site-figure-wide')).toContainText('今年投入');
  // The absent member blocks are checked after the administrator's figures have been found, so the
  // zero counts describe a drawn page.
  await expect(h.locator('.site-figure-task')).toHaveCount(0);
  await expect(h.locator('.site-executions')).toHaveCount(0);
  await expect(h.locator('.site-products tbody tr').first()).toContainText('%');
  // Its hours, the two people of its team and the progress that its own page shows, with two decimals.
  await expect(h.locator('.site-projects tbody tr', { hasText: '客户门户改版' }).locator('td')).toContainText(['客户门户改版', '86h', '2', '43.00%']);
  await expect(h.locator('.site-projects tbody tr', { hasText: '客户门户改版' }).locator('.site-tag-late')).toHaveText('已延期');
  // The administrator's layout does not fetch the task, story and bug blocks.
  expect(await tabTitles(page, SITE)).toEqual(['日程', '问题', '风险', '会议']);
  await page.screenshot({ path: test.info().outputPath('home-admin.png'), fullPage: true });

  // A project without the link opens nothing; the others open their detail page.
  await h.locator('.site-projects tbody tr', { hasText: '数据中台二期' }).click();
  // That nothing opens cannot be polled for, since the unchanged stack would match at once. The
  // fixed wait gives a wrong navigation time to show.
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['/pages/site/site']);
  await h.locator('.site-figure-projects').click();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/projects/projects?status=all']);
  // Returns to the home tab, because the next click is on an entry of that page and the next
  // expected stack starts from it alone.
  await vq(page, (v) => v.back());

  await h.locator('.site-quick-more').click();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/workbench/workbench']);
  const w = page.locator(WORKBENCH);
  await expect(w.locator('.workbench-tile')).toHaveText(['提需求', '建任务', '提Bug']);
  // The open edition has no feedback.
  await expect(w.locator('.workbench-feature-title')).toHaveText(['项目集', '产品', '项目', '执行', '测试']);
  await page.screenshot({ path: test.info().outputPath('workbench-admin.png') });
  await w.locator('.workbench-tile-task').click();
  // The stack still holds the workbench under the form, and the query tells the form that it was
  // opened without a more specific object.
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/workbench/workbench', '/pages/taskForm/taskForm?objectType=site']);
});

test('a quick entry opens its list; a count opens the to-do tab on its list, once', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  const h = page.locator(SITE);
  await h.locator('.site-quick-product').click();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/products/products?status=']);
  await vq(page, (v) => v.back());

  await h.locator('.site-figure-bug').click();
  // A count switches tabs instead of pushing a page: the to-do tab stands alone in the stack,
  // whereas the quick entry above put its list on top of the home tab.
  await expect.poll(() => routes(page)).toEqual(['/pages/pending/pending']);
  await expect(page.locator(`${PENDING} .pf-tabs-item.is-active`)).toHaveText('Bug');
  await expect(page.locator(`${PENDING} .pending-bug`).first()).toBeVisible();
  // The home tab passes the wanted list through this marker, and the to-do tab empties it after
  // use. If it stayed filled, the next show would jump back to Bug over the user's own choice.
  expect(await marker(page, 'pendingType')).toBe('');
  // The user's own choice survives the next show.
  await page.locator(`${PENDING} .pf-tabs-item`, { hasText: '需求' }).click();
  await page.locator('.vq-tab', { hasText: '地盘' }).click();
  await openPending(page);
  await expect(page.locator(`${PENDING} .pf-tabs-item.is-active`)).toHaveText('需求');
});

test('a count of another list opens the to-do tab at that list\'s top; a return from a row keeps its place', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  await openPending(page);
  const p = page.locator(PENDING);
  // The full first page must be in before scrolling; on a shorter list the browser would clamp the
  // scroll position below 900.
  await expect(p.locator('.pending-task')).toHaveCount(20);
  await p.evaluate((el) => (el.scrollTop = 900));
  await page.locator('.vq-tab', { hasText: '地盘' }).click();
  await page.locator(`${SITE} .site-figure-bug`).click();
  await expect(p.locator('.pf-tabs-item.is-active')).toHaveText('Bug');
  await expect(p.locator('.pending-bug')).toHaveCount(20);
  // The position is read once just below, so the page has to come to rest first; a late scroll
  // could otherwise be missed.
  await still(page);
  expect(await p.evaluate((el) => el.scrollTop)).toBe(0);

  await p.evaluate((el) => (el.scrollTop = 400));
  // A real click would first scroll the row into view and so change the 400 set above. The
  // dispatched event leaves the position alone.
  await p.locator('.pending-bug').nth(12).dispatchEvent('click');
  await expect.poll(() => routes(page)).toEqual(['/pages/pending/pending', expect.stringMatching(/^\/pages\/bugDetail\/bugDetail\?bugID=\d+$/)]);
  await vq(page, (v) => v.back());
  await expect(p.locator('.pending-bug')).toHaveCount(20);
  // Polled, because the rows can be back before the scroll position is restored.
  await expect.poll(() => p.evaluate((el) => el.scrollTop)).toBe(400);
});

test('my-work rows open their detail page as "mine"; a story of a hidden product opens from home, not from the to-do tab', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  const h = page.locator(SITE);
  await h.locator('.pf-tabs-item', { hasText: '需求' }).click();
  await h.locator('.site-work-row', { hasText: '数据平台指标口径统一' }).click();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/demandDetail/demandDetail?storyID=1003&type=story']);
  // The marker tells the detail page where it was opened from; the same story is refused from the
  // to-do tab further down.
  expect(await marker(page, 'story_from')).toBe('mine');
  await vq(page, (v) => v.back());

  await h.locator('.pf-tabs-item', { hasText: '任务' }).click();
  await h.locator('.site-work-row', { hasText: '登录页面开发' }).click();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=1']);
  expect(await marker(page, 'task_from')).toBe('mine');

  // The to-do tab clears the markers when shown; its task cells write "my", its bug rows "mine".
  await vq(page, (v) => v.back());
  await openPending(page);
  // An empty string and not null: the marker written by the visit before has been cleared, not
  // merely never set.
  expect(await marker(page, 'task_from')).toBe('');
  await page.locator(`${PENDING} .pending-task .app-task-name`, { hasText: '首页工作块接口联调' }).click();
  await expect.poll(() => routes(page)).toEqual(['/pages/pending/pending', '/pages/taskDetail/taskDetail?taskID=2']);
  expect(await marker(page, 'task_from')).toBe('my');
  await vq(page, (v) => v.back());
  await page.locator(`${PENDING} .pf-tabs-item`, { hasText: '需求' }).click();
  await page.locator(`${PENDING} .pending-story`, { hasText: '数据平台指标口径统一' }).click();
  // The toast is awaited before the stack and the marker are read, so both show the state after
  // the refusal: no page was pushed and no origin was left behind.
  await expect(page.locator('.vq-toast')).toHaveText('您无权访问该产品');
  expect(await routes(page)).toEqual(['/pages/pending/pending']);
  expect(await marker(page, 'story_from')).toBe('');
  await page.locator(`${PENDING} .pf-tabs-item`, { hasText: 'Bug' }).click();
  await page.locator(`${PENDING} .pending-bug`).first().click();
  await expect.poll(() => routes(page)).toEqual(['/pages/pending/pending', expect.stringMatching(/^\/pages\/bugDetail\/bugDetail\?bugID=\d+$/)]);
  expect(await marker(page, 'bug_from')).toBe('mine');
});

test('a second row tapped while the first row\'s page code is still coming opens nothing: one page, the first', async ({ page, demo, baseURL }) => {
  // The task page's code is held until the test lets it through (the app asks for it ahead, once the network is quiet).
  let release!: () => void;
  // Two promises work as gates: held keeps the answer back until release is called, and codeAsked
  // tells the test that the page's code has been requested.
  const held = new Promise<void>((done) => (release = done));
  let asked!: () => void;
  const codeAsked = new Promise<void>((done) => (asked = done));
  // The route is set before the app opens, because the code may be requested ahead of the first
  // tap and would then already be loaded.
  await page.route((u) => /\/assets\/taskDetail-[^/]*\.js$/.test(u.pathname), async (route) => {
    asked();
    await held;
    await route.continue();
  });
  await openHome(page, demo, baseURL!);
  const h = page.locator(SITE);
  await h.locator('.pf-tabs-item', { hasText: '任务' }).click();
  await h.locator('.site-work-row', { hasText: '登录页面开发' }).click();
  // Without this wait, the second tap could come before the code was even requested, and the test
  // would not cover the time in between.
  await codeAsked;
  await h.locator('.site-work-row', { hasText: '首页工作块接口联调' }).click();
  release();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=1']);
  // The poll above succeeds as soon as the first page is there. The stack is read again once the
  // app is idle, since a second page could arrive only after that.
  await vq(page, (v) => v.idle());
  expect(await routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=1']);
});

test('another user\'s changes on the to-do tab: a task assigned between two pages shows once, a deleted one is gone at the next show', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  await openPending(page);
  const p = page.locator(PENDING);
  // The child combinator takes the name in a cell's own row only, so names nested deeper in a cell
  // are not counted as list rows.
  const names = p.locator('.pending-task > .app-cell-row .app-task-name');
  await expect(names).toHaveCount(20);
  const { token } = await demo.signIn(accounts.admin);
  // Sends the request with the administrator's token outside the app, so the page stays signed in
  // as the member and learns of the change only through its own reads.
  const asAdmin = (method: string, path: string, data?: unknown) => page.request.fetch(`/api.php/v1/${path}`, { method, headers: { Token: token }, data });
  // Task 7 comes before the first page's last row on the server: assigning it moves the later rows down by one.
  await asAdmin('POST', 'tasks/7/assignto', { assignedTo: accounts.member.account, left: 2 });
  await scrollToEnd(page, PENDING);
  // The inserted task pushes row 20 to place 21, so page 2 begins with a row already shown. Two
  // pages of 20 less that repeat make 39.
  await expect(names).toHaveCount(39);
  expect(new Set(await names.allTextContents()).size).toBe(39);
  const work = p.locator('.pending-work .pending-title');
  // Keeps only the digits of the heading, so 待处理 47 becomes 47.
  const count = Number((await work.textContent())!.replace(/\D/g, ''));

  await asAdmin('DELETE', 'tasks/1');
  await page.locator('.vq-tab', { hasText: '地盘' }).click();
  await openPending(page);
  await expect(work).toHaveText(`待处理 ${count - 1}`);
  // Makes sure that the list is drawn before the deleted task is looked for; in an empty list its
  // absence would prove nothing.
  await expect(names.first()).toBeVisible();
  await expect(names.filter({ hasText: '登录页面开发' })).toHaveCount(0);
});

test('the to-do tab pages its lists: tasks from the store\'s block, stories and bugs appended', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  // The home tab's counts are taken first and later serve as the expected length of the full
  // lists, so the two tabs are checked against each other.
  const totals = { task: await figure(page, 'task'), story: await figure(page, 'story'), bug: await figure(page, 'bug') };
  await openPending(page);
  const p = page.locator(PENDING);
  await expect(p.locator('.pf-tabs-item.is-active')).toHaveText('任务');
  await expect(p.locator('.pending-task')).toHaveCount(20);
  // The limit of 20 separates the to-do tab's pages from the home tab's blocks, which ask for the
  // same fields with a limit of 5.
  const userPages = async (fields: string) => (await demo.requests('user')).filter((r) => r.query.fields === fields && r.query.limit === '20').map((r) => r.query.page);

  // The first scroll brings page 2 and 40 rows, the second page 3 and the rest. This holds while
  // the total lies between 41 and 60.
  for (const [count, page2] of [[40, '2'], [totals.task, '3']] as const) {
    await scrollToEnd(page, PENDING);
    await expect(p.locator('.pending-task')).toHaveCount(count);
    expect((await userPages('task')).pop()).toBe(page2);
  }
  const ids = await p.locator('.pending-task > .app-cell-row .app-task-name').allTextContents();
  expect(new Set(ids).size).toBe(ids.length);
  await scrollToEnd(page, PENDING);
  await page.waitForTimeout(300);
  // After the last page a further scroll must not ask for page 4. Since this is the absence of a
  // request, a fixed wait comes before it.
  expect((await userPages('task')).filter((n) => n === '4')).toEqual([]);

  // Bug has to stay last in this list: the check on the late bug and the picture after the loop
  // need its tab to be open.
  for (const [tab, row, total] of [['需求', '.pending-story', totals.story], ['Bug', '.pending-bug', totals.bug]] as const) {
    await p.locator('.pf-tabs-item', { hasText: tab }).click();
    await expect(p.locator(row)).toHaveCount(20);
    await scrollToEnd(page, PENDING);
    await expect(p.locator(row)).toHaveCount(40);
    await scrollToEnd(page, PENDING);
    await expect(p.locator(row)).toHaveCount(total);
    const titles = await p.locator(`${row} .pending-row-title`).allTextContents();
    // Titles are compared as a set, so a row appended twice would make the set smaller than the
    // total even if the row count looked right.
    expect(new Set(titles).size).toBe(total);
  }
  // A bug without a severity draws no severity glyph; a late one its title in red.
  await expect(p.locator('.pending-bug', { hasText: '延期' }).first().locator('.pending-row-title')).toHaveClass(/is-late/);
  await page.screenshot({ path: test.info().outputPath('pending-bugs.png') });
});

test('back on a tab whose list had several pages, its first page shows while page 1 is read again', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  await openPending(page);
  const p = page.locator(PENDING);
  const names = p.locator('.pending-task > .app-cell-row .app-task-name');
  await expect(names).toHaveCount(20);
  await scrollToEnd(page, PENDING);
  await expect(names).toHaveCount(40);
  // Kept before leaving the tab: these 20 names are what must show on return, in the same order,
  // before the server has answered.
  const first = (await names.allTextContents()).slice(0, 20);
  await p.locator('.pf-tabs-item', { hasText: '需求' }).click();
  await expect(p.locator('.pending-story')).toHaveCount(20);
  // Holds back page 1 for four seconds, once. The check of the names has a timeout of two seconds,
  // so it can pass only on rows the app already had.
  await demo.fault({ path: 'user', query: { fields: 'task', page: '1' }, delay: 4000, times: 1 });
  // Set up before the click, so the answer cannot be missed. The end of the pattern keeps page=10
  // from matching as page 1.
  const answered = page.waitForResponse((r) => /[?&]fields=task&/.test(r.url()) && /[?&]page=1(&|$)/.test(r.url()));
  await p.locator('.pf-tabs-item', { hasText: '任务' }).click();
  // Well before the answer: not the 40 rows of before.
  await expect(names).toHaveText(first, { timeout: 2000 });
  await answered;
  // The new answer replaces the list, so it stays at 20 rows and is not appended to the ones on
  // show.
  await expect(names).toHaveCount(20);
});

test('back from a bug opened on the to-do tab, its list is read once, by either way back', async ({ page, demo, baseURL }) => {
  // Created before the app opens, so that it sees requests from the first one on; still uses it
  // below to wait for the network as well as the page.
  const inFlight = apiInFlight(page);
  await openHome(page, demo, baseURL!);
  await openPending(page);
  const p = page.locator(PENDING);
  await p.locator('.pf-tabs-item', { hasText: 'Bug' }).click();
  for (const back of [
    () => page.locator('.detail-frame .k-appbar').getByRole('button', { name: '返回' }).click(),
    () => page.goBack(),
  ]) {
    await p.locator('.pending-bug').first().click();
    await expect(page.locator('.detail-frame .bug-header')).toBeVisible();
    // Cleared once the bug's page is drawn, so the requests counted later belong to the way back
    // and not to opening the bug.
    await demo.clearRequests();
    await back();
    await expect.poll(() => routes(page)).toEqual(['/pages/pending/pending']);
    await expect(p.locator('.pending-bug').first()).toBeVisible();
    // Waits for quiet before counting, which gives a second read the time to appear. Counting at
    // the first visible row could miss it.
    await still(page, inFlight);
    expect((await demo.requests('user')).map((r) => r.query)).toEqual([{ fields: 'bug', limit: '20', page: '1' }]);
  }
});

test('ticking a to-do off moves it out of view; reopening brings it to the top; the server keeps both', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  await openPending(page);
  const p = page.locator(PENDING);
  // A function rather than a value, so each poll reads the names again after the rows have moved.
  const names = () => p.locator('.pending-todo-name').allTextContents();
  await expect(p.locator('.pending-today .pending-title')).toHaveText('今日待办 6');
  await expect(p.locator('.pending-todo')).toHaveCount(4);
  await page.screenshot({ path: test.info().outputPath('pending-member.png') });
  const first = (await names())[0];

  await p.locator('.pending-todo').first().locator('.pending-todo-check').click();
  // Of six to-dos four are shown. The ticked row moves to the end, out of those four, and the next
  // one takes its place, so the number of rows stays the same.
  await expect.poll(names).not.toContain(first);
  await expect(p.locator('.pending-todo')).toHaveCount(4);
  await p.locator('.pending-fold').click();
  await expect(p.locator('.pending-todo')).toHaveCount(6);
  await expect(p.locator('.pending-todo').last()).toContainText(first);
  await expect(p.locator('.pending-todo').last()).toHaveClass(/is-done/);

  // Another show reloads from the server: still done once its answer is in.
  const reloaded = page.waitForResponse((r) => /\/todos\?/.test(r.url()));
  await page.locator('.vq-tab', { hasText: '地盘' }).click();
  await openPending(page);
  // The row already looked done before the reload, so the class check says nothing until the
  // server's answer has arrived.
  await reloaded;
  await expect(p.locator('.pending-todo', { hasText: first })).toHaveClass(/is-done/);
  await expect(p.locator('.pending-todo')).toHaveCount(6);

  await p.locator('.pending-todo', { hasText: first }).locator('.pending-todo-check').click();
  await expect.poll(async () => (await names())[0]).toBe(first);
  await expect(p.locator('.pending-todo').first()).not.toHaveClass(/is-done/);
  const sent = (await demo.requests()).map((r) => r.key).filter((k) => /^todos\/\d+\//.test(k));
  // Exactly two writes, in this order: the tick sends finish and the reopening sends activate. The
  // filter leaves out reads of the list, which carry no id.
  expect(sent).toEqual([expect.stringMatching(/\/finish$/), expect.stringMatching(/\/activate$/)]);
  await p.locator('.pending-fold').click();
  await expect(p.locator('.pending-todo')).toHaveCount(4);
});

test('a tick that does not reach the server says so and leaves the row to tap again', async ({ page, demo, baseURL, allowConsoleError }) => {
  // The dropped connection makes the browser log errors of its own; these are declared here as
  // expected.
  allowConsoleError(/Failed to fetch|ERR_EMPTY_RESPONSE/);
  await openHome(page, demo, baseURL!);
  await openPending(page);
  const row = page.locator(PENDING).locator('.pending-todo').first();
  // The row locator means whichever to-do is first at that moment. After a successful tick it
  // points at another row, so the name is kept to recognise this one.
  const name = await row.locator('.pending-todo-name').textContent();
  await demo.fault({ path: 'todos/*', drop: true });
  await row.locator('.pending-todo-check').click();
  await expect(page.locator('.vq-toast')).toHaveText('服务器请求失败。');
  await expect(row).not.toHaveClass(/is-done|is-hide/);
  await demo.clearFaults();
  await row.locator('.pending-todo-check').click();
  // Shows that the failed attempt left no lock on the row: the same tap now goes through and moves
  // it out of view.
  await expect.poll(() => page.locator(PENDING).locator('.pending-todo-name').allTextContents()).not.toContain(name);
});

test('a tick answered with a failure status and only a message says so and leaves the row to tap again', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  await openPending(page);
  const row = page.locator(PENDING).locator('.pending-todo').first();
  // The answer carries nothing but a message, and the toast must show that text instead of the
  // general one used when no answer came at all.
  await demo.fault({ path: 'todos/*', status: 409, body: { message: '待办已被他人修改' } });
  await row.locator('.pending-todo-check').click();
  await expect(page.locator('.vq-toast')).toHaveText('待办已被他人修改');
  await expect(row).not.toHaveClass(/is-done|is-hide/);
});

test('a reopen while the show\'s reload is on its way is not undone by that reload\'s older answer', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  await openPending(page);
  const p = page.locator(PENDING);
  // Found by its text and not by its place, since the reopening moves it to the top.
  const row = p.locator('.pending-todo', { hasText: '参加需求评审' });
  await expect(row).toHaveClass(/is-done/);
  // The next read is answered before the reopen and delivered after it has moved the row.
  let fetched!: () => void;
  let deliver!: () => void;
  // One gate reports that the server has answered the reload, the other decides when the app
  // receives that answer. The reopening is placed between the two.
  const answered = new Promise<void>((done) => (fetched = done));
  const held = new Promise<void>((done) => (deliver = done));
  await page.route(/\/todos\?/, async (route) => {
    const answer = await route.fetch();
    fetched();
    await held;
    await route.fulfill({ response: answer });
  }, { times: 1 });
  await page.locator('.vq-tab', { hasText: '地盘' }).click();
  await openPending(page);
  // Guarantees that the held answer was made before the reopening and so still calls the to-do
  // done, which is the older state the app must not fall back to.
  await answered;
  await row.locator('.pending-todo-check').click();
  await expect(p.locator('.pending-todo').first()).toContainText('参加需求评审');
  deliver();
  // The older answer is read again; the new one draws the row open at the server's place.
  await expect.poll(async () => (await demo.requests('todos')).length).toBe(3);
  // The three reads are the one of the first show, the held one and the one made after it. The
  // route applies once, so the last read reaches the server unhindered.
  await expect(p.locator('.pending-todo')).toHaveCount(4);
  await expect(row).not.toHaveClass(/is-done/);
});

test('in English on a 320 px phone with the text set large, a quick-create tile\'s words lie below its mark and inside the tile', async ({ page, demo, baseURL }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await scaleText(page, 1.3);
  await openHome(page, demo, baseURL!);
  await changeLang(page, 'en');
  await page.locator(`${SITE} .app-bar-add-button`).click();
  // Limited to visible tiles, as hidden copies in the document would add to the list and have no
  // box to measure.
  const tiles = page.locator('.app-add-tile:visible');
  await expect(tiles).toHaveText(['New Story', 'Create Task', 'New Bug']);
  // The tiles must have come to rest before they are measured; the boxes are read once and not
  // polled.
  await still(page);
  // Each entry carries the tile's name next to its two results, so a failed comparison names the
  // tile and says whether the words touch the mark or leave the tile.
  const boxes = await tiles.evaluateAll((els) => els.map((tile) => {
    const range = document.createRange();
    range.selectNodeContents(tile.querySelector('span')!);
    const words = range.getBoundingClientRect(), mark = tile.querySelector('img')!.getBoundingClientRect(), box = tile.getBoundingClientRect();
    return { name: tile.textContent, clear: words.top >= mark.bottom - 0.5, inside: words.bottom <= box.bottom + 0.5 };
  }));
  // "Create Task" takes two lines there.
  expect(boxes).toEqual(boxes.map((b) => ({ name: b.name, clear: true, inside: true })));
});

test('the "+" of the home tab and the middle button on both tabs', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  await page.locator(`${SITE} .app-bar-add-button`).click();
  await expect(page.locator('.app-add-tile:visible')).toHaveText(['提需求', '建任务', '提Bug']);
  await page.locator('.app-add-story:visible').click();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/demandForm/demandForm?objectType=site']);
  await vq(page, (v) => v.back());

  // The first round does nothing to stay on the home tab and the second goes to the to-do tab, so
  // the same steps run on both.
  for (const open of [async () => {}, () => openPending(page)]) {
    await open();
    await page.locator('.vq-tab-mid').click();
    await expect(page.locator('.app-switcher:visible')).toHaveCount(1);
    await page.locator('.vq-tab-mid').click();
    // The count is taken without a visibility filter: the second tap has to remove the switcher
    // from the page, not just hide it.
    await expect(page.locator('.app-switcher')).toHaveCount(0);
  }
});

test('pulling down reloads the home tab and the to-do tab', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  // Drops the requests of the first load, so the exact list below holds only what the pull-down
  // asked for.
  await demo.clearRequests();
  await pullDown(page, SITE);
  await expect.poll(async () => (await demo.requests('tabs/work')).length).toBe(1);
  // Every block of the member's layout, each once, 5 a block (the rights are fresh: not asked again).
  const blocks = ['contribute', 'task', 'story', 'bug', 'execution', 'todo', 'issue', 'risk', 'meeting', 'actions'];
  // Each request becomes a short text such as "task 5 1" for fields, limit and page. Both sides
  // are sorted, because the blocks may be asked for in any order, and a block read twice would
  // make the lists differ.
  const asked = async () => (await demo.requests('user')).filter((r) => r.query.fields !== 'rights').map((r) => `${r.query.fields} ${r.query.limit} ${r.query.page}`).sort();
  await expect.poll(asked).toEqual(blocks.map((b) => `${b} 5 1`).sort());
  await expect(page.locator('.vq-pull')).toHaveCount(0);

  await openPending(page);
  await demo.clearRequests();
  await pullDown(page, PENDING);
  await expect.poll(async () => (await demo.requests('todos')).length).toBe(1);
  // The single entry also shows that reloading the to-do tab does not read the home tab's blocks
  // again.
  await expect.poll(async () => (await demo.requests('user')).map((r) => `${r.query.fields} ${r.query.limit} ${r.query.page}`)).toEqual(['task 20 1']);
});

test('the workbench shows the create tiles and entries the rights allow; a classic server changes none of its entries', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!, ZHANGWEI);
  await expect(page.locator(`${SITE} .site-quick`)).toHaveCount(0);
  // The home tab offers this user no quick entries, so there is no entry to tap and the page is
  // pushed directly.
  await vq(page, (v) => v.push('/pages/workbench/workbench'));
  const w = page.locator(WORKBENCH);
  await expect(w.locator('.workbench-heading')).toHaveText(['快捷操作', '功能']);
  await expect(w.locator('.workbench-tile')).toHaveCount(0);
  await expect(w.locator('.workbench-feature')).toHaveCount(0);

  // Changed before the app is opened again, as openHome restarts it and the new start reads the
  // server's configuration.
  await demo.settings({ serverConfig: { systemMode: 'classic', version: 'qov3.1' } });
  await openHome(page, demo, baseURL!, accounts.admin);
  await expect(page.locator(`${SITE} .site-quick-entry`)).toHaveText(['产品', '项目', '测试', '反馈']);
  await vq(page, (v) => v.push('/pages/workbench/workbench'));
  // The home tab's quick entries above shrink to four on this server, while the workbench keeps
  // its full set, now with feedback.
  await expect(w.locator('.workbench-feature-title')).toHaveText(['项目集', '产品', '项目', '执行', '测试', '反馈']);
  await page.screenshot({ path: test.info().outputPath('workbench-classic.png') });
  await w.locator('.workbench-feature-project').click();
  // Opened from the workbench, the list gets no status in its query, unlike from the home tab's
  // project figure, which passes status=all.
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/workbench/workbench', '/pages/projects/projects']);
});

test('rights read again when the app comes back after a minute: the workbench and an open execution list follow them', async ({ page, demo, baseURL }) => {
  // Reads the member's rights from the demo server's own data, so the narrowed set differs from
  // the real one by the two rights removed below and by nothing else.
  const users = JSON.parse(readFileSync(new URL('../server/data/users.json', import.meta.url), 'utf8')) as { account: string; rights: Record<string, Record<string, boolean>> }[];
  const own = users.find((u) => u.account === accounts.member.account)!.rights;
  // Rest destructuring copies the group without the one named right: execution loses all, bug
  // loses create. The user data itself is not changed.
  const { all: _all, ...execution } = own.execution;
  const { create: _create, ...bug } = own.bug;
  let narrowed = true;
  // The handler looks at the narrowed flag at each answer, so setting it to false later is enough
  // to have the next read return the full rights.
  await page.route((url) => url.pathname.endsWith('/api.php/v1/user') && url.searchParams.get('fields') === 'rights', async (route) => {
    const answer = await (await route.fetch()).json();
    await route.fulfill({ json: narrowed ? { ...answer, rights: { ...answer.rights, rights: { ...own, execution, bug } } } : answer });
  });
  await page.clock.install();
  await openHome(page, demo, baseURL!);
  await vq(page, (v) => v.push('/pages/workbench/workbench'));
  const w = page.locator(WORKBENCH);
  // The bug tile is missing because bug.create was taken out; the other two tiles show that the
  // rest of the rights still count.
  await expect(w.locator('.workbench-tile')).toHaveText(['提需求', '建任务']);
  await expect(w.locator('.workbench-feature-execution')).toHaveCount(0);
  await vq(page, (v) => v.push('/pages/execution/execution'));
  const list = page.locator('.vq-page[data-route="pages/execution/execution"]');
  await expect(list.locator('.k-deny')).toBeVisible();

  narrowed = false;
  // One second over the minute after which the app reads the rights again when it returns to the
  // front.
  await page.clock.fastForward(61_000);
  // Leaving and coming back are both played, as the new read belongs to the return, and a return
  // needs the app to have been hidden before.
  await vq(page, (v) => {
    v.setVisible(false);
    v.setVisible(true);
  });
  // The list recovers in place: the page that showed the refusal is still the open one and was not
  // pushed again.
  await expect(list.locator('.execution-item').first()).toBeVisible();
  await expect(list.locator('.k-deny')).toHaveCount(0);
  await vq(page, (v) => v.back());
  // The workbench lay beneath the list while the rights changed, so its tiles must have followed
  // without a new visit.
  await expect(w.locator('.workbench-tile')).toHaveText(['提需求', '建任务', '提Bug']);
  await expect(w.locator('.workbench-feature-execution')).toHaveCount(1);
});

test('a failed block leaves the others drawn and says so; a pull-down mends it', async ({ page, demo, baseURL }) => {
  await demo.fault({ path: 'user', query: { fields: 'bug' }, status: 500, body: null });
  await openHome(page, demo, baseURL!);
  const h = page.locator(SITE);
  await expect(h.locator('.site-failed')).toHaveText('部分内容加载失败，下拉刷新重试');
  expect(await figure(page, 'task')).toBeGreaterThan(40);
  // A dash and not 0, because the count is unknown and a zero would claim that there are no bugs.
  await expect(h.locator('.site-figure-bug .site-figure-value')).toHaveText('—');
  await expect(h.locator('.site-dynamic').first()).toBeVisible();
  expect(await tabTitles(page, SITE)).not.toContain('Bug');
  await page.screenshot({ path: test.info().outputPath('home-failed.png') });

  await demo.clearFaults();
  await pullDown(page, SITE);
  await expect(h.locator('.site-failed')).toHaveCount(0);
  expect(await figure(page, 'bug')).toBeGreaterThan(40);
  expect(await tabTitles(page, SITE)).toContain('Bug');
});

test('a count that the to-do tab\'s read overtook is not taken for a failed one', async ({ page, demo, baseURL }) => {
  const { token } = await demo.signIn(accounts.member);
  // The home tab's task block is slow: the to-do tab, opened meanwhile, asks for the same block and answers first.
  await demo.fault({ path: 'user', query: { fields: 'task', limit: '5' }, delay: 1500 });
  // Starts listening before the app restarts, so the slow answer is caught whenever it comes.
  const late = lateAnswer(page, (u) => u.includes('/user?') && u.includes('fields=task') && u.includes('limit=5'));
  // Restarts the app here instead of calling openHome, which would wait for the spinners to end
  // and so for the slow block itself. The to-do tab has to be opened before that.
  await restartWithProfile(page, demo, storedProfile(baseURL!, token));
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  await vq(page, (v) => v.switchTab('/pages/pending/pending'));
  await expect(page.locator(`${PENDING} .pending-task`).first()).toBeVisible();
  // One read with limit 5 from the home tab and one with limit 20 from the to-do tab: this proves
  // that both were sent and really overlapped.
  await expect.poll(async () => (await demo.requests('user')).filter((r) => r.query.fields === 'task').length).toBe(2);
  // Going back only after the overtaken answer has arrived tests what the app makes of it, and not
  // just that it is still waiting.
  await late;
  await vq(page, (v) => v.switchTab('/pages/site/site'));
  const h = page.locator(SITE);
  await expect(h.locator('.site-figure-task .k-loading')).toHaveCount(0);
  expect(await figure(page, 'task')).toBeGreaterThan(40);
  await expect(h.locator('.site-failed')).toHaveCount(0);
});

test('the administrator\'s figures that could not be read end their spinner and read as not read; a pull-down mends them', async ({ page, demo, baseURL }) => {
  await demo.fault({ path: 'user', query: { fields: 'overview' }, status: 500, body: null });
  await openHome(page, demo, baseURL!, accounts.admin);
  const h = page.locator(SITE);
  await expect(h.locator('.site-failed')).toBeVisible();
  await expect(h.locator('.site-figures .site-figure-value')).toHaveText(['—', '—']);
  // The line under a figure goes away as well, since it would show hours that were not read
  // either.
  await expect(h.locator('.site-figures .site-figure-sub')).toHaveCount(0);

  await demo.clearFaults();
  await pullDown(page, SITE);
  await expect(h.locator('.site-failed')).toHaveCount(0);
  await expect(h.locator('.site-figure-projects .site-figure-value')).toHaveText(/^\d+$/);
  await expect(h.locator('.site-figures .site-figure-sub')).toContainText('h');
});

test('a to-do list that could not be read says so, not that it is empty; a tap on it reads it again', async ({ page, demo, baseURL, allowConsoleError }) => {
  allowConsoleError(/ERR_EMPTY_RESPONSE/);
  await openHome(page, demo, baseURL!);
  await openPending(page);
  const p = page.locator(PENDING);
  // Set after the to-do tab is open and before the story list is first asked for, so there are no
  // earlier rows that could stand in for the failed read.
  await demo.fault({ path: 'user', query: { fields: 'story' }, drop: true });
  await p.locator('.pf-tabs-item', { hasText: '需求' }).click();
  await expect(p.locator('.pending-list-failed')).toContainText('服务器请求失败。');
  await expect(p.locator('.pending-list-failed')).toContainText('点击重试');
  // An empty notice would be wrong here, because it tells the user that there is no work when in
  // fact nothing is known.
  await expect(p.locator('.k-empty')).toHaveCount(0);

  await demo.clearFaults();
  await p.locator('.pending-list-failed').click();
  await expect(p.locator('.pending-story')).toHaveCount(20);
  await expect(p.locator('.pending-list-failed')).toHaveCount(0);
  await expect(p.locator('.pending-failed')).toHaveCount(0);
});

test('without the server\'s texts the tab pages read in the packaged Chinese ones, never their keys', async ({ page, demo, baseURL, allowConsoleError }) => {
  allowConsoleError(/ERR_EMPTY_RESPONSE/);
  await demo.fault({ path: 'langs', drop: true });
  await openHome(page, demo, baseURL!);
  // A dotted key (not the domain of an e-mail address).
  const key = /(?<![@\w.])[a-z]+(\.[a-zA-Z]+)+\b/;
  await expect(page.locator(`${SITE} .k-appbar-title`)).toHaveText('我的地盘');
  // Compares the first key found with an empty string instead of testing for a match, so a failure
  // prints the key that was left on the page.
  expect((await page.locator(SITE).innerText()).match(key)?.[0] ?? '', '地盘').toBe('');
  for (const [tab, box] of [['待处理', PENDING], ['统计', '.vq-page[data-route="pages/statistics/statistics"]'], ['我的', '.vq-page[data-route="pages/mine/mine"]']]) {
    await page.locator('.vq-tab', { hasText: tab }).click();
    await expect(page.locator(box)).toBeVisible();
    // Gives the statistics and other tabs a longer time to settle, so that the text is not read
    // while blocks are still missing.
    await expect(page.locator(`${box} .k-loading`)).toHaveCount(0, { timeout: 8000 });
    expect((await page.locator(box).innerText()).match(key)?.[0] ?? '', tab).toBe('');
  }
  await expect(page.locator('.vq-page[data-route="pages/mine/mine"]')).toContainText('退出登录');
});

test('on a slow network the to-do tab shows a spinner over its list until the list is in, never "暂时没有数据"', async ({ page, demo, baseURL }) => {
  await openHome(page, demo, baseURL!);
  // Set once the home tab has loaded, so only the to-do tab's reads are slowed. Both delays last
  // two seconds, long enough to see the spinner.
  await demo.fault([{ path: 'user', query: { fields: 'task' }, delay: 2000 }, { path: 'user', query: { fields: 'bug' }, delay: 2000 }]);
  // The tab is tapped directly rather than through openPending, which waits for today's to-dos
  // first and could use up part of the time in which the spinner shows.
  await page.locator('.vq-tab', { hasText: '待处理' }).click();
  const work = page.locator(`${PENDING} .pending-work`);
  await expect(work.locator('.k-loading')).toBeVisible();
  await expect(work.locator('.k-empty')).toHaveCount(0);
  // The five seconds leave room for the delay of two; the spinner is checked for absence only
  // after a row is visible.
  await expect(work.locator('.pending-task').first()).toBeVisible({ timeout: 5000 });
  await expect(work.locator('.k-loading')).toHaveCount(0);
  // A tab whose list was never read waits the same way.
  await work.locator('.pf-tabs-item', { hasText: 'Bug' }).click();
  await expect(work.locator('.k-loading')).toBeVisible();
  await expect(work.locator('.k-empty')).toHaveCount(0);
  await expect(work.locator('.pending-bug').first()).toBeVisible({ timeout: 5000 });
});

test('hours the server summed in binary show as the decimals they stand for in the administrator\'s figures and project table', async ({ page, demo, baseURL }) => {
  await page.route(/\/v1\/user\?/, async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004 and 1.1 + 2.2 is
    // 3.3000000000000003. The sums keep these tails in the JSON, as a server's own sums would.
    // Answers without an overview pass unchanged.
    if (body.overview) Object.assign(body.overview, { thisYearConsumed: 0.1 + 0.2, allConsumed: 1.1 + 2.2 });
    for (const row of body.project?.projects ?? []) row.consumed = 0.1 + 0.2;
    await route.fulfill({ response: res, json: body });
  });
  await openHome(page, demo, baseURL!, accounts.admin);
  const h = page.locator(SITE);
  await expect(h.locator('.site-figure-wide .site-figure-value')).toHaveText('0.3h');
  await expect(h.locator('.site-figure-wide .site-figure-sub')).toContainText('3.3h');
  await expect(h.locator('.site-cell-figure', { hasText: 'h' }).first()).toHaveText('0.3h');
  // Searches the whole page for the run of zeros that such a tail would bring, so a number not
  // checked by name above is covered too.
  await expect(h).not.toContainText('0000');
});
