/*
 * Drives the project, execution and product detail pages against the demo server and checks both
 * what they draw and which requests they send. A test that needs special answers sets them up
 * before opening the page, because the page reads its record on opening: demo.fault replaces or
 * delays an answer, while rewrite edits a real one on its way to the browser. Where requests are
 * counted, the log is usually cleared just before the tap in question. Selectors start from a
 * page's route, so that a match in another page of the stack is not taken by mistake.
 */
import { accounts, expect, openSignedIn, pullDown, routes as routesOf, scrollToEnd, test } from './fixtures';
import type { Page } from '@playwright/test';
import { sampleDate } from '../server/sample-dates';

/** The page stack's routes without their queries. */
const routes = async (page: Page) => (await routesOf(page)).map((r) => r.split('?')[0]);
/**
 * Saved in the running test's own output folder, so equal names in two tests do not overwrite each
 * other. The picture is not compared with anything.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name), fullPage: true });
/**
 * The data-route attribute has no leading slash, unlike the entries that routes() returns.
 */
const box = (route: string) => `.vq-page[data-route="${route}"]`;
const PROJECT = box('pages/projectDetail/projectDetail');
const EXECUTION = box('pages/executionDetail/executionDetail');
const PRODUCT = box('pages/productDetail/productDetail');

/**
 * hasText matches part of a title, so "需求" also fits "用户需求". first() then takes the one that
 * stands earlier in the strip, which makes the order of the tabs matter here.
 */
const mainTab = (page: Page, at: string, name: string) => page.locator(`${at} .pfo-tabs .pf-tabs-item`, { hasText: name }).first();
/**
 * The partial match is useful for pills, which can carry a count beside their name.
 */
const pill = (page: Page, at: string, name: string) => page.locator(`${at} .pfo-pills .pf-tabs-item`, { hasText: name }).first();

/** Answers of the reads that `path` matches with `change` made to them. */
const rewrite = (page: Page, path: RegExp, change: (body: Record<string, any>) => void) =>
  page.route(path, async (route) => {
    // The request still goes to the demo server, so it also counts in the server's request log.
    const res = await route.fetch();
    const body = await res.json();
    // The callback edits the body in place; what it returns is ignored.
    change(body);
    // Status and headers are kept from the real answer, and the body is replaced by the edited
    // one.
    await route.fulfill({ response: res, json: body });
  });

