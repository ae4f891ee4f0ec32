/*
 * Runs browser end-to-end tests of the project, execution, product, program and document pages,
 * and of the way back from a record to the list it was opened from. A test signs in on a chosen
 * page, drives it by taps, scrolling or the window.__vq handle, then compares what is shown, the
 * stack of open routes and the requests the demo server recorded. The request log and the faults
 * are shared state, so the order of steps counts. The log is cleared just before the action whose
 * requests matter, and a fault is set before the page sends the request it should catch.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, lateAnswer, openSignedIn, renameAll, routes, scrollToEnd, still, test, type DemoServerApi } from './fixtures';
import { sampleDate } from '../server/sample-dates';

/**
 * Scoping by data-route keeps shared class names such as list-filter or app-item-row from matching
 * on another page that is in the DOM at the same time.
 */
const PROJECTS = '.vq-page[data-route="pages/projects/projects"]';
const EXECUTIONS = '.vq-page[data-route="pages/execution/execution"]';
const PRODUCTS = '.vq-page[data-route="pages/products/products"]';
const WORKBENCH = '.vq-page[data-route="pages/workbench/workbench"]';

/**
 * Gives the query of each recorded GET under one key, in log order, so at(-1) is the latest. The
 * values are strings, which is why page is compared with '1' and not 1.
 */
const asked = async (demo: DemoServerApi, key: string) => (await demo.requests(key)).filter((r) => r.method === 'GET').map((r) => r.query);

/**
 * Reaches a list by tapping its workbench entry instead of opening it directly, so the route stack
 * holds three pages: site, workbench, list. The entry argument is the end of a class name, so
 * 'project' taps .workbench-feature-project.
 */
async function fromWorkbench(page: Page, demo: DemoServerApi, baseURL: string, entry: string): Promise<void> {
  await openSignedIn(page, demo, baseURL, '/pages/workbench/workbench', accounts.admin);
  await page.locator(`${WORKBENCH} .workbench-feature-${entry}`).click();
}

