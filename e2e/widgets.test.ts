/*
 * Drives the testbed page in a real browser through Playwright, one named case per page load, and
 * checks layout, gestures, navigation and what the page reports. A test loads its case either
 * directly or after signing in through the demo server, acts on the widgets, then reads results
 * back from the DOM, from the page's own event log and route list on window, or from the requests
 * the server received. Results that settle over time are polled, while one-off reads come after a
 * wait that proves the page has caught up.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, still, test, type DemoServerApi } from './fixtures';

async function openCase(page: Page, name: string) {
  await page.goto(`/testbed.html?case=${name}`);
}

/** Centre of the underline against the centre of the chosen title, in px. */
async function lineOffset(strip: Locator): Promise<number> {
  // Both boxes are relative to the viewport, so they can be compared directly. They come from two
  // separate calls, so a reading taken while the line is moving can be off; callers poll until it
  // settles.
  const line = await strip.locator('.pf-tabs-line').boundingBox();
  const label = await strip.locator('.pf-tabs-item.is-active .pf-tabs-label').boundingBox();
  // A line at x 100 with width 40 has its centre at 120, and a label at x 90 with width 50 has its
  // centre at 115, giving 5. The absolute value makes left and right drift count alike.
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
    // The underline is 80% of its title's width: a 50 px title expects 40 px, and anything
    // strictly between 38 and 42 passes.
    expect(Math.abs(width - title * 0.8)).toBeLessThan(2);

    const many = page.locator('#many');
    await page.click('#page-set');
    await expect(many.locator('.is-active')).toHaveText('我的文档');
    // Polls the right edge of the chosen title, since scrolling takes time: x 330 with width 60
    // ends at 390 and passes.
    await expect.poll(async () => { const b = (await many.locator('.is-active').boundingBox())!; return b.x + b.width; }).toBeLessThanOrEqual(391);
    await expect.poll(() => lineOffset(many)).toBeLessThan(2);
    // A change made by the page is not a tap: no change event.
    const log = await page.evaluate(() => ((window as unknown as { __log?: { what: string }[] }).__log || []).map((l) => l.what));
    // Exact equality matters here: an event logged for the change made through #page-set would add
    // a second entry and fail.
    expect(log).toEqual(['few 2']);
    await page.screenshot({ path: '/tmp/widgets/shots/tabs.png' });
  });
});

// A member with no create right at all.
const TASK_VIEWER = (JSON.parse(readFileSync(new URL('../server/data/users.json', import.meta.url), 'utf8')) as (typeof accounts.admin)[]).find((u) => u.account === 'zhangwei')!;

/**
 * Sign-in has to come first because its token goes into the URL, together with the account it was
 * issued for.
 */
async function openSignedIn(page: Page, demo: DemoServerApi, name: string, who = accounts.admin) {
  const { token } = await demo.signIn(who);
  await page.goto(`/testbed.html?case=${name}&account=${who.account}&token=${token}`);
}

/**
 * Gives an empty list while the page has no log yet, so polling can start early. The log lives on
 * window and starts afresh with each page load.
 */
const logOf = (page: Page) => page.evaluate(() => ((window as unknown as { __log?: { what: string }[] }).__log || []).map((l) => l.what));

