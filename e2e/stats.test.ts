/*
 * Drives the statistics tab in a browser page against a demo server and checks both which reports
 * are read and how the sections are drawn. Most tests go through `openStatistics`, which signs in,
 * restarts the app, empties the request log and only then switches to the tab. Faults, held routes
 * and viewport sizes are set before that switch, because it starts the chain of reads. Order and
 * retries are judged from the server's log through `reports`, while the layout tests measure boxes
 * and fonts inside the page.
 */
import type { Page } from '@playwright/test';
import { accounts, apiInFlight, changeLang, expect, pageTimer, START_TIMEOUT, restartWithProfile, routes, storedProfile, test, type DemoServerApi, type Vq } from './fixtures';
import { scaleText } from './support/text-scale';

/**
 * The last link of the chain. The order in this list carries no meaning: it is compared sorted.
 */
const TABLES = ['projectProgress', 'executionProgress', 'productProgress', 'bugProgress'];

/**
 * The callback runs inside the page and cannot see variables of the test, so the url is handed
 * over as an argument.
 */
const switchTab = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.switchTab(u), url);

/** The `fields` of every GET "reports" so far, in the order they reached the server. */
const reports = async (demo: DemoServerApi) => (await demo.requests('reports')).map((r) => r.query.fields);

/**
 * Returns as soon as the switch has been made, without waiting for any report, so callers poll for
 * what they need. Whatever should affect the first reads has to be in place before the call.
 */
async function openStatistics(page: Page, demo: DemoServerApi, baseURL: string): Promise<void> {
  const { token } = await demo.signIn(accounts.admin);
  await restartWithProfile(page, demo, storedProfile(baseURL, token, { account: accounts.admin.account, password: accounts.admin.password }));
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.closeSplash());
  // Emptied after the start page is up and before the switch, so that later totals such as 2 or 7
  // count from the opening of the tab.
  await demo.clearRequests();
  await switchTab(page, '/pages/statistics/statistics');
}

test('the sections load in a chain: overview and capability, output once the radar is in, then the four tables', async ({ page, demo, baseURL }) => {
  // The server answers the radar at once; the page gets the answer only when the test lets it through.
  let release!: () => void;
  // The promise callback runs at once, so `release` is set before anything can call it; the `!` on
  // its declaration tells the compiler so.
  const held = new Promise<void>((done) => (release = done));
  await page.route((u) => u.pathname.endsWith('/api.php/v1/reports') && u.searchParams.get('fields') === 'radar', async (route) => {
    // The request goes to the server before the wait, so it is logged as usual and only its answer
    // is late. Waiting first would keep the radar out of the log, and the poll for two reads below
    // would not be met.
    const answer = await route.fetch();
    await held;
    await route.fulfill({ response: answer });
  });
  await openStatistics(page, demo, baseURL!);
  await expect.poll(() => reports(demo)).toHaveLength(2);
  // Sorted, because the two reads may reach the server in either order.
  expect((await reports(demo)).sort()).toEqual(['projectOverview', 'radar']);
  // A poll for two would pass at once, since two are already there. The fixed wait gives an
  // `output` read sent too early the time to show up.
  await page.waitForTimeout(800);
  expect(await reports(demo)).toHaveLength(2);
  release();
  // Seven is the whole chain: overview and radar, then output, then the four tables.
  await expect.poll(() => reports(demo)).toHaveLength(7);
  const sent = await reports(demo);
  expect(sent[2]).toBe('output');
  // Only the place of `output` is fixed; the tables may arrive in any order. `TABLES` is copied
  // because `sort` changes an array in place.
  expect(sent.slice(3).sort()).toEqual([...TABLES].sort());
  await expect(page.locator('.stat-radar canvas')).toBeVisible();
  await expect(page.locator('.stat-produce-block')).toHaveCount(7);
  await expect(page.locator('.stat-progress-bug .stat-table-row').first()).toBeVisible();
  // The department and user lists are asked one after the other.
  expect((await demo.requests()).filter((r) => r.key === 'departments' || r.key === 'users').map((r) => r.key)).toEqual(['departments', 'users']);
});