test.describe('project detail', () => {
  test('switches tabs, pills and sort, loads more at the bottom, and keeps its list across a story opened from it', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11', accounts.admin);
    await expect(page.locator(`${PROJECT} .pfo-title-name`)).toHaveText('移动端 2.0 研发');
    const items = page.locator(`${PROJECT} .pfo-list > .app-project-item`);
    // One page holds 20 rows. The project has 25 executions, so the second page brings the last 5.
    await expect(items).toHaveCount(20);
    await expect(page.locator(`${PROJECT} .pfo-pills`)).toContainText('25');
    await shot(page, 'project.png');

    // Drops the first page's request from the log, so that the check below expects page 2 alone.
    await demo.clearRequests();
    await scrollToEnd(page, PROJECT);
    await expect(items).toHaveCount(25);
    await scrollToEnd(page, PROJECT);
    // A request that should not happen cannot be waited for, so a short pause gives it time to
    // show up.
    await page.waitForTimeout(300);
    // The last page is in: reaching the bottom again asks for nothing.
    expect((await demo.requests('projects/11/executions')).map((r) => r.query.page)).toEqual(['2']);

    await pill(page, PROJECT, '进行中').click();
    // A new filter has to start again at page 1; going on from page 2 would leave out the first
    // rows.
    await expect.poll(async () => (await demo.requests('projects/11/executions')).at(-1)?.query).toMatchObject({ status: 'doing', page: '1' });
    await page.locator(`${PROJECT} .pfo-sort`).click();
    // The first tap on sort turns the order to ascending id.
    await expect.poll(async () => (await demo.requests('projects/11/executions')).at(-1)?.query.order).toBe('id_asc');

    await mainTab(page, PROJECT, '需求').click();
    await expect(page.locator(`${PROJECT} .app-demand-cell`).first()).toBeVisible();
    // The title is remembered so that the list after the return can be compared with the list
    // before it.
    const first = await page.locator(`${PROJECT} .app-demand-cell .app-cell-title`).first().textContent();
    await page.locator(`${PROJECT} .app-demand-cell .app-cell-title`).first().click();
    await expect.poll(() => routes(page)).toContain('/pages/demandDetail/demandDetail');
    // Goes back through the browser's history, not through the button in the app bar.
    await page.evaluate(() => history.back());
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/projectDetail/projectDetail');
    await expect(page.locator(`${PROJECT} .app-demand-cell .app-cell-title`).first()).toHaveText(first!);

    await mainTab(page, PROJECT, '概况').click();
    await expect(page.locator(`${PROJECT} .pfo-dyn`)).toHaveCount(5);
    await shot(page, 'project-overview.png');
  });

  test('a null left among the members or the dynamics is skipped; the overview draws the others', async ({ page, demo, baseURL }) => {
    // The one well-formed entry, placed after a null in the dynamics, so the page has to get past
    // the null to draw it.
    const dyn = { originalDate: '2026-12-28 09:10:00', actionLabel: '完成了', objectLabel: '任务', objectName: '消息推送接口开发', actor: { account: 'admin', realname: '陈思远' } };
    // With a status and a body given, the fault stands in for the server's whole answer. The
    // members are null, one person and the number 5, so one row is expected.
    await demo.fault({ path: 'projects/11', status: 200, body: {
      id: 11, name: '移动端 2.0 研发', model: 'scrum', status: 'doing',
      teams: [null, { account: 'admin', realname: '陈思远', role: '项目经理' }, 5], dynamics: [null, dyn],
    } });
    await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11', accounts.admin);
    await mainTab(page, PROJECT, '概况').click();
    await expect(page.locator(`${PROJECT} .pfo-member`)).toHaveCount(1);
    await expect(page.locator(`${PROJECT} .pfo-member`)).toContainText('陈思远');
    await expect(page.locator(`${PROJECT} .pfo-dyn`)).toHaveCount(1);
  });

  test('dates the server leaves unset with the zero date show as no date in the overview and the release tab', async ({ page, demo, baseURL }) => {
    // Two faults are set in one call: the record feeds the overview and the release list feeds its
    // own tab.
    await demo.fault([
      { path: 'projects/11', status: 200, body: { id: 11, name: '移动端 2.0 研发', model: 'scrum', status: 'doing', begin: '0000-00-00', end: '0000-00-00' } },
      { path: 'projects/11/releases', status: 200, body: { releases: [{ id: 1, title: '2.0.7 版本', date: '0000-00-00' }], total: 1, limit: 20 } },
    ]);
    await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11', accounts.admin);
    await mainTab(page, PROJECT, '概况').click();
    // Seeing this label first shows that the grid is drawn; a search for zeros in an empty grid
    // would prove nothing.
    await expect(page.locator(`${PROJECT} .pfo-grid`)).toContainText('可用工日');
    await expect(page.locator(`${PROJECT} .pfo-grid`)).not.toContainText('0000');
    await mainTab(page, PROJECT, '发布').click();
    await expect(page.locator(`${PROJECT} .app-plan-cell`)).toContainText('2.0.7 版本');
    // The date element is still there but empty, so the zero date is neither printed nor turned
    // into some other day.
    await expect(page.locator(`${PROJECT} .app-plan-date`)).toHaveText('');
  });

  test('the switcher opens another project in place and refuses a kanban one', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11', accounts.admin);
    await page.locator(`${PROJECT} .pfo-title`).click();
    await expect(page.locator('.pfo-switcher-row').first()).toBeVisible();
    await expect(page.locator('.pfo-unfold')).toContainText('展示已结束');
    await shot(page, 'project-switcher.png');
    // The list drops from under the title, which stays in reach and folds it away again.
    await page.locator(`${PROJECT} .pfo-title`).click();
    await expect(page.locator('.pfo-switcher-row')).toHaveCount(0);
    await page.locator(`${PROJECT} .pfo-title`).click();
    await page.locator('.pfo-switcher-row', { hasText: '运营支持' }).click();
    // The refusal leaves the list open, which is why the next tap can pick another row without
    // opening it again.
    await expect(page.locator('.vq-toast')).toContainText('看板');
    await page.locator('.pfo-switcher-row', { hasText: '客户门户改版' }).click();
    await expect(page.locator(`${PROJECT} .pfo-title-name`)).toHaveText('客户门户改版');
    // Replaced, not stacked.
    expect(await routes(page)).toEqual(['/pages/site/site', '/pages/projectDetail/projectDetail']);
    await expect(mainTab(page, PROJECT, '阶段')).toBeVisible();
  });
});

test('a tab the member has no right to: its body is denied, the server refuses its list, and the page steps back', async ({ page, demo, baseURL }) => {
  // No account is passed, so the fixture's default one signs in, and it lacks the right to the
  // build tab.
  await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11');
  // The stack with the project page on top. After the dialog is confirmed, the same stack without
  // its last entry is expected.
  const before = await routes(page);
  await mainTab(page, PROJECT, '版本').click();
  await expect(page.locator(`${PROJECT} .k-deny`)).toBeVisible();
  const dialog = page.locator('.vq-modal');
  await expect(dialog.locator('.vq-modal-content')).toHaveText('您没有权限进行该操作');
  await shot(page, 'tab-denied.png');
  // The page steps back on this confirmation, so the stack is read after it.
  await dialog.locator('.vq-modal-confirm').click();
  await expect.poll(() => routes(page)).toEqual(before.slice(0, -1));
});