test.describe('portfolio lists', () => {
  test('the project list: 20 a page, more at the bottom, filters reload page 1, a kanban project refused', async ({ page, demo, baseURL }) => {
    await fromWorkbench(page, demo, baseURL!, 'project');
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/workbench/workbench', '/pages/projects/projects']);
    const rows = page.locator(`${PROJECTS} .projects-row > .app-item-row`);
    await expect(rows).toHaveCount(20);
    await expect(page.locator(`${PROJECTS} .projects-status`)).toHaveText('进行中');
    await page.screenshot({ path: test.info().outputPath('project-list.png') });
    await scrollToEnd(page, PROJECTS);
    await expect.poll(() => rows.count()).toBeGreaterThan(20);
    // The whole log is compared, so asking for page 1 twice or running on to page 3 would fail
    // too.
    expect((await asked(demo, 'projects')).map((q) => q.page)).toEqual(['1', '2']);

    // The mine toggle and the program filter start again at page 1.
    await demo.clearRequests();
    await page.locator(`${PROJECTS} .projects-mine`).click();
    await expect.poll(async () => (await asked(demo, 'projects')).at(-1)).toMatchObject({ page: '1', involved: '1' });
    await page.locator(`${PROJECTS} .list-filter`, { hasText: '项目集' }).click();
    await page.locator('.k-search-tree').getByText('移动办公平台', { exact: true }).click();
    await expect(page.locator(`${PROJECTS} .list-filter`, { hasText: '项目集' })).toContainText('移动办公平台');
    // The two filters add up: involved=1 from the earlier tap must still be sent along with the
    // new program. toMatchObject ignores whatever other fields the query has.
    await expect.poll(async () => (await asked(demo, 'projects')).at(-1)).toMatchObject({ page: '1', program: '8501', involved: '1' });

    // A kanban project says so and stays on the list.
    await page.locator(`${PROJECTS} .projects-mine`).click();
    await page.locator(`${PROJECTS} .app-item-row`, { hasText: '通知中心改版' }).click();
    await expect(page.locator('.vq-toast')).toContainText('移动端暂不支持');
    expect((await routes(page)).at(-1)).toBe('/pages/projects/projects');
  });

  test('the execution list: pills with the count, a late answer of an older pill dropped, more at the bottom, parents refused', async ({ page, demo, baseURL }) => {
    await fromWorkbench(page, demo, baseURL!, 'execution');
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/workbench/workbench', '/pages/execution/execution']);
    const box = page.locator(EXECUTIONS);
    // An array makes toHaveText check the number and order of the pills as well as their text.
    // Plain strings must match the whole text, so the four unselected pills may carry no count;
    // the first is a pattern because its text may hold more than the label.
    await expect(box.locator('.pf-tabs-item')).toHaveText([/全部/, '未完成', '进行中', '已挂起', '已关闭']);
    await expect(box.locator('.execution-item')).toHaveCount(20);
    await page.screenshot({ path: test.info().outputPath('execution-list.png') });
    await scrollToEnd(page, EXECUTIONS);
    // Two pages of 20.
    await expect.poll(() => box.locator('.execution-item').count()).toBe(40);

    // "undone" answers slowly; "closed" tapped after it must win.
    await demo.fault({ path: 'executions', query: { status: 'undone' }, delay: 1500 });
    // Set up before the tap so the delayed answer cannot be missed, and awaited only after the
    // closed pill shows its result.
    const late = lateAnswer(page, (u) => u.includes('/executions?') && u.includes('status=undone'));
    await box.locator('.pf-tabs-item', { hasText: '未完成' }).click();
    await box.locator('.pf-tabs-item', { hasText: '已关闭' }).click();
    // A digit in the pill shows that the count for "closed" has arrived, so its rows are the ones
    // the older answer could overwrite.
    await expect(box.locator('.pf-tabs-item', { hasText: '已关闭' })).toContainText(/\d/);
    await late;
    // allTextContents reads once and does not retry, so it has to come after the late answer is
    // in; read earlier, the check would pass without testing anything.
    const names = await box.locator('.execution-name').allTextContents();
    expect(names).toContain('推送通道接入·发布准备');
    expect(names).not.toContain('工时统计重构·迭代一');
    await demo.clearFaults();

    await box.locator('.pf-tabs-item', { hasText: '进行中' }).click();
    await box.locator('.execution-row', { hasText: '离线同步·一期（含阶段）' }).click();
    await expect(page.locator('.vq-toast')).toContainText('父执行');
    await box.locator('.execution-row', { hasText: '通知中心·看板（含子执行）' }).click();
    await expect(page.locator('.vq-toast')).toContainText('移动端暂不支持');
    // The parent row is refused, yet its child opens. This also relies on both refusals above
    // having left the list on top.
    await box.locator('.execution-child', { hasText: '离线同步·开发' }).click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/executionDetail/executionDetail?executionID=8534');
  });

  test('the product list: a program and its first line open, a product row opens its product and keeps its line', async ({ page, demo, baseURL }) => {
    await fromWorkbench(page, demo, baseURL!, 'product');
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/workbench/workbench', '/pages/products/products']);
    const box = page.locator(PRODUCTS);
    await expect(box.locator('.products-heading').first()).toContainText('移动办公平台');
    await expect(box.locator('.product-line').first()).toContainText('维络消息');
    await page.screenshot({ path: test.info().outputPath('product-list.png') });
    await box.locator('.product-line .app-product-cell', { hasText: '维络消息' }).click();
    // 8501 is a product id here. The same number serves as a program id in the project filter and
    // as a docID further down; they are different records.
    await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/productDetail\?productID=8501$/);
    await page.evaluate(() => (window as any).__vq.back());
    await expect(box.locator('.product-line .app-product-cell', { hasText: '维络消息' })).toBeVisible();
    await scrollToEnd(page, PRODUCTS);
    // The log has not been cleared since sign-in, so this also covers the return from the product:
    // reading page 1 again in this order would give 1, 1, 2. Requests with another order are left
    // out.
    await expect.poll(async () => (await asked(demo, 'products')).filter((q) => q.order === 'program_asc').map((q) => q.page)).toEqual(['1', '2']);
    // The heading folds the line.
    await box.locator('.product-line-heading').first().click();
    // A count of zero requires the cell to leave the DOM; a merely hidden one would still be
    // counted.
    await expect(box.locator('.product-line .app-product-cell', { hasText: '维络消息' })).toHaveCount(0);
  });

  test('a list card shows no divider on its rounded bottom edge, under the program tree and the product cards alike', async ({ page, demo, baseURL }) => {
    // The cards whose visible box ends on a row's bottom border.
    const edged = (box: string) =>
      page.locator(`${box} .list-card`).evaluateAll((cards) =>
        cards.filter((card) => {
          const bottom = card.getBoundingClientRect().bottom;
          // Any overflow other than visible cuts off what reaches past the card's edge.
          const clips = getComputedStyle(card).overflow !== 'visible';
          return [...card.querySelectorAll('*')].some((el) => {
            const b = el.getBoundingClientRect().bottom;
            // The 1.5 px tolerance absorbs fractional layout. With the card's bottom at 300, a
            // bordered element ending at 299 counts. One ending at 301 counts only if the card
            // does not clip, since otherwise its 1px line, from 300 to 301, is cut away.
            return parseFloat(getComputedStyle(el).borderBottomWidth) > 0 && Math.abs(b - bottom) < 1.5 && !(clips && b > bottom);
          });
        }).length);
    await openSignedIn(page, demo, baseURL!, '/pages/program/program');
    const program = '.vq-page[data-route="pages/program/program"]';
    // evaluateAll does not wait, and no cards at all would also give 0, so a row must be visible
    // before the count means anything.
    await expect(page.locator(`${program} .list-card .app-program-row`).first()).toBeVisible();
    expect(await edged(program)).toBe(0);
    await page.evaluate(() => (window as any).__vq.push('/pages/products/products'));
    await expect(page.locator(`${PRODUCTS} .products-heading`).first()).toBeVisible();
    // Folded, the program's card is its heading alone; the products outside programs are cards of one row.
    await page.locator(`${PRODUCTS} .products-heading`).first().click();
    await expect(page.locator(`${PRODUCTS} .list-card > .app-product-cell`).first()).toBeVisible();
    expect(await edged(PRODUCTS)).toBe(0);
  });

  test('a document: its content sanitised with the own server\'s image, its files; a link document opens only web addresses', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/documentDetail/documentDetail?docID=8501', accounts.admin);
    const doc = page.locator('.vq-page[data-route="pages/documentDetail/documentDetail"]');
    await expect(doc.locator('.doc-title')).toHaveText('接口命名与版本约定');
    await expect(doc.locator('.k-appbar')).toContainText('团队知识库');
    // The expected time goes through sampleDate instead of being a literal, so it follows whatever
    // shift that function applies to the sample data.
    await expect(doc.locator('.doc-time')).toHaveText(sampleDate('2026-12-18 16:42:05'));
    await expect(doc.locator('.doc-content img')).toHaveAttribute('src', /file-read-1\.json\?velloqsid=/);
    // An absence check passes at once on an empty page. The image check before it proves that the
    // content has been rendered.
    await expect(doc.locator('.doc-content script, .doc-content [onclick]')).toHaveCount(0);
    await expect(doc.locator('.doc-files')).toContainText('需求原型.png');
    await page.screenshot({ path: test.info().outputPath('document-detail.png'), fullPage: true });

    await page.evaluate(() => (window as any).__vq.push('/pages/documentDetail/documentDetail?docID=8504'));
    // Both documents have the same route, so the selector can match two pages; last() takes the
    // one just pushed.
    const bad = page.locator('.vq-page[data-route="pages/documentDetail/documentDetail"]').last();
    await bad.locator('.doc-link').click();
    await expect(page.locator('.vq-toast')).toContainText('该地址不能打开');
  });

  test('the document browser shows its first tab and chips without a request', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/workbench/workbench', accounts.admin);
    // Drops the requests of sign-in and the workbench, leaving only those made from the push
    // onwards.
    await demo.clearRequests();
    await page.evaluate(() => (window as any).__vq.push('/pages/document/document'));
    const box = page.locator('.vq-page[data-route="pages/document/document"]');
    await expect(box.locator('.document-chip.is-checked')).toHaveText('最近文档');
    await box.locator('.document-chip', { hasText: '我的收藏' }).click();
    await expect(box.locator('.document-chip.is-checked')).toHaveText('我的收藏');
    await expect(box.locator('.app-document-cell')).toHaveCount(4);
    await page.screenshot({ path: test.info().outputPath('document-browser.png') });
    await box.locator('.pf-tabs-item', { hasText: 'WIKI' }).click();
    await expect(box.locator('.app-product-document-cell')).toHaveCount(3);
    // Called without a key, requests() covers every kind of request; only getconfig is tolerated.
    // The row counts above have already waited for both tabs to render.
    expect((await demo.requests()).filter((r) => r.key !== 'getconfig')).toEqual([]);
  });
});