test('a report that keeps failing is retried three times, then its section says so and the chain goes on; a tap reads it again', async ({ page, demo, baseURL }) => {
  // No `times` is given, so the fault also meets the retries and stays until `clearFaults`.
  await demo.fault({ path: 'reports', query: { fields: 'radar' }, status: 500, body: { error: '服务器错误' } });
  await openStatistics(page, demo, baseURL!);
  await expect(page.locator('.stat-capability .k-loading')).toBeVisible();
  // Each retry follows about a second after the failure before it, so three of them take upwards
  // of three seconds before `output` can be asked; hence the timeout of its own.
  await expect.poll(() => reports(demo), { timeout: 8000 }).toContain('output');
  // One first read and three retries make four. The count is taken after `output` was seen, when
  // the chain has moved past the radar.
  expect((await reports(demo)).filter((f) => f === 'radar')).toHaveLength(4);
  await expect(page.locator('.stat-capability .failed-state')).toContainText('服务器请求失败。点击重试');
  // A failed read must not also be presented as a section without data.
  await expect(page.locator('.stat-capability .k-empty')).toHaveCount(0);
  await expect(page.locator('.stat-overview canvas')).toBeVisible();

  // Cleared before the tap, or the new read would fail like the others.
  await demo.clearFaults();
  await page.locator('.stat-capability .failed-state').click();
  await expect(page.locator('.stat-radar canvas')).toBeVisible();
});

test('leaving the tab drops the pending retries; coming back starts the chain again', async ({ page, demo, baseURL }) => {
  // Set up before the tab opens, so the report reads are followed from the first one on.
  const inFlight = apiInFlight(page, (u) => u.includes('/reports?'));
  await demo.fault({ path: 'reports', query: { fields: 'radar' }, status: 500, body: { error: '服务器错误' } });
  await openStatistics(page, demo, baseURL!);
  await expect.poll(() => reports(demo)).toContain('radar');
  await switchTab(page, '/pages/mine/mine');
  // A retry sent just before the switch may still be on its way.
  await expect.poll(inFlight).toBe(0);
  // Taken only when nothing is under way; a read still travelling would raise the count later and
  // pass for a dropped retry that fired.
  const before = (await reports(demo)).length;
  // A retry left pending would go out a second after its failure (each later one follows it).
  await pageTimer(page, 1500);
  // Compared with the earlier count and not with a fixed number, since how many retries went out
  // before the switch depends on timing.
  expect(await reports(demo)).toHaveLength(before);
  expect(await reports(demo)).not.toContain('output');

  await demo.clearFaults();
  // With the log emptied, the seven reads below belong to the second visit alone, so the chain ran
  // from its start and did not resume halfway.
  await demo.clearRequests();
  await switchTab(page, '/pages/statistics/statistics');
  await expect.poll(() => reports(demo)).toHaveLength(7);
});

test('a department pick reloads the overview alone; a table row opens its detail page', async ({ page, demo, baseURL }) => {
  await openStatistics(page, demo, baseURL!);
  // The chain has to be complete before the log is cleared, or a late table read would be counted
  // as an effect of the pick.
  await expect.poll(() => reports(demo)).toHaveLength(7);
  await demo.clearRequests();

  await page.locator('.stat-overview .k-statistics-search-dept').click();
  await page.locator('.pf-wheel-item:visible', { hasText: '研发部' }).click();
  await page.locator('.pf-sheet-confirm:visible').click();
  await expect.poll(() => demo.requests('reports')).toHaveLength(1);
  const [sent] = await demo.requests('reports');
  // Query values are compared as strings, hence '2' for the department id.
  expect(sent.query).toMatchObject({ fields: 'projectOverview', dept: '2', account: '' });
  await expect(page.locator('.stat-overview .k-statistics-search-dept')).toHaveText('研发部');
  await expect(page.locator('.stat-overview .stat-legend-line').first()).toBeVisible();

  await page.locator('.stat-progress-project .stat-table-row[data-id="11"]').click();
  // The statistics page stays in the stack below the detail page, so going back can return to it.
  await expect.poll(() => routes(page)).toEqual(['/pages/statistics/statistics', '/pages/projectDetail/projectDetail?projectID=11']);
});

test('a legend with four-digit counts keeps each status name whole: the count goes below it', async ({ page, demo, baseURL }) => {
  // The counts add up to the total sent with them: 1234 + 5678 + 1234 + 1111 = 9257.
  const overview = [['wait', '未开始', 1234], ['doing', '进行中', 5678], ['suspended', '已挂起', 1234], ['closed', '已关闭', 1111]].map(([code, name, total]) => ({ code, name, total }));
  await demo.fault({ path: 'reports', query: { fields: 'projectOverview' }, status: 200, body: { projectOverview: { total: 9257, overview } } });
  await openStatistics(page, demo, baseURL!);
  const names = page.locator('.stat-overview .stat-legend-name');
  await expect(names).toHaveText(['未开始', '进行中', '已挂起', '已关闭']);
  // The text check above passes even for a clipped name, because the element still holds its full
  // text. A content width beyond the visible width gives the clipping away, and collecting the
  // names makes a failure list them.
  const cut = await names.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
  expect(cut).toEqual([]);
  await expect(page.locator('.stat-overview .stat-legend-value')).toHaveText(['1234', '5678', '1234', '1111']);
});