test('the tab underline follows the chosen tab after the strip scrolls to a far one and back', async ({ page, demo, baseURL }) => {
  // An administrator: the member's build tab is refused by the server, which sends the page back.
  await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11', accounts.admin);
  const strip = page.locator(`${PROJECT} .pfo-tabs`);
  // Centre of the underline minus centre of the chosen title, and how far the strip is scrolled.
  const offset = () => strip.evaluate((el) => {
    // The rectangles are relative to the screen, so tab and underline can be compared however far
    // the strip is scrolled.
    const tab = el.querySelector('.pf-tabs-item.is-active')!.getBoundingClientRect();
    const line = el.querySelector('.pf-tabs-line')!.getBoundingClientRect();
    // A tab at 100 with width 60 and a line at 120 with width 20 both have their centre at 130, a
    // difference of 0. One pixel is allowed for rounding.
    return { centred: Math.abs(line.left + line.width / 2 - (tab.left + tab.width / 2)) <= 1, scrolled: el.querySelector('.pf-tabs-scroll')!.scrollLeft > 0 };
  });
  // Starts from a known tab, so the first tap in the loop is a real change.
  await expect(mainTab(page, PROJECT, '迭代')).toHaveAttribute('aria-selected', 'true');
  // The first two tabs lie far enough along to need scrolling, and the last one has to bring the
  // strip back to exactly 0.
  for (const [name, scrolled] of [['概况', true], ['版本', true], ['迭代', false]] as const) {
    await mainTab(page, PROJECT, name).click();
    // Polled because the strip and the line may still be moving right after the tap.
    await expect.poll(offset).toEqual({ centred: true, scrolled });
  }
  // Titles that change width later (a font arriving, a renamed tab) move the chosen one: the line follows.
  await mainTab(page, PROJECT, '版本').click();
  await expect.poll(offset).toEqual({ centred: true, scrolled: true });
  // Widening the second title pushes the chosen one aside without a tap, so the line has to notice
  // the change of layout itself.
  await page.addStyleTag({ content: '.pfo-tabs .pf-tabs-item:nth-child(2) .pf-tabs-label { letter-spacing: 12px; }' });
  await expect.poll(offset).toEqual({ centred: true, scrolled: true });
});

test('project meetings on a qov server: filters by who booked or takes part, newest date first, the first sort tap by id', async ({ page, demo, baseURL }) => {
  // Set before the page opens, so that the app already knows the server's version when it builds
  // the tabs and asks for the list.
  await demo.settings({ serverConfig: { version: 'qov3.1' } });
  // The tab in the query opens the meetings directly, without a tap on the strip.
  await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11&tab=meeting', accounts.admin);
  const names = page.locator(`${PROJECT} .app-meeting-cell .app-cell-title`);
  // The full list in order. The two filters below each keep two of the three, and "迭代评审会" passes
  // both.
  await expect(names).toHaveText(['需求澄清', '站会', '迭代评审会']);
  // The expected date comes from the server folder's sampleDate function instead of being written
  // out as text.
  await expect(page.locator(`${PROJECT} .app-meeting-cell .app-meeting-date`).first()).toHaveText(sampleDate('2026-12-12'));
  await shot(page, 'project-meetings.png');
  await pill(page, PROJECT, '我预约的').click();
  await expect(names).toHaveText(['需求澄清', '迭代评审会']);
  await pill(page, PROJECT, '我参与的').click();
  await expect(names).toHaveText(['站会', '迭代评审会']);
  await demo.clearRequests();
  await page.locator(`${PROJECT} .pfo-sort`).click();
  // Exactly one request is expected, with the chosen filter kept. Here the first sort tap asks for
  // descending id, while on the execution list above it asks for ascending.
  await expect.poll(async () => (await demo.requests('projects/11/meetings')).map((r) => [r.query.status, r.query.order])).toEqual([['participate', 'id_desc']]);
});