test.describe('a list answer holding a null or a bare number', () => {
  // Registers one test per row: the page, the request to intercept, the answer to give and the
  // text that must survive. The bad entries sit among the records and inside children, so both
  // levels are exercised. For projects the surviving text is the parent's name, in the other three
  // a child's. The as const keeps each row a tuple, so the four parts keep their own types.
  for (const [url, fault, body, shown] of [
    ['/pages/projects/projects', { path: 'projects', query: { limit: '20' } },
      { projects: [null, 7, { id: 11, name: '移动端 2.0 研发', status: 'doing', model: 'scrum', children: [null, 3] }], total: 3, limit: 20 }, '移动端 2.0 研发'],
    ['/pages/execution/execution', { path: 'executions', query: { withProject: '1' } },
      { executions: [null, { id: 102, name: '迭代二', status: 'doing', children: [null, { id: 103, name: '迭代二 · 子阶段' }] }, 'x'], total: 3, limit: 20 }, '迭代二 · 子阶段'],
    ['/pages/products/products', { path: 'products', query: { limit: '20' } },
      { products: [null, { id: 8501, type: 'program', name: '移动办公平台', children: [null, { id: 1, type: 'product', name: '维络移动端', status: 'normal' }] }], total: 2, limit: 20 }, '维络移动端'],
    ['/pages/program/program', { path: 'programs', query: { showClosed: '0' } },
      { programs: [null, 5, { id: 8501, type: 'program', name: '移动办公平台', children: [null, { id: 11, type: 'project', name: '移动端 2.0 研发' }] }] }, '移动端 2.0 研发'],
  ] as const) {
    test(`${url.split('/')[2]}: the records around it still show`, async ({ page, demo, baseURL }) => {
      // Starts on the settings page so the fault is in place before the list page sends its first
      // request.
      await openSignedIn(page, demo, baseURL!, '/pages/mine/setting', accounts.admin);
      // Status 200 makes this a successful answer, so the page has to cope with the records
      // themselves and not with a failed request.
      await demo.fault({ ...fault, status: 200, body });
      await page.evaluate((u) => (window as any).__vq.push(u), url);
      // slice(1) drops the leading slash, because data-route is written without it.
      await expect(page.locator(`.vq-page[data-route="${url.slice(1)}"]`).getByText(shown, { exact: true }).first()).toBeVisible();
    });
  }
});

