/*
 * Drives the program list, the program detail page and its switcher in a browser against a demo
 * server, checking both what is drawn and what was asked for. Each test signs in at a route, acts
 * through locators scoped to one page, then compares the screen, the page stack or the recorded
 * request queries. The request log grows through a test, so checks read its last entry or clear it
 * first. Faults and rewritten answers have to be in place before the page that meets them loads.
 */
import { accounts, expect, openSignedIn, pullDown, routes as routesOf, scrollToEnd, still, test, type DemoServerApi } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/**
 * The query is dropped, so stack checks compare bare paths whatever programID or name was passed.
 */
const routes = async (page: Page) => (await routesOf(page)).map((r) => r.split('?')[0]);
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name), fullPage: true });
const LIST = '.vq-page[data-route="pages/program/program"]';
const DETAIL = '.vq-page[data-route="pages/programDetail/programDetail"]';
/**
 * Main tabs and chips share the pf-tabs-item class; only the container tells them apart. The name
 * matches as a substring, so a chip is found with its count attached.
 */
const mainTab = (page: Page, name: string) => page.locator(`${DETAIL} .pfo-tabs .pf-tabs-item`, { hasText: name }).first();
const chip = (page: Page, name: string) => page.locator(`${DETAIL} .pfo-pills .pf-tabs-item`, { hasText: name }).first();
/**
 * Queries of the logged requests for one path, oldest first. Values are strings, hence '1' and
 * '20' in the checks.
 */
const asked = async (demo: DemoServerApi, path: string) => (await demo.requests(path)).map((r) => r.query);

test('the program list: open programs as a tree with the first unfolded, closed ones on request, a node opens its page', async ({ page, demo, baseURL }) => {
  await openSignedIn(page, demo, baseURL!, '/pages/program/program');
  const tops = page.locator(`${LIST} .list-card > .app-project-cell`);
  await expect(tops).toHaveCount(2);
  await expect(tops.nth(0).locator('.app-program-name').first()).toHaveText('移动办公平台');
  await expect(tops.nth(0).locator('.app-program-name', { hasText: '客户端体验' })).toBeVisible();
  await expect(tops.nth(1).locator('.app-program-name')).toHaveCount(1);
  await shot(page, 'program-list.png');

  await page.locator(`${LIST} .program-closed-toggle`).click();
  await expect(tops).toHaveCount(3);
  // The whole log is compared, so this also proves the toggle made one new request and the first
  // load made no second one.
  expect((await asked(demo, 'programs')).map((q) => q.showClosed)).toEqual(['0', '1']);

  await tops.nth(0).locator('.app-program-name', { hasText: '客户端体验' }).click();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/program/program', '/pages/programDetail/programDetail']);
  await expect(page.locator(`${DETAIL} .pfo-title-name`)).toHaveText('客户端体验');
});

// Each level's text starts further right than its parent's.
const leftEdges = (rows: Locator[]) => Promise.all(rows.map(async (r) => (await r.boundingBox())!.x));
/**
 * Each edge is held against the one before it, with at least 8 pixels between. Edges 20, 36, 52
 * pass (36 >= 28, 52 >= 44); 20, 36, 40 fail, as 40 < 44.
 */
const grows = (xs: number[]) => xs.slice(1).every((x, i) => x >= xs[i] + 8);

test('the program tree and the program switcher indent every level further than the one above', async ({ page, demo, baseURL }) => {
  const chain = ['移动办公平台', '客户端体验', '消息与通知', '推送通道'];
  await openSignedIn(page, demo, baseURL!, '/pages/program/program');
  const name = (text: string) => page.locator(`${LIST} .app-program-name`, { hasText: text }).first();
  for (const text of chain.slice(1)) {
    // The top program starts unfolded, so clicking its caret would fold it; start from the second.
    // Parents go first because a child's row shows only once its parent is open.
    await page.locator(`${LIST} .app-program-top`, { has: page.locator('.app-program-name', { hasText: text }) }).locator('.app-item-caret').click();
  }
  await expect(name('扫码登录')).toBeVisible();
  const tree = await leftEdges([...chain, '扫码登录'].map(name));
  expect(grows(tree), `program tree at ${tree}`).toBe(true);
  await shot(page, 'program-tree-levels.png');

  await openSignedIn(page, demo, baseURL!, '/pages/programDetail/programDetail?programID=8501&name=移动办公平台', accounts.admin);
  await page.locator(`${DETAIL} .pfo-title`).click();
  const toggle = (text: string) => page.locator('.program-switcher .app-tree-line', { hasText: text }).first().locator('.app-tree-toggle');
  // Here the root starts folded and needs its own click. The last level stays folded, since only
  // its toggle is measured.
  for (const text of chain.slice(0, 3)) await toggle(text).click();
  await expect(toggle('推送通道')).toBeVisible();
  const picker = await leftEdges(chain.map(toggle));
  expect(grows(picker), `switcher at ${picker}`).toBe(true);
});