test.describe('execution detail', () => {
  test('draws the burn-down, opens a task and a bug from its tabs and comes back to the same lists', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/executionDetail/executionDetail?executionID=102', accounts.admin);
    await expect(page.locator(`${EXECUTION} .pfo-title-name`)).toHaveText('迭代二');
    await expect(page.locator(`${EXECUTION} #burn-down canvas`)).toBeVisible();
    // What is drawn on a canvas is not in the document, so the test reads its pixels.
    const drawn = await page.locator(`${EXECUTION} #burn-down canvas`).evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let blue = 0;
      // Each pixel takes four bytes: red, green, blue, alpha. A pixel of (30, 120, 240) counts,
      // while white (255, 255, 255) fails on red and an untouched one (0, 0, 0, 0) fails on blue.
      for (let i = 0; i < data.length; i += 4) if (data[i + 2] > 200 && data[i] < 60) blue++;
      return blue;
    });
    // More than a few stray pixels are required, so a blank canvas or a chart with axes in other
    // colours fails.
    expect(drawn).toBeGreaterThan(50);

    const task = page.locator(`${EXECUTION} .app-task-cell .app-task-name`).first();
    const name = await task.textContent();
    await task.click();
    await expect.poll(() => routes(page)).toContain('/pages/taskDetail/taskDetail');
    // The stored value is JSON. A missing key is read as the text "null" and so becomes null,
    // which differs from the empty string expected after the return.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vq:task_from') ?? 'null'))).toBe('execution');
    await page.evaluate(() => history.back());
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/executionDetail/executionDetail');
    // The same first task shows that the list came back as it was.
    await expect(page.locator(`${EXECUTION} .app-task-cell .app-task-name`).first()).toHaveText(name!);
    // Shown again: the list markers are cleared.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vq:task_from') ?? 'null'))).toBe('');

    await mainTab(page, EXECUTION, 'Bug').click();
    // The test goes on with the same page after the return, so the bug tab must still be the
    // chosen one then.
    const bug = page.locator(`${EXECUTION} .app-bug-cell .app-cell-title`).first();
    await expect(bug).toBeVisible();
    await bug.click();
    await expect.poll(() => routes(page)).toContain('/pages/bugDetail/bugDetail');
    await page.evaluate(() => history.back());
    await expect(page.locator(`${EXECUTION} .app-bug-cell`).first()).toBeVisible();
    await shot(page, 'execution-bugs.png');

    await mainTab(page, EXECUTION, '概况').click();
    await expect(page.locator(`${EXECUTION} .execution-overview`)).toContainText('未设置');
    await shot(page, 'execution-overview.png');
  });

  test('a tap on the checked bug chip reloads the bugs; the task pills reload only on another pill', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/executionDetail/executionDetail?executionID=102', accounts.admin);
    await expect(page.locator(`${EXECUTION} .app-task-cell`).first()).toBeVisible();
    await demo.clearRequests();
    // Taps the pill that is already active.
    await page.locator(`${EXECUTION} .pfo-pills .pf-tabs-item.is-active`).click();
    await page.waitForTimeout(300);
    // An empty log after the pause means that the tap did not read the tasks again.
    expect(await demo.requests('executions/102/tasks')).toEqual([]);

    await mainTab(page, EXECUTION, 'Bug').click();
    await expect(page.locator(`${EXECUTION} .app-bug-cell`).first()).toBeVisible();
    // Cleared after the tab's first read is drawn, so that the read caused by the tap stands alone
    // in the log.
    await demo.clearRequests();
    await pill(page, EXECUTION, '未解决').click();
    // The whole list is compared, so a second read from the same tap would fail as well.
    await expect.poll(async () => (await demo.requests('executions/102/bugs')).map((r) => r.query.status)).toEqual(['unresolved']);
    await expect(page.locator(`${EXECUTION} .app-bug-cell`).first()).toBeVisible();
  });

  test('an execution answered with an empty body is drawn without a name, its tabs read as usual', async ({ page, demo, baseURL }) => {
    // The query narrows the fault to the read of the record with these fields. The body is a JSON
    // null with status 200, which is a success without any data and not an error.
    await demo.fault({ path: 'executions/102', query: { fields: 'actions,dynamics,chartdata' }, status: 200, body: null });
    await openSignedIn(page, demo, baseURL!, '/pages/executionDetail/executionDetail?executionID=102', accounts.admin);
    // The task rows come from another request and must not depend on the empty record.
    await expect(page.locator(`${EXECUTION} .app-task-cell`).first()).toBeVisible();
    // The two selectors are joined by a comma, so neither the failure text nor the refusal may be
    // on the page.
    await expect(page.locator(`${EXECUTION} .pfo-failed, ${EXECUTION} .k-deny`)).toHaveCount(0);
    await shot(page, 'execution-empty.png');
  });

  test('an execution sent without a name is titled by no name once read, not as still loading', async ({ page, demo, baseURL }) => {
    // No query is given, so the fault applies to reads of this path whatever fields they ask for.
    await demo.fault({ path: 'executions/102', status: 200, body: { id: 102, name: null, type: 'sprint', status: 'doing' } });
    await openSignedIn(page, demo, baseURL!, '/pages/executionDetail/executionDetail?executionID=102', accounts.admin);
    await expect(page.locator(`${EXECUTION} .app-task-cell`).first()).toBeVisible();
    // Checked after the tasks are drawn. An empty title means "read, but nameless"; a loading text
    // here would mean that the page confuses the two.
    await expect(page.locator(`${EXECUTION} .pfo-title-name`)).toHaveText('');
  });

  test('a refused execution shows why, with no spinner', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/executionDetail/executionDetail?executionID=999999', accounts.admin);
    await expect(page.locator(`${EXECUTION} .pfo-failed`)).toContainText('该执行不存在');
    // The spinner has to go when the read fails, not just when it succeeds.
    await expect(page.locator(`${EXECUTION} .k-loading`)).toHaveCount(0);
  });
});