test.describe('detail widgets', () => {
  test('a comment written in the history block is saved and shows as the last entry', async ({ page, demo }) => {
    await openSignedIn(page, demo, 'widgets-detail');
    const history = page.locator('#history');
    // The later counts of 4 and 5 and the number "4." all build on these three seeded entries.
    await expect(history.locator('.k-history-entry')).toHaveCount(3);
    await history.locator('.k-history-add').click();
    await page.locator('.k-history-popup textarea').fill('接口文档已更新 <b>请查看</b>');
    await page.locator('.k-history-save').click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(history.locator('.k-history-entry')).toHaveCount(4, { timeout: 5000 });
    const last = history.locator('.k-history-entry').last();
    await expect(last.locator('.k-history-no')).toHaveText('4.');
    // The text must match with its b tags still readable. Rendered as markup, the tags would drop
    // out of the text and the comparison would fail.
    await expect(last.locator('.k-history-comment')).toHaveText('接口文档已更新 <b>请查看</b>');
    // The block can send another one.
    await history.locator('.k-history-add').click();
    await page.locator('.k-history-popup textarea').fill('第二条');
    await page.locator('.k-history-save').click();
    await expect(history.locator('.k-history-entry')).toHaveCount(5, { timeout: 5000 });
    const sent = await demo.requests();
    // Two saves must give exactly two posts, so a save that submits twice fails here even if the
    // list looks right.
    expect(sent.filter((r) => r.method === 'POST' && r.key === 'comments')).toHaveLength(2);
  });

  test('the next button is dragged without scrolling the page, takes a tap after the drag, and lets touches around it through', async ({ page, demo }) => {
    await openSignedIn(page, demo, 'widgets-detail');
    const pill = page.locator('.app-next-pill');
    await expect(pill).toBeVisible();
    const start = (await pill.boundingBox())!;
    // Beside the button, inside its area, a tap reaches the page.
    const area = (await page.locator('.pf-movable-area').boundingBox())!;
    // Probes the point 4 px below the area's top edge at mid-width. Null from closest means the
    // topmost element lies outside the area; if no element is found, the result is undefined and
    // the check fails.
    const through = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.pf-movable-area') === null, [area.x + area.width / 2, area.y + 4]);
    expect(through).toBe(true);
    const scrollBefore = await page.evaluate(() => document.querySelector('.vq-page-scroll, .vq-page')?.scrollTop ?? window.scrollY);
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // The eight steps send intermediate move events, so the page sees a gradual drag instead of
    // one jump.
    await page.mouse.move(start.x - 120, start.y - 300, { steps: 8 });
    await page.mouse.up();
    const moved = (await pill.boundingBox())!;
    // The pointer rises 300 px plus half the button's height, so a button 40 px high that follows
    // it fully moves 320 px, well over the limit.
    expect(start.y - moved.y).toBeGreaterThan(250);
    // Releasing the mouse after a drag must not count as a tap; the real click below must.
    expect(await logOf(page)).not.toContain('next');
    expect(await page.evaluate(() => document.querySelector('.vq-page-scroll, .vq-page')?.scrollTop ?? window.scrollY)).toBe(scrollBefore);
    await pill.click();
    await expect.poll(() => logOf(page)).toContain('next');
    await page.screenshot({ path: '/tmp/widgets/shots/detail.png' });
  });
});

test.describe('work-item cells', () => {
  test('a task action fetches the task and opens its form; a member sees only the buttons of their rights', async ({ page, demo }) => {
    await openSignedIn(page, demo, 'widgets-cells');
    // Task cells nest, so a parent's text can match more than one cell; the first in document
    // order is the outermost.
    const parent = page.locator('.app-task-cell', { hasText: '消息中心重构' }).first();
    await expect(parent).toBeVisible();
    await page.screenshot({ path: '/tmp/widgets/shots/cells-admin.png', fullPage: true });
    // A milestone's flag stands right after the release's name, not over by the date.
    const milestone = page.locator('.app-plan-cell', { hasText: 'v2.0.0' });
    // The range measures the drawn text, not the name's element, whose box could stretch across
    // the row and hide a wide gap.
    const gap = await milestone.evaluate((row) => {
      const text = document.createRange();
      text.selectNodeContents(row.querySelector('.app-plan-name')!);
      return row.querySelector('.app-plan-flag')!.getBoundingClientRect().left - text.getBoundingClientRect().right;
    });
    expect(gap).toBeLessThan(12);
    const child = page.locator('.app-task-cell .app-task-cell', { hasText: '消息列表分页' });
    await child.locator('.app-cell-action-start').click();
    // Polled because the task is fetched before its form opens. The list runs from the bottom page
    // to the top one.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __vq: { routes(): string[] } }).__vq.routes())).toEqual([
      '/pages/testbed/cells', '/pages/taskForm/startTask?taskID=2008&mode=normal',
    ]);

    await openSignedIn(page, demo, 'widgets-cells', accounts.member);
    const done = page.locator('.app-task-cell', { hasText: '工时统计接口联调' });
    await expect(done).toBeVisible();
    // The member may record effort but not close a task.
    await expect(done.locator('.app-cell-action-log')).toBeVisible();
    // Zero count means the button is absent from the DOM, not just hidden. The visible log button
    // above shows that the cell's actions have already rendered.
    await expect(done.locator('.app-cell-action-off')).toHaveCount(0);
    await expect(page.locator('.app-bug-cell', { hasText: '工时合计少算半小时' }).locator('.app-cell-action-off')).toHaveCount(0);
  });
});