test('with the phone\'s text set twice as large, a legend count that goes below its name keeps clear of it', async ({ page, demo, baseURL }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await scaleText(page, 2);
  await openStatistics(page, demo, baseURL!);
  await expect(page.locator('.stat-overview .stat-legend-value').first()).toBeVisible();
  // From a name's line to its count's line below it, in font sizes.
  const steps = await page.locator('.stat-overview .stat-legend-line').evaluateAll((lines) => lines.map((line) => {
    const name = line.querySelector('.stat-legend-name')!.getBoundingClientRect(), value = line.querySelector('.stat-legend-value')!.getBoundingClientRect();
    // A count counts as below when its top is more than 1 px under the name's top; one beside its
    // name gives null and is dropped. With a 28 px font, a name at 100 and a count at 135 give 35
    // / 28 = 1.25, which meets the 1.2 asked below, while a count at 133 gives 1.18 and does not.
    return value.top > name.top + 1 ? (value.top - name.top) / parseFloat(getComputedStyle(line).fontSize) : null;
  }).filter((s) => s !== null));
  // If every count stayed beside its name, the loop below would have nothing to check and would
  // pass without proving anything.
  expect(steps.length, 'some count went below its name').toBeGreaterThan(0);
  for (const step of steps) expect(step).toBeGreaterThanOrEqual(1.2);
});

test('on a 320 px phone a bug bar writes only the counts that fit their segment, each whole inside it', async ({ page, demo, baseURL }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const stat = (active: number, resolved: number, closed: number) => ({ active, resolved, closed });
  // The rows range from lopsided to even: 2 of 53 is a sliver, 12 of 46 about a quarter, and 2 of
  // 10 a fifth. The third row has a count of zero.
  const bugs = [stat(49, 2, 2), stat(33, 12, 1), stat(1, 1, 0), stat(3, 5, 2)].map((bugStat, i) => ({ id: i + 1, name: `P${i + 1}`, status: 'normal', bugStat }));
  const bugStatusList = { active: { code: 'active', name: '激活' }, resolved: { code: 'resolved', name: '已解决' }, closed: { code: 'closed', name: '已关闭' } };
  await demo.fault({ path: 'reports', query: { fields: 'bugProgress' }, status: 200, body: { bugProgress: { productStatusList: { normal: { code: 'normal', name: '正常', total: 4 } }, bugs, bugStatusList } } });
  await openStatistics(page, demo, baseURL!);
  const rows = page.locator('.stat-progress-bug .stat-table-row');
  await expect(rows).toHaveCount(4);
  await rows.first().scrollIntoViewIfNeeded();
  const drawn = () => rows.evaluateAll((rs) => rs.map((r) => [...r.querySelectorAll('.k-progress-bar-percent')].map((seg) => {
    const text = seg.textContent!.trim();
    if (!text) return '';
    const range = document.createRange();
    // The range measures the text itself. The segment's own box would not show that its text
    // sticks out.
    range.selectNodeContents(seg);
    const t = range.getBoundingClientRect();
    const s = seg.getBoundingClientRect();
    // Text needs 1 px of room on both sides. A 12 that lacks it comes back as "12 cut", so a
    // failed comparison names the count at fault.
    return t.left >= s.left + 1 && t.right <= s.right - 1 ? text : `${text} cut`;
  })));
  // So 2 of 53 and 1 of 46 stay unwritten, while 2 of 10 is shown: the share of the bar decides,
  // not the size of the number. Polled, as the rows can exist before their layout has settled.
  await expect.poll(drawn).toEqual([['49', '', ''], ['33', '12', ''], ['1', '1', ''], ['3', '5', '2']]);
});