test.describe('product detail', () => {
  test('lists on the server\'s first tab, pages plans, shares the story order and opens the latest execution', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/productDetail/productDetail?productID=2', accounts.admin);
    await expect(page.locator(`${PRODUCT} .pfo-title-name`)).toHaveText('维络服务端');
    await expect(page.locator(`${PRODUCT} .app-demand-cell`).first()).toBeVisible();
    await shot(page, 'product.png');

    // The requirement tab shares the story filter and draws its own rows.
    await mainTab(page, PRODUCT, '用户需求').click();
    // Both story tabs read the same path and differ in the type they ask for.
    await expect.poll(async () => (await demo.requests('products/2/stories')).at(-1)?.query.type).toBe('requirement');
    await expect(page.locator(`${PRODUCT} .pfo-list .app-demand-cell`).first()).toBeVisible();
    await mainTab(page, PRODUCT, '需求').click();

    // The order is changed on the story tab and expected on the release tab right after, so the
    // two lists must share it.
    await page.locator(`${PRODUCT} .pfo-sort`).click();
    await mainTab(page, PRODUCT, '发布').click();
    await expect.poll(async () => (await demo.requests('products/2/releases')).at(-1)?.query.order).toBe('id_asc');

    await mainTab(page, PRODUCT, '计划').click();
    // 20 plans fill the first page, and the scroll brings the remaining 3 to make 23.
    await expect(page.locator(`${PRODUCT} .app-plan-cell`)).toHaveCount(20);
    await scrollToEnd(page, PRODUCT);
    await expect(page.locator(`${PRODUCT} .app-plan-cell`)).toHaveCount(23);

    await mainTab(page, PRODUCT, '概况').click();
    await expect(page.locator(`${PRODUCT} .product-overview`)).toContainText('维络服务端');
    await shot(page, 'product-overview.png');

    // The name in the data box works as a link to the execution page.
    await page.locator(`${PRODUCT} .product-latest-name`).click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/executionDetail/executionDetail');
  });

  test('asks for its stories beside its record and its tabs, and reads them once', async ({ page, demo, baseURL }) => {
    // Held long enough that a list asked only after the record or the tabs would be asked after their answers.
    await demo.fault({ path: 'products/2', method: 'GET', query: { fields: 'actions,lastExecution' }, delay: 1500 });
    // The record and the tabs are delayed alike, so a story list that waited for either would be
    // asked at least 1500 ms late.
    await demo.fault({ path: 'tabs/product', method: 'GET', delay: 1500 });
    // Collects the paths whose answers are in. It is compared at the moment a list is asked for,
    // not afterwards.
    const answered = new Set<string>();
    const readsDoneAtAsk: Record<string, number> = {};
    // Drops the host and the query, so a read of products/2 gives "products/2" whatever fields it
    // asks for. Urls outside the API give an empty string.
    const pathOf = (url: string) => new URL(url).pathname.split('/api.php/v1/')[1] ?? '';
    // The listeners are attached before the page opens, so no request of its start is missed.
    page.on('requestfinished', (r) => answered.add(pathOf(r.url())));
    page.on('request', (r) => {
      const path = pathOf(r.url());
      // Notes how many of the two delayed reads were answered when the list was first asked for:
      // 0, 1 or 2. The ??= keeps that first number, and a 0 stays because it is not null.
      if (path === 'products/2/stories' || path === 'doclibs') readsDoneAtAsk[path] ??= ['products/2', 'tabs/product'].filter((p) => answered.has(p)).length;
    });
    await openSignedIn(page, demo, baseURL!, '/pages/productDetail/productDetail?productID=2', accounts.admin);
    await expect(page.locator(`${PRODUCT} .pfo-list .app-demand-cell`).first()).toBeVisible();
    await expect(page.locator(`${PRODUCT} .pfo-tabs .pf-tabs-item.is-active`)).toHaveText('需求');
    // The document libraries serve as the counter-example. They are asked for after a delayed read
    // is answered, which proves that the counting works.
    await expect.poll(() => readsDoneAtAsk.doclibs).toBeGreaterThan(0);
    // Zero means that the stories were asked for while both other answers were still on hold.
    expect(readsDoneAtAsk['products/2/stories']).toBe(0);
    // One entry also shows that the stories were not read again once the record and the tabs came
    // in.
    expect((await demo.requests('products/2/stories')).map((r) => r.query.status)).toEqual(['allstory']);
  });

  test('the switcher\'s groups run to the screen\'s end while the closed ones are folded, and keep to 80% of it once unfolded', async ({ page, demo, baseURL }) => {
    // rows(100) gives the ids 100 to 129 and rows(200) gives 200 to 229, so no id occurs twice
    // across the groups.
    const rows = (from: number) => Array.from({ length: 30 }, (_, i) => ({ id: from + i, name: `产品 ${from + i}` }));
    await demo.fault({ path: 'products', query: { fields: 'dropmenu' }, status: 200, body: { owner: rows(100), other: [], closed: rows(200) } });
    await openSignedIn(page, demo, baseURL!, '/pages/productDetail/productDetail?productID=2', accounts.admin);
    await expect(page.locator(`${PRODUCT} .pfo-title-name`)).toHaveText('维络服务端');
    await page.locator(`${PRODUCT} .pfo-title`).click();
    const groups = page.locator(`${PRODUCT} .pfo-switcher`);
    const screen = page.viewportSize()!.height;
    // 30 rows are the owner's group; the 30 closed products are still folded away.
    await expect(groups.locator('.pfo-switcher-row')).toHaveCount(30);
    // The limit of 80% does not hold yet. On a screen 800 px high the list must be taller than 640
    // px.
    expect((await groups.boundingBox())!.height).toBeGreaterThan(screen * 0.8);
    await page.locator(`${PRODUCT} .pfo-unfold`).click();
    await expect(groups.locator('.pfo-switcher-row')).toHaveCount(60);
    // After unfolding, 60 rows are more than fit, and the height is now fixed at 80%. Both sides
    // are rounded because layout can give fractions.
    expect(Math.round((await groups.boundingBox())!.height)).toBe(Math.round(screen * 0.8));
  });

  test('a tap on the checked release chip reads the releases again, as a tap on another one does', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/productDetail/productDetail?productID=2', accounts.admin);
    await mainTab(page, PRODUCT, '发布').click();
    await expect(page.locator(`${PRODUCT} .app-plan-cell`).first()).toBeVisible();
    await demo.clearRequests();
    // Unlike the task pills on the execution page, the active release chip does read its list
    // again.
    await page.locator(`${PRODUCT} .pfo-pills .pf-tabs-item.is-active`).click();
    await expect.poll(async () => (await demo.requests('products/2/releases')).map((r) => r.query.status)).toEqual(['all']);
    await pill(page, PRODUCT, '停止维护').click();
    // The log is not cleared between the taps, so the list holds both reads in order.
    await expect.poll(async () => (await demo.requests('products/2/releases')).map((r) => r.query.status)).toEqual(['all', 'terminate']);
  });

  test('the data box shows the progress as the server gives it', async ({ page, demo, baseURL }) => {
    // The half in 42.5 is the point: a page that rounded the figure would show 42% or 43%.
    await demo.fault({ path: 'products/2', query: { fields: 'actions,lastExecution' }, status: 200, body: { id: 2, name: '维络服务端', progress: 42.5, stories: {} } });
    await openSignedIn(page, demo, baseURL!, '/pages/productDetail/productDetail?productID=2', accounts.admin);
    await expect(page.locator(`${PRODUCT} .product-progress .pfo-head-value`)).toHaveText('42.5%');
  });

  test('a product answered with an empty body is drawn without a name, its tabs read as usual', async ({ page, demo, baseURL }) => {
    // The same case as for the execution: a success without data for the record, while the lists
    // are answered as usual.
    await demo.fault({ path: 'products/2', query: { fields: 'actions,lastExecution' }, status: 200, body: null });
    await openSignedIn(page, demo, baseURL!, '/pages/productDetail/productDetail?productID=2', accounts.admin);
    await expect(page.locator(`${PRODUCT} .app-demand-cell`).first()).toBeVisible();
    await expect(page.locator(`${PRODUCT} .failed-state, ${PRODUCT} .k-deny`)).toHaveCount(0);
    await shot(page, 'product-empty.png');
  });
});