test.describe('on a small phone', () => {
  // The height counts too: the closed-programs line has to stay in view below the long names.
  test.use({ viewport: { width: 320, height: 568 } });

  test('a long program name in the switcher is cut on its own line, not run over the next', async ({ page, demo, baseURL }) => {
    const LONG = '移动办公平台客户端体验与消息通知推送通道接入及离线缓存改造二期工程';
    // Registered before sign-in so the first tree request is caught. The pattern needs a question
    // mark right after programs, so paths such as programs/8501/products pass unchanged.
    await page.route(/\/v1\/programs\?/, async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      const lengthen = (nodes: unknown) => {
        // Object.values takes arrays and maps keyed by id alike, and a node with null or absent
        // children ends the recursion.
        for (const n of Object.values((nodes ?? {}) as Record<string, Record<string, unknown>>)) { n.name = `${n.name}${LONG}${LONG}`; lengthen(n.children); }
      };
      lengthen(body.programs ?? body);
      await route.fulfill({ response: res, json: body });
    });
    await openSignedIn(page, demo, baseURL!, '/pages/programDetail/programDetail?programID=8501&name=移动办公平台', accounts.admin);
    await page.locator(`${DETAIL} .pfo-title`).click();
    const names = page.locator('.program-switcher .app-tree-name');
    // Proves the rewritten names arrived; with the short ones the measurement below would pass
    // without testing anything.
    await expect(names.first()).toContainText(LONG);
    await expect(page.locator('.program-closed')).toBeInViewport();
    // The boxes are read once, without retries, so movement has to be over first.
    await still(page);
    // Each name within its own line's height and the screen's width.
    const outside = await page.locator('.program-switcher .app-tree-line').evaluateAll((lines) => lines.flatMap((line, i) => {
      // Yields the indexes of bad lines, so a failure names them. One pixel is allowed for
      // rounding: with a line ending at 140, a name ending at 141 passes and one at 142 is
      // reported.
      const l = line.getBoundingClientRect();
      const n = line.querySelector('.app-tree-name')!.getBoundingClientRect();
      return n.top < l.top - 1 || n.bottom > l.bottom + 1 || n.right > innerWidth ? [i] : [];
    }));
    expect(outside).toEqual([]);
  });
});