test.describe('the list below a record page', () => {
  // The fourth entry is the request key of the list's own read, counted after the return.
  for (const [kind, list, cell, read, title] of [
    ['story', '/pages/productDetail/productDetail?productID=1', '.app-demand-cell', 'products/1/stories', '需求详情'],
    ['bug', '/pages/examinationDetail/examinationDetail?productID=1', '.app-bug-cell', 'products/1/bugs', 'Bug详情'],
  ]) {
    test(`the ${kind} page's app bar back has the list below read itself again`, async ({ page, demo, baseURL }) => {
      await openSignedIn(page, demo, baseURL!, list, accounts.admin);
      await page.locator(cell).first().click();
      await expect(page.locator('.detail-frame .k-appbar')).toContainText(title);
      // Cleared while the record page is on top, so the list's first read is not counted and the
      // one request expected below must come from the return.
      await demo.clearRequests();
      await page.locator('.detail-frame .k-appbar').getByRole('button', { name: '返回' }).click();
      await expect.poll(() => routes(page)).toEqual(['/pages/site/site', list]);
      await expect.poll(async () => (await demo.requests(read)).length).toBe(1);
    });

    test(`the back key on the ${kind} page has the list below read itself again, as the app bar back does`, async ({ page, demo, baseURL }) => {
      await openSignedIn(page, demo, baseURL!, list, accounts.admin);
      await page.locator(cell).first().click();
      await expect(page.locator('.detail-frame .k-appbar')).toContainText(title);
      await demo.clearRequests();
      // Goes through the browser's history instead of the app bar button, and must end in the same
      // stack with the same single read.
      await page.goBack();
      await expect.poll(() => routes(page)).toEqual(['/pages/site/site', list]);
      await expect.poll(async () => (await demo.requests(read)).length).toBe(1);
    });
  }
});