test.describe('on a small phone, with long names and big figures', () => {
  // Applies to the whole group and is in force before a page opens, so the layout is narrow from
  // the start.
  test.use({ viewport: { width: 320, height: 568 } });
  // Far wider than a 320 px bar at normal text size, so a title has to be cut and a one-line label
  // has to give way.
  const LONG = '移动办公平台客户端体验与消息通知推送通道接入及离线缓存改造二期工程';

  type Box = { x: number; y: number; width: number; height: number };
  const right = (b: Box) => b.x + b.width;

  // The title box takes its content's width: the content must leave the back and add buttons free.
  for (const [name, url, path] of [
    ['project', '/pages/projectDetail/projectDetail?projectID=11', /\/v1\/projects\/11(\?|$)/],
    ['execution', '/pages/executionDetail/executionDetail?executionID=102', /\/v1\/executions\/102(\?|$)/],
    ['product', '/pages/productDetail/productDetail?productID=1', /\/v1\/products\/1(\?|$)/],
    ['program', `/pages/programDetail/programDetail?programID=8501&name=${LONG}`, null],
    ['product test', '/pages/examinationDetail/examinationDetail?productID=1', /\/v1\/products\/1(\?|$)/],
  ] as const) {
    test(`the ${name} page's long title ends in an ellipsis between the back and the add buttons`, async ({ page, demo, baseURL }) => {
      // The program page takes its name from the url and has no answer to edit, so its path is
      // null. The patterns end in a query or the end of the url, which leaves sub-paths such as
      // /executions alone.
      if (path) await rewrite(page, path, (body) => { body.name = LONG; });
      await openSignedIn(page, demo, baseURL!, url, accounts.admin);
      // last() picks the bar of the page that comes last in the document, should more than one be
      // visible.
      const bar = page.locator('.vq-page:visible .k-appbar').last();
      const title = bar.locator('.k-appbar-title > [role=button]');
      // The start of the long name shows that the edited answer has arrived; measuring before that
      // would test a short title.
      await expect(title).toContainText(LONG.slice(0, 6));
      await expect(title.locator('.k-qfi').last()).toBeVisible();
      const t = (await title.boundingBox())!;
      const back = (await bar.locator('.k-appbar-leading .k-button').boundingBox())!;
      // The title may touch the button's right edge but not lie on it. One pixel is allowed for
      // rounding here and below.
      expect(t.x, 'title clear of the back button').toBeGreaterThanOrEqual(right(back) - 1);
      const add = bar.locator('.k-appbar-actions .k-button');
      // Not all of these pages need to have an add button, and without one there is nothing to
      // compare. count() does not wait, which is fine once the title is drawn.
      if (await add.count()) expect(right(t), 'title clear of the add button').toBeLessThanOrEqual((await add.boundingBox())!.x + 1);
      const caret = (await title.locator('.k-qfi').last().boundingBox())!;
      // The arrow must stay inside the title's box. If the text pushed it out, the sign that the
      // title can be tapped would be lost.
      expect(right(caret)).toBeLessThanOrEqual(right(t) + 1);
    });
  }

  test('an unbroken name wraps inside the overview card', async ({ page, demo, baseURL }) => {
    // 80 characters without a space, so the browser finds no ordinary place to break the line.
    const WORD = 'https://example.com/' + 'abcdefghij'.repeat(6);
    await rewrite(page, /\/v1\/projects\/11(\?|$)/, (body) => { body.name = WORD; });
    await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11', accounts.admin);
    await mainTab(page, PROJECT, '概况').click();
    const name = page.locator(`${PROJECT} .pfo-ov-name`);
    await expect(name).toHaveText(WORD);
    const card = (await name.locator('..').boundingBox())!;
    // A positive difference would mean text running out of the name's own box, even where the box
    // itself fits the card.
    expect(await name.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    expect(right((await name.boundingBox())!)).toBeLessThanOrEqual(right(card));
  });

  test('the product overview keeps owners named without a break inside its card', async ({ page, demo, baseURL }) => {
    const ACCOUNT = 'zhangsanfengwangxiaoerliuyanga';
    await rewrite(page, /\/v1\/products\/1(\?|$)/, (body) => {
      // Owners that the server left empty stay empty. The others keep their remaining fields and
      // get the long name.
      for (const owner of ['PO', 'RD', 'QD', 'feedback']) if (body[owner]) body[owner] = { ...body[owner], realname: ACCOUNT };
    });
    await openSignedIn(page, demo, baseURL!, '/pages/productDetail/productDetail?productID=1', accounts.admin);
    // The overview is reached as the last tab of the strip.
    await page.locator(`${PRODUCT} .pfo-tabs .pf-tabs-item`).last().click();
    const grid = page.locator(`${PRODUCT} .pfo-grid`).first();
    await expect(grid).toContainText(ACCOUNT);
    const card = (await grid.locator('..').boundingBox())!;
    const text = await grid.evaluate((el) => {
      // A range measures the text itself. Text that spills over does not widen its element, so the
      // element's box would look fine.
      const range = document.createRange();
      range.selectNodeContents(el);
      // The rightmost edge of any piece of text decides.
      return Math.max(...[...range.getClientRects()].map((r) => r.right));
    });
    expect(text).toBeLessThanOrEqual(right(card));
  });

  test('the project and product data boxes keep their parts inside the card', async ({ page, demo, baseURL }) => {
    await rewrite(page, /\/v1\/projects\/11(\?|$)/, (body) => { body.workhour.totalConsumed = 12345.5; });
    // This pattern requires a query, so the read that asks for extra fields is the one changed. A
    // product without a latest execution is left as it is.
    await rewrite(page, /\/v1\/products\/1\?/, (body) => { if (body.lastExecution) body.lastExecution.name = LONG; });
    await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11', accounts.admin);
    const head = page.locator(`${PROJECT} .project-head`);
    // Waiting for the changed figure makes sure that the boxes are measured with the long number
    // in place.
    await expect(head.locator('.pfo-head-value')).toHaveText('12345.5h');
    const card = (await head.boundingBox())!;
    expect(right((await head.locator('.k-progress-bar-track').boundingBox())!)).toBeLessThanOrEqual(right(card));

    // Opens the product on top of the project within the running app, so the rewrites set above
    // still apply.
    await page.evaluate((u) => (window as unknown as { __vq: { push(u: string): void } }).__vq.push(u), '/pages/productDetail/productDetail?productID=1');
    const latest = page.locator(`${PRODUCT} .product-latest`);
    // The document holds the full name even when the screen shows it cut, so the cut has to be
    // judged by the boxes below.
    await expect(latest.locator('.product-latest-name')).toHaveText(LONG);
    // The label stays on one line; the name is cut.
    const label = (await latest.locator('.pfo-head-label').boundingBox())!;
    const name = (await latest.locator('.product-latest-name').boundingBox())!;
    // A label broken onto two lines would be about twice as high as the one-line name.
    expect(label.height).toBeLessThanOrEqual(name.height + 1);
    expect(right(name)).toBeLessThanOrEqual(right((await page.locator(`${PRODUCT} .product-head`).boundingBox())!));
  });
});

test('hours the server summed in binary show as the decimals they stand for on the project and execution pages', async ({ page, demo, baseURL }) => {
  // In binary this gives 0.30000000000000004, and 1.1 + 2.2 below gives 3.3000000000000003.
  const summed = 0.1 + 0.2;
  await rewrite(page, /\/v1\/projects\/11(\?|$)/, (body) => {
    body.workhour = { ...body.workhour, totalEstimate: summed, totalConsumed: 1.1 + 2.2, totalLeft: summed, totalHours: summed };
  });
  // The execution carries its hours at the top level of the record, while the project keeps them
  // under workhour.
  await rewrite(page, /\/v1\/executions\/102(\?|$)/, (body) => {
    Object.assign(body, { totalEstimate: summed, totalConsumed: summed, totalLeft: summed, totalHours: summed });
  });
  await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11', accounts.admin);
  await mainTab(page, PROJECT, '概况').click();
  const grid = page.locator(`${PROJECT} .pfo-grid`);
  await expect(grid).toContainText('3.3');
  // Both raw sums contain "0000", so this catches any figure printed without rounding.
  await expect(grid).not.toContainText('0000');
  // push returns a promise, and evaluate waits for it before the test goes on.
  await page.evaluate(() => (window as unknown as { __vq: { push(url: string): Promise<unknown> } }).__vq.push('/pages/executionDetail/executionDetail?executionID=102'));
  await expect(page.locator(`${EXECUTION} .execution-left .pfo-head-value`)).toHaveText('0.3h');
  await mainTab(page, EXECUTION, '概况').click();
  await expect(page.locator(`${EXECUTION} .pfo-grid`)).toContainText('0.3');
  await expect(page.locator(`${EXECUTION} .pfo-grid`)).not.toContainText('0000');
});

test('a document tree read again in another order draws each row once, where the server puts it', async ({ page, demo, baseURL }) => {
  // Folders and documents are numbered apart: folder 5 and document 5 stand side by side.
  const folder = (id: number, name: string, children: unknown[] = []) => ({ id, type: 'module', name, level: 1, children });
  const doc = (id: number, title: string) => ({ id, type: 'text', title, acl: 'open', level: 1 });
  // Folder 5 and document 5 share a number, so rows told apart by id alone would be mixed up.
  await demo.fault({ path: 'doclibs/8001', method: 'GET', status: 200, body: { docs: [folder(5, '目录五'), doc(5, '文档五'), doc(6, '文档六')] } });
  await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11', accounts.admin);
  await mainTab(page, PROJECT, '文档').click();
  const names = page.locator(`${PROJECT} .pfo-list .app-docs-name`);
  await expect(names).toHaveText(['目录五', '文档五', '文档六']);
  // The first answer is removed before the second is set, so that the next read of the same path
  // can get the new one.
  await demo.clearFaults();
  // The same entries in another order, with folder 7 added between them. Rows matched wrongly
  // would be doubled or left in their old place.
  await demo.fault({ path: 'doclibs/8001', method: 'GET', status: 200, body: { docs: [doc(6, '文档六'), doc(5, '文档五'), folder(7, '目录七'), folder(5, '目录五')] } });
  // Reads the list again on the same page, so the new rows have to be reconciled with those
  // already drawn.
  await pullDown(page, PROJECT);
  await expect(names).toHaveText(['文档六', '文档五', '目录七', '目录五']);
});

test('without CSS contain (iOS before 15.4) the app\'s fallback still drops the project switcher from under the title', async ({ page, demo, baseURL }) => {
  await openSignedIn(page, demo, baseURL!, '/pages/projectDetail/projectDetail?projectID=11', accounts.admin);
  // This browser knows contain: take it away and apply the rules the app gives the engines that do not.
  const fallbacks = await page.evaluate(() => {
    const inner: string[] = [];
    const selectors: string[] = [];
    for (const sheet of [...document.styleSheets]) {
      for (const rule of [...sheet.cssRules]) {
        // Keeps the blocks whose condition is "not (contain: paint)", whatever the spacing, and
        // skips the other rules.
        if (!(rule instanceof CSSSupportsRule) || !/not\s*\(\s*contain\s*:\s*paint\s*\)/.test(rule.conditionText)) continue;
        for (const r of [...rule.cssRules]) {
          // The inner rules are copied without the surrounding condition, which is false in this
          // browser and would keep them from applying.
          inner.push(r.cssText);
          selectors.push((r as CSSStyleRule).selectorText);
        }
      }
    }
    const style = document.createElement('style');
    // The first rule switches containment off everywhere. The copied fallback rules then have to
    // do the work alone.
    style.textContent = `* { contain: none !important; } ${inner.join(' ')}`;
    document.head.appendChild(style);
    return selectors.join(',');
  });
  // These two selectors prove that the fallback rules were found. With none copied, the test would
  // be run on a page without them.
  expect(fallbacks).toContain('.vq-page-frame');
  expect(fallbacks).toContain('.k-popup-below-bar');
  await page.locator(`${PROJECT} .pfo-title`).click();
  await expect(page.locator('.pfo-switcher-row').first()).toBeVisible();
  // The sheet and its mask start below the bar.
  const bar = (await page.locator(`${PROJECT} .k-appbar`).boundingBox())!;
  for (const part of ['.pfo-switcher-sheet', '.k-popup-below-bar .k-popup-mask']) {
    // The sheet may still be sliding in, and a box not yet on screen gives undefined, so the
    // position is polled. With 0 digits the difference must stay under half a pixel.
    await expect.poll(async () => (await page.locator(part).boundingBox())?.y, part).toBeCloseTo(bar.y + bar.height, 0);
  }
  // The title stays in reach and folds the list away.
  await page.locator(`${PROJECT} .pfo-title`).click();
  await expect(page.locator('.pfo-switcher-row')).toHaveCount(0);
});