test.describe('program detail', () => {
  test('three tabs with chips and counts; the project tab pages, the mine toggle and sort carry over to the stakeholders', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/programDetail/programDetail?programID=8501&name=移动办公平台', accounts.admin);
    await expect(page.locator(`${DETAIL} .pfo-title-name`)).toHaveText('移动办公平台');
    await expect(page.locator(`${DETAIL} .pfo-tabs .pf-tabs-item`)).toHaveText(['产品', '项目', '干系人']);
    const products = page.locator(`${DETAIL} .app-product-cell`);
    await expect(products.first()).toBeVisible();
    const count = await products.count();
    await expect(page.locator(`${DETAIL} .pfo-pills`)).toContainText(`全部${count}`);
    await expect(page.locator(`${DETAIL} .app-bar-add-action`)).toHaveCount(0);
    await shot(page, 'program-products.png');
    await chip(page, '已关闭').click();
    // Waiting for the filtered list also lets its request finish before the log is cleared.
    await expect(products).toHaveCount(1);
    // A tap on the checked chip asks again.
    await demo.clearRequests();
    await chip(page, '已关闭').click();
    await expect.poll(async () => (await asked(demo, 'programs/8501/products')).map((q) => q.status)).toEqual(['closed']);
    await demo.clearRequests();
    await scrollToEnd(page, DETAIL);
    // A missing request can't be polled for, as an empty log would pass at once; a late one gets
    // this long to appear.
    await page.waitForTimeout(300);
    expect(await asked(demo, 'programs/8501/products')).toEqual([]);

    await mainTab(page, '项目').click();
    const rows = page.locator(`${DETAIL} .pfo-list > .app-project-cell`);
    // 21 projects at 20 a page: the scroll below has to fetch the last one.
    await expect(rows).toHaveCount(20);
    await expect(page.locator(`${DETAIL} .pfo-pills`)).toContainText('全部21');
    // Managers by the answer's users map.
    await rows.first().locator('.app-program-expand').click();
    await expect(rows.first().locator('.app-program-info')).toContainText(/负责人 \S+/);
    await shot(page, 'program-projects.png');
    await scrollToEnd(page, DETAIL);
    await expect(rows).toHaveCount(21);

    await demo.clearRequests();
    await page.locator(`${DETAIL} .program-mine`).click();
    // Page 1 matters because page 2 was already loaded: the toggle must start the list over. Other
    // query fields are ignored.
    await expect.poll(async () => (await asked(demo, 'programs/8501/projects')).at(-1)).toMatchObject({ page: '1', involved: '1', order: 'id_desc' });
    await page.locator(`${DETAIL} .pfo-sort`).click();
    await expect.poll(async () => (await asked(demo, 'programs/8501/projects')).at(-1)?.order).toBe('id_asc');
    await chip(page, '已关闭').click();
    await page.locator(`${DETAIL} .program-mine`).click();
    // A visible row first, or the zero count below would also pass on an empty list.
    await expect(rows.first()).toBeVisible();
    // Closed rows carry no closed or late label under the closed filter.
    await expect(page.locator(`${DETAIL} .app-program-closed, ${DETAIL} .app-item-late`)).toHaveCount(0);
    // Third tap on the toggle: on, off, on. With the sort tap and the closed chip, that gives the
    // involved 1, id_asc and closed expected of the stakeholders request.
    await page.locator(`${DETAIL} .program-mine`).click();

    await mainTab(page, '干系人').click();
    await expect.poll(async () => (await asked(demo, 'programs/8501/stakeholders')).at(-1)).toMatchObject({
      page: '1', involved: '1', status: 'closed', order: 'id_asc', limit: '20', withUser: '1',
    });
    await expect(page.locator(`${DETAIL} .program-people-head`)).toHaveText(/姓名\s*类型\s*职位/);
    await expect(page.locator(`${DETAIL} .pfo-filters`)).toHaveCount(0);
    // The heading row carries the same class and would be counted as a sixth person.
    const people = page.locator(`${DETAIL} .program-people:not(.program-people-head)`);
    await expect(people).toHaveCount(5);
    await expect(people.first()).toContainText('陈思远');
    await expect(people.first().locator('.k-qfi')).toHaveCount(1);
    await shot(page, 'program-stakeholders.png');
  });

  test('the switcher picks another program in place, keeps the tab, and lists closed programs until toggled', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/programDetail/programDetail?programID=8501&name=移动办公平台', accounts.admin);
    await mainTab(page, '项目').click();
    await expect(page.locator(`${DETAIL} .app-project-cell`).first()).toBeVisible();
    await page.locator(`${DETAIL} .pfo-title`).click();
    const tree = page.locator('.program-switcher .app-tree-name');
    // The third name is the closed program, which the toggle below removes.
    await expect(tree).toHaveText(['移动办公平台', '数据中台', '旧版系统迁移']);
    await expect(page.locator('.program-closed')).toBeInViewport();
    await still(page);
    await shot(page, 'program-switcher.png');
    await page.locator('.program-closed span[role=button]').click();
    await expect(tree).toHaveText(['移动办公平台', '数据中台']);
    await tree.nth(1).click();
    await expect(page.locator(`${DETAIL} .pfo-title-name`)).toHaveText('数据中台');
    await expect(page.locator('.program-switcher')).toBeHidden();
    // A projects request for the new id, made without touching the tabs, shows the tab was kept.
    await expect.poll(async () => (await asked(demo, 'programs/8505/projects')).length).toBe(1);
    await expect(mainTab(page, '项目')).toHaveClass(/is-active|active/);
    // Still one detail page on the stack: the program was swapped, not pushed.
    expect(await routes(page)).toEqual(['/pages/site/site', '/pages/programDetail/programDetail']);
  });

  test('a member sees the tabs of their rights; a refused product list refuses the whole page', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/programDetail/programDetail?programID=8501');
    await expect(page.locator(`${DETAIL} .pfo-tabs .pf-tabs-item`)).toHaveText(['产品', '项目']);
    await expect(page.locator(`${DETAIL} .pfo-title-name`)).toHaveText('');
    // Leaves the loaded detail page, so the push below opens a fresh one whose product request
    // meets the fault.
    await page.evaluate(() => history.back());
    await demo.fault({ path: 'programs/8501/products', status: 403, body: { error: '您没有权限访问该项目集' } });
    // Pushes through the app's own router, without reloading the document.
    await page.evaluate(() => (window as unknown as { __vq: { push(u: string): void } }).__vq.push('/pages/programDetail/programDetail?programID=8501&name=x'));
    await expect(page.locator(`${DETAIL} .k-deny`)).toBeVisible();
    await expect(page.locator(`${DETAIL} .pfo-title .k-qfi`)).toHaveCount(0);
    // A passing refusal: a pull-down that gets the list shows the page again.
    await demo.clearFaults();
    // The fault has to be cleared before this, or the repeated request would be refused again.
    await pullDown(page, DETAIL);
    await expect(page.locator(`${DETAIL} .app-product-cell`).first()).toBeVisible();
    await expect(page.locator(`${DETAIL} .pfo-title .k-qfi`)).toHaveCount(1);
  });
});