test.describe('bar popups', () => {
  const routes = (page: Page) => page.evaluate(() => (window as unknown as { __vq: { routes(): string[] } }).__vq.routes());

  test('the middle button opens the switcher of the tab on screen only, toggles it, and its entries open', async ({ page, demo }) => {
    await openSignedIn(page, demo, 'widgets-switcher');
    await expect(page.locator('#tab-title')).toHaveText('第一页');
    await page.locator('.vq-tab').nth(1).click();
    await expect(page.locator('#tab-title:visible')).toHaveText('第二页');
    await page.locator('.vq-tab-mid').click();
    const shown = page.locator('.app-switcher:visible');
    await expect(shown).toHaveCount(1);
    // Counts hidden panels too, so a second switcher opened in the tab off screen would fail here.
    await expect(page.locator('.app-switcher')).toHaveCount(1);
    await expect(shown.locator('.app-switcher-project')).toHaveText(['交付流程规范', '运营支持', '消息中心升级']);
    await still(page);
    await page.screenshot({ path: '/tmp/widgets/shots/switcher.png' });
    // The middle button stays reachable over the open panel and closes it.
    await page.locator('.vq-tab-mid').click();
    await expect(page.locator('.app-switcher')).toHaveCount(0);
    await page.locator('.vq-tab').nth(0).click();
    await page.locator('.vq-tab-mid').click();
    await expect(page.locator('.app-switcher')).toHaveCount(1);
    await page.locator('.app-switcher-project', { hasText: '运营支持' }).click();
    // This entry shows a message and opens no page: the route list below holds only the project
    // picked next.
    await expect(page.getByText('移动端暂不支持')).toBeVisible();
    await page.locator('.app-switcher-project', { hasText: '消息中心升级' }).click();
    await expect.poll(() => routes(page)).toEqual(['/pages/testbed/one', '/pages/projectDetail/projectDetail?projectID=61']);
    // The panel left open on the tab below does not take the back key from the project page.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/pages/testbed/one']);
  });

  test('quick create offers the tiles of the user\'s rights and opens the create form', async ({ page, demo }) => {
    await openSignedIn(page, demo, 'widgets-switcher');
    await page.locator('.app-bar-add-button:visible').click();
    // Given an array, toHaveText checks the number and order of the tiles as well as their texts.
    await expect(page.locator('.app-add-tile:visible')).toHaveText(['提需求', '建任务', '提Bug']);
    await still(page);
    await page.screenshot({ path: '/tmp/widgets/shots/quick-create.png' });
    await page.locator('.app-add-task:visible').click();
    await expect.poll(() => routes(page)).toEqual(['/pages/testbed/one', '/pages/taskForm/taskForm?objectType=site']);

    await openSignedIn(page, demo, 'widgets-switcher', TASK_VIEWER);
    await page.locator('.app-bar-add-button:visible').click();
    // Waiting for the cancel button proves the panel is open; otherwise the zero count below could
    // pass before anything was drawn.
    await expect(page.locator('.app-add-cancel:visible')).toBeVisible();
    await expect(page.locator('.app-add-tile')).toHaveCount(0);
  });
});

test('portfolio rows and the search tree: a program name keeps its characters, a picked node is reported', async ({ page, demo }) => {
  await openSignedIn(page, demo, 'widgets-portfolio');
  await expect(page.locator('.app-program-name').first()).toHaveText('移动化项目集');
  await page.screenshot({ path: '/tmp/widgets/shots/portfolio-1.png' });
  const tree = page.locator('.k-search-tree');
  await tree.locator('.k-tree-caret').first().click();
  await tree.getByText('研发中心').click();
  // Expanding the node with its caret must log nothing, as the single expected entry comes from
  // picking the name.
  await expect.poll(() => logOf(page)).toEqual(['pick 研发中心']);
  await page.locator('.wb-plain').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/widgets/shots/portfolio-2.png' });
});