test('in English a heading too long for its filter bar puts the bar on a line of its own, its labels readable', async ({ page, demo, baseURL }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // The steps of `openStatistics` are spelled out here because the language has to change between
  // the start and the first opening of the tab.
  const { token } = await demo.signIn(accounts.admin);
  await restartWithProfile(page, demo, storedProfile(baseURL!, token, { account: accounts.admin.account, password: accounts.admin.password }));
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
  await changeLang(page, 'en');
  await switchTab(page, '/pages/statistics/statistics');
  await expect(page.locator('.stat-overview .stat-title')).toHaveText('Annual Project Overview');
  const layout = (section: string) => page.locator(`${section} .stat-heading`).evaluate((el) => {
    const title = el.querySelector('.stat-title')!.getBoundingClientRect();
    const bar = el.querySelector('.k-statistics-search')!.getBoundingClientRect();
    const whole = (picker: string) => {
      const text = el.querySelector(`.k-statistics-search-${picker} .k-statistics-search-text`) as HTMLElement;
      // True when the label needs no more width than it has, that is, when nothing of it is
      // clipped.
      return text.scrollWidth <= text.clientWidth;
    };
    // `ownLine` holds when the bar starts at or under the title's bottom, with 1 px of slack: a
    // title ending at 60 and a bar starting at 59.5 still count as two lines. `inside` allows half
    // a pixel for fractional positions.
    return { ownLine: bar.top >= title.bottom - 1, deptWhole: whole('dept'), userWhole: whole('user'), inside: bar.right <= el.getBoundingClientRect().right + 0.5 };
  });
  // The overview's title leaves too little room beside it; the output's fits with its three pickers.
  expect(await layout('.stat-overview')).toEqual({ ownLine: true, deptWhole: true, userWhole: true, inside: true });
  expect(await layout('.stat-produce')).toEqual({ ownLine: false, deptWhole: true, userWhole: true, inside: true });
});

test('without a statistics right the tab shows the denied view, and the middle button still opens the switcher', async ({ page, demo, baseURL }) => {
  const who = { account: 'zhangwei', password: 'Member@demo3' };
  const { token } = await demo.signIn(who);
  await restartWithProfile(page, demo, storedProfile(baseURL!, token, who));
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.closeSplash());
  await switchTab(page, '/pages/statistics/statistics');
  await expect(page.locator('.statistics-box .k-deny')).toBeVisible();
  // Read once the denied view is up. This test does not clear the log, so the empty list covers
  // the start of the app as well.
  expect(await demo.requests('reports')).toEqual([]);
  // The department list is asked for even without the right, and perhaps only after the view is
  // drawn, hence the poll.
  await expect.poll(async () => (await demo.requests()).some((r) => r.key === 'departments')).toBe(true);
  await page.locator('.vq-tab-mid').click();
  await expect(page.locator('.app-switcher:visible')).toBeVisible();
});

test('a table header names every column in one type, the figures below in the numeral face', async ({ page, demo, baseURL }) => {
  await openStatistics(page, demo, baseURL!);
  const head = page.locator('.stat-progress-project .stat-table-head');
  await expect(head).toBeVisible();
  const fonts = await head.locator('span:not(.stat-col-mark)').evaluateAll((els) => els.map((e) => getComputedStyle(e).fontFamily));
  // A size of one also rules out an empty selection, which would give zero.
  expect(new Set(fonts).size).toBe(1);
  const figure = page.locator('.stat-progress-project .stat-table-row .stat-col-num').first();
  // The computed value is the whole font list, so the face is looked for within it.
  expect(await figure.evaluate((e) => getComputedStyle(e).fontFamily)).toContain('Oswald');
});

test('in English each table header label fits its own column, so no two run together', async ({ page, demo, baseURL }) => {
  await openStatistics(page, demo, baseURL!);
  await changeLang(page, 'en');
  // The language changes while the tab is already open; waiting for an English label keeps the
  // measuring below off the old texts.
  await expect(page.locator('.stat-progress-product .stat-table-head')).toContainText('Active');
  const spills = await page.locator('.stat-table-head.stat-row > span:not(.stat-col-mark)').evaluateAll((els) => els.flatMap((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // Returns the label when its text passes its column by more than half a pixel on either side,
    // and an empty array otherwise, which `flatMap` drops. The result is thus the list of labels
    // that spill.
    return text.left < box.left - 0.5 || text.right > box.right + 0.5 ? [el.textContent] : [];
  }));
  expect(spills).toEqual([]);
  // The header's columns still stand over the rows' columns.
  const left = (at: string) => page.locator(`.stat-progress-product ${at} .stat-col-ring`).first().evaluate((e) => e.getBoundingClientRect().left);
  // With 0 digits, `toBeCloseTo` accepts a difference of less than half a pixel.
  expect(await left('.stat-table-head')).toBeCloseTo(await left('.stat-table-row'), 0);
});