test('a double tap on the bug page back leaves the bug list below it open', async ({ page, demo, baseURL }) => {
  const list = '/pages/examinationDetail/examinationDetail?productID=1';
  await openSignedIn(page, demo, baseURL!, list, accounts.admin);
  await page.locator('.app-bug-cell').first().click();
  await expect(page.locator('.detail-frame .k-appbar')).toContainText('Bug详情');
  // The second tap lands on the list's own back button, uncovered by the first.
  await page.locator('.detail-frame .k-appbar').getByRole('button', { name: '返回' }).dblclick();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', list]);
  // The poll above passes as soon as the list is on top, possibly before a second step back shows.
  // Hence the wait and then a plain, single comparison.
  await still(page);
  expect(await routes(page)).toEqual(['/pages/site/site', list]);
});

test.describe('the list below a record page, read again on the return', () => {
  for (const [list, row] of [
    ['/pages/productDetail/productDetail?productID=1', '.app-demand-cell .app-cell-title'],
    ['/pages/feedback/feedback', '.feedback-row-title'],
  ]) {
    test(`${list.split('/')[2]} keeps the place the user opened a row from`, async ({ page, demo, baseURL }) => {
      await openSignedIn(page, demo, baseURL!, list, accounts.admin);
      // Cuts the leading slash and the query: '/pages/productDetail/productDetail?productID=1'
      // becomes 'pages/productDetail/productDetail'.
      const at = `.vq-page[data-route="${list.slice(1).split('?')[0]}"]`;
      await expect(page.locator(`${at} ${row}`)).toHaveCount(20);
      // The page element itself is the scroll container, so its scrollTop is the place to be kept.
      await page.locator(at).evaluate((el) => (el.scrollTop = 500));
      // nth counts from zero, so this is the eleventh row. Playwright scrolls a target into view
      // when needed, so the row must already be in view at 500; otherwise the click would move the
      // list and spoil the value compared at the end.
      await page.locator(`${at} ${row}`).nth(10).click();
      await expect.poll(async () => (await routes(page)).length).toBe(3);
      // Listening starts before the tap so a fast answer is not missed. The pattern takes page=1
      // only as a whole parameter, so page=10 does not match.
      const read = page.waitForResponse((r) => /[?&]page=1(&|$)/.test(r.url()));
      await page.locator('.detail-frame .k-appbar').getByRole('button', { name: '返回' }).click();
      await read;
      await expect(page.locator(`${at} ${row}`)).toHaveCount(20);
      // Checked after the fresh first page has arrived, since replacing the rows is what could
      // lose the position.
      await expect.poll(() => page.locator(at).evaluate((el) => el.scrollTop)).toBe(500);
    });
  }
});

test.describe('portfolio lists on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the program filter of the project list stays inside the screen', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/projects/projects');
    await page.locator(`${PROJECTS} .list-filter`, { hasText: '项目集' }).click();
    const box = page.locator(`${PROJECTS} .k-popover-wrapper`);
    await expect(box).toBeVisible();
    // boundingBox gives null for an element that is not visible; the check above is what allows
    // the non-null assertion.
    const b = (await box.boundingBox())!;
    expect(b.x + b.width).toBeLessThanOrEqual(320);
    // The lower bound keeps a collapsed popover from passing: at x = 12 a width of 296 ends at 308
    // and satisfies both checks, while a width of 100 satisfies only the first.
    expect(b.width).toBeGreaterThan(280);
  });

  test('a program name without a break wraps inside the program filter', async ({ page, demo, baseURL }) => {
    // 80 characters without a space, the last 60 of them one run of letters, far wider than a 320
    // px screen can hold on one line.
    const WORD = 'https://example.com/' + 'abcdefghij'.repeat(6);
    // Registered before the page opens, so the first request for the filter's programs already
    // falls under it.
    await renameAll(page, /\/v1\/programs\?.*fields=dropMenu/, WORD);
    await openSignedIn(page, demo, baseURL!, '/pages/projects/projects');
    await page.locator(`${PROJECTS} .list-filter`, { hasText: '项目集' }).click();
    const tree = page.locator(`${PROJECTS} .projects-tree`);
    await expect(tree.locator('.k-tree-label', { hasText: 'example.com' }).first()).toBeVisible();
    // scrollWidth exceeds clientWidth when content sticks out sideways. The value is read once, so
    // the long label has to be visible first.
    expect(await tree.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  });
});
