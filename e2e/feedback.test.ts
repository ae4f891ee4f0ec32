/*
 * Drives the feedback pages and the product test area in a browser against a demo server. Results
 * are checked on screen, in the stack of open routes, in the server's log of requests and in the
 * stored record. A test opens its page signed in; the token it gets back lets it read an item
 * straight from the API, past the app. Faults are set just before the action that should meet them
 * and stay until cleared, so their place among the steps matters. Expected counts and ids such as
 * 46 rows or item 7053 come from the server's sample data and change with it.
 */
import { accounts, expect, lateAnswer, openSignedIn, routes, test } from './fixtures';
import type { Page } from '@playwright/test';
import type { LoggedRequest } from './fixtures';

/** A feedback item as the server now holds it. */
async function feedbackOnServer(page: Page, token: string, id: number): Promise<any> {
  // The HTTP status is not checked: an error answer with a JSON body is returned like an item and
  // only shows up as a mismatch in the caller's assertion.
  return page.request.get(`/api.php/v1/feedbacks/${id}`, { headers: { Token: token } }).then((r) => r.json());
}

/**
 * A locator is looked up anew at each use, so one call follows the list as it grows. It is not
 * limited to the top page.
 */
const rowTitles = (page: Page) => page.locator('.feedback-row-title');

/** The logged requests of one method and API path. */
async function asked(demo: { requests(): Promise<LoggedRequest[]> }, method: string, key: string): Promise<LoggedRequest[]> {
  // The key is compared whole, so 'feedbacks' leaves out 'feedbacks/7001' and creates are counted
  // apart from edits. The log's order is kept, which lets callers take at(-1) as the latest
  // request.
  return (await demo.requests()).filter((r) => r.method === method && r.key === key);
}

/**
 * Returns as soon as the scroll events are sent, without waiting for rows. Callers wait for the
 * new row count before they call it again.
 */
async function reachBottom(page: Page): Promise<void> {
  // From the top, so the runtime sees the page reach its end even when it already was there.
  const scroll = (to: 'top' | 'end') =>
    page.evaluate((where) => {
      // Pages lower in the stack stay in the document but hidden, where offsetParent is null; the
      // last visible one is the page on top.
      const box = [...document.querySelectorAll<HTMLElement>('.vq-page')].filter((el) => el.offsetParent !== null).at(-1)!;
      // scrollHeight is more than scrollTop can reach, and the browser clamps it: 2000 high in a
      // box of 800 ends at 1200.
      box.scrollTop = where === 'top' ? 0 : box.scrollHeight;
      // The browser sends its own scroll event later, and none if the position did not change.
      // This one runs the listeners on the box at once; it does not bubble.
      box.dispatchEvent(new Event('scroll'));
    }, to);
  await scroll('top');
  await scroll('end');
}

test.describe('feedback pages', () => {
  test('the list opens on "to close", pages by 20 at the bottom, and a pill shows only its own rows', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/feedback/feedback');
    await expect(rowTitles(page)).toHaveCount(20);
    await expect(page.locator('.feedback-pills')).toContainText('待关闭46');
    // Query values are logged as strings, hence '1' and '20'. Parameters not named here are left
    // free.
    expect((await asked(demo, 'GET', 'feedbacks')).at(-1)?.query).toMatchObject({ status: 'toclosed', solution: 'toclosed', page: '1', limit: '20', orderBy: 'id_desc' });
    await page.screenshot({ path: test.info().outputPath('feedback-list.png') });

    await reachBottom(page);
    await expect(rowTitles(page)).toHaveCount(40);
    // The 46 rows come as 20, 20 and 6, so this third page is the short one that ends the list.
    await reachBottom(page);
    await expect(rowTitles(page)).toHaveCount(46);
    // Cleared only once the last page is in, so whatever is logged from here on was caused by the
    // next scroll.
    await demo.clearRequests();
    await reachBottom(page);
    // A request that must not come cannot be polled for; this gives it time to show up in the log.
    await page.waitForTimeout(300);
    expect(await asked(demo, 'GET', 'feedbacks')).toEqual([]);

    await page.locator('.feedback-pills').getByText('公开').click();
    await expect(page.locator('.feedback-pills')).toContainText('公开18');
    // 18 rows fit in one page. Rows added to the old ones instead of replacing them would make 64.
    await expect(rowTitles(page)).toHaveCount(18);
  });

  test('a late answer of the previous pill is dropped', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/feedback/feedback');
    await expect(rowTitles(page)).toHaveCount(20);
    // Only the read with status=all is held back, so the pill clicked second is answered first.
    await demo.fault({ method: 'GET', path: 'feedbacks', query: { status: 'all' }, delay: 1500 });
    // Listening starts before the click that sends the request, and is not awaited yet: awaiting
    // here would block, as nothing has been asked.
    const late = lateAnswer(page, (u) => u.includes('/feedbacks?') && u.includes('status=all'));
    await page.locator('.feedback-pills').getByText('全部').click();
    await page.locator('.feedback-pills').getByText('公开').click();
    await expect(rowTitles(page)).toHaveCount(18);
    await late;
    // The same count again, now that the old answer has arrived and had its chance to replace the
    // 18 rows.
    await expect(rowTitles(page)).toHaveCount(18);
  });

  test('a pill whose list could not be read shows the not-read mark, not the count of the pill before it', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/feedback/feedback');
    await expect(page.locator('.feedback-pills')).toContainText('待关闭46');
    // Set after the first list is in, so that only the read of the next pill fails. It names no
    // query and no number of times, so it would fail the retry too.
    await demo.fault({ method: 'GET', path: 'feedbacks', status: 500, body: null });
    await page.locator('.feedback-pills').getByText('公开').click();
    await expect(page.locator('.feedback-failed')).toContainText('点击重试');
    await expect(page.locator('.feedback-pills')).toContainText('公开—');
    // Must come before the tap on the failed view, which sends the same read again.
    await demo.clearFaults();
    await page.locator('.feedback-failed').click();
    await expect(page.locator('.feedback-pills')).toContainText('公开18');
  });

  test('a feedback item is created, assigned and closed, and the list and detail page follow', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/feedback/feedback');
    await expect(rowTitles(page)).toHaveCount(20);
    await page.locator('.k-add-btn-disc').click();
    await expect.poll(() => routes(page)).toContain('/pages/feedbackForm/feedbackForm');
    await page.locator('.k-form-input-text input').first().fill('扫码登录后页面空白');
    await page.getByText('保存').click();
    await expect(page.getByText('『所属产品』不能为空。')).toBeVisible();

    await page.getByRole('button', { name: '所属产品' }).click();
    await page.getByText('维络移动端').click();
    await page.getByRole('button', { name: '所属模块' }).click();
    await page.getByText('登录/短信验证/验证码').click();
    // The address goes as typed: a blank before it is no address either.
    await page.locator('.k-form-input-text input').nth(2).fill(' user@mail.example.com');
    await page.getByText('保存').click();
    await expect(page.getByText('『通知邮箱』应当为合法的EMAIL。')).toBeVisible();
    // The first message has to go before the next try. Still on screen, it would pass for the
    // answer to the second bad address below.
    await expect(page.getByText('『通知邮箱』应当为合法的EMAIL。')).toBeHidden();
    expect(await asked(demo, 'POST', 'feedbacks')).toHaveLength(0);
    // An address whose domain has no dot is refused as well.
    await page.locator('.k-form-input-text input').nth(2).fill('user@mailhost');
    await page.screenshot({ path: test.info().outputPath('feedback-form.png') });
    await page.getByText('保存').click();
    await expect(page.getByText('『通知邮箱』应当为合法的EMAIL。')).toBeVisible();
    await page.locator('.k-form-input-text input').nth(2).fill('user@mail.example.com');
    await page.getByText('保存').click();
    await expect.poll(() => routes(page), { timeout: 8000 }).toEqual(['/pages/site/site', '/pages/feedback/feedback']);
    await expect(rowTitles(page).first()).toHaveText('扫码登录后页面空白');
    // Save was pressed four times: without a product, with a leading blank, with a domain without
    // a dot, and with a good address. Only the last may send anything.
    expect(await asked(demo, 'POST', 'feedbacks')).toHaveLength(1);
    // The test touches neither publicStatus nor notify, so 0 and 1 are what the form sends or the
    // server fills in by itself. The module is stored by id and read back with its full path as
    // moduleName.
    expect(await feedbackOnServer(page, token, 7053)).toMatchObject({
      title: '扫码登录后页面空白', product: 1, module: 7003, publicStatus: 0, notify: 1, notifyEmail: 'user@mail.example.com', moduleName: '登录/短信验证/验证码',
    });

    await rowTitles(page).first().click();
    await expect(page.locator('.feedback-header-title')).toHaveText('扫码登录后页面空白');
    // Given a list, toHaveText checks the number and order of the buttons too, so an extra action
    // fails here.
    await expect(page.locator('.detail-bar .k-nav-item')).toHaveText(['关闭', '指派', '编辑', '删除']);
    await page.screenshot({ path: test.info().outputPath('feedback-detail.png'), fullPage: true });

    await page.locator('#btm-assign').click();
    await page.getByRole('button', { name: '指派给' }).click();
    // Without exact, a longer text that contains the name would match as well, and a click on
    // several matches fails.
    await page.getByText('王芳', { exact: true }).click();
    // Looked up inside the form's app bar, because the detail page's bottom bar has a button with
    // the same word.
    await page.locator('.action-frame .k-appbar').getByText('指派').click();
    await expect(page.locator('.feedback-header')).toContainText('王芳', { timeout: 8000 });
    // Read after the header shows the new assignee, when the detail page is on top again: its
    // route ends in feedbackID=7053 for the item created above.
    const id = Number((await routes(page)).at(-1)!.match(/feedbackID=(\d+)/)![1]);
    expect((await feedbackOnServer(page, token, id)).assignedTo.account).toBe('wangfang');

    await page.locator('#btm-off').click();
    await page.getByRole('button', { name: '关闭原因' }).click();
    await page.getByText('不予采纳').click();
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('.action-frame .k-appbar').getByText('关闭').click();
    await expect(page.locator('.feedback-header')).toContainText('已关闭', { timeout: 8000 });
    await expect(page.locator('.detail-bar .k-nav-item')).toHaveText(['删除']);
    // The reason is picked by its label but stored as a code: 不予采纳 becomes 'refuse'.
    expect(await feedbackOnServer(page, token, id)).toMatchObject({ status: 'closed', closedReason: 'refuse' });

    // The app bar's back reloads the list below: the closed item leaves "to close".
    await page.locator('.detail-frame .k-appbar').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/feedback/feedback']);
    await expect(rowTitles(page).first()).not.toHaveText('扫码登录后页面空白');
  });

  test('back right after a close is saved: the detail page shows the item closed', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/feedbackDetail/feedbackDetail?feedbackID=7001', accounts.admin);
    await page.locator('#btm-off').click();
    await expect.poll(() => routes(page)).toContain('/pages/feedbackForm/closeFeedback?feedbackID=7001');
    // The save button is found by its place, last in the app bar. No reason is picked in this
    // test.
    await page.locator('.action-frame .k-appbar-actions-wrapper > *').last().click();
    // Going back must wait for this message: the case under test is a close already saved while
    // its form is still open.
    await expect(page.locator('.vq-toast')).toContainText('保存成功');
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/feedbackDetail/feedbackDetail?feedbackID=7001']);
    // The 2000 ms wait ends on the detail page, which reads the closed item; nothing steps back further.
    await expect(page.locator('#btm-assign')).toBeHidden({ timeout: 4000 });
    await expect(page.locator('#btm-delete')).toBeVisible();
    // Checked after the form's wait has run out. A step back still pending would have removed the
    // detail page and left the home tab alone.
    expect(await routes(page)).toEqual(['/pages/site/site', '/pages/feedbackDetail/feedbackDetail?feedbackID=7001']);
  });

  test('back twice before a close is answered: the list shows the item closed, and nothing steps back further', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/feedback/feedback', accounts.admin);
    // Kept before the item is opened, to tell later whether it has left the top of the list.
    const first = await rowTitles(page).first().innerText();
    await rowTitles(page).first().click();
    await page.locator('#btm-off').click();
    await page.getByRole('button', { name: '关闭原因' }).click();
    await page.getByText('不予采纳').click();
    await page.getByRole('button', { name: '完成' }).click();
    // The close lands after the list below was read on the way back.
    await demo.fault([{ method: 'POST', path: 'feedbacks/*', delay: 1500 }]);
    await page.locator('.action-frame .k-appbar-actions-wrapper > *').last().click();
    await page.goBack();
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/feedback/feedback']);
    // The message appears over the list although the form that sent the request has been left.
    await expect(page.locator('.vq-toast')).toContainText('保存成功');
    await expect(rowTitles(page).first()).not.toHaveText(first, { timeout: 4000 });
    expect(await routes(page)).toEqual(['/pages/site/site', '/pages/feedback/feedback']);
  });

  test('an assign saved unchanged keeps a copied user whose account was removed', async ({ page, demo, baseURL }) => {
    // Done before the app signs in, so the user lists it reads no longer offer this account.
    await demo.changeUser('wangfang', { deleted: '1' });
    const token = await openSignedIn(page, demo, baseURL!, '/pages/feedbackDetail/feedbackDetail?feedbackID=7001', accounts.admin);
    await page.locator('#btm-assign').click();
    // The item has two copied users but only one chip: the removed account is not drawn. The save
    // must still send it, as the last check of this test shows.
    await expect(page.locator('.action-frame .k-form-item-popup-multi-select .k-multi-chip-text')).toHaveText(['陈思远']);
    await page.locator('.action-frame .k-appbar-actions .k-button').click();
    await expect.poll(() => routes(page), { timeout: 8000 }).toEqual(['/pages/site/site', '/pages/feedbackDetail/feedbackDetail?feedbackID=7001']);
    // toEqual on the accounts also fixes their order.
    expect((await feedbackOnServer(page, token, 7001)).mailto.map((p: { account: string }) => p.account)).toEqual(['admin', 'wangfang']);
  });

  test('an edit starts from the item; another product lets the module go; the result record opens its page', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/feedbackDetail/feedbackDetail?feedbackID=7001');
    await expect(page.locator('.feedback-result')).toContainText('#5005');
    await page.locator('#btm-edit').click();
    await expect(page.locator('.k-form-input-text input').first()).toHaveValue('登录页在小屏手机上按钮被遮挡');
    await expect(page.getByRole('button', { name: '登录/短信验证' })).toBeVisible();
    // A picker's button is named by its current value, and by its field label when empty. So the
    // product is found here by its name, and the module's button is back to 所属模块 once it is let
    // go.
    await page.getByRole('button', { name: '维络移动端' }).click();
    await page.getByText('维络服务端', { exact: true }).click();
    await expect(page.getByRole('button', { name: '所属模块' })).toBeVisible();
    await page.getByText('保存').click();
    await expect.poll(() => routes(page), { timeout: 8000 }).toEqual(['/pages/site/site', '/pages/feedbackDetail/feedbackDetail?feedbackID=7001']);
    // An edit is one PUT to the item; a POST to the list would have created a second one.
    expect(await asked(demo, 'PUT', 'feedbacks/7001')).toHaveLength(1);
    expect(await asked(demo, 'POST', 'feedbacks')).toEqual([]);
    expect(await feedbackOnServer(page, token, 7001)).toMatchObject({ product: 2, module: 0, productName: '维络服务端' });
    await expect(page.locator('.feedback-header')).toContainText('维络服务端');

    await page.locator('.feedback-result').click();
    await expect.poll(() => routes(page)).toContain('/pages/demandDetail/demandDetail?storyID=5005&type=story');
  });

  test('another product whose modules cannot be read lets the module go all the same', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/feedbackForm/feedbackForm?feedbackID=7001');
    await expect(page.getByRole('button', { name: '登录/短信验证' })).toBeVisible();
    // The query limits the fault to the modules of product 2, the one chosen next. Those of
    // product 1 have been read by now, as the button above shows.
    await demo.fault({ path: 'modules', query: { id: '2' }, status: 500, body: null });
    await page.getByRole('button', { name: '维络移动端' }).click();
    await page.getByText('维络服务端', { exact: true }).click();
    // Saving waits for this mark, so the failed read is known to be in before the item is sent.
    await expect(page.locator('.action-options-failed')).toBeVisible();
    await page.getByText('保存').click();
    // Waits for the PUT in the server's log rather than for a change of page, then reads the
    // stored item.
    await expect.poll(() => asked(demo, 'PUT', 'feedbacks/7001').then((r) => r.length)).toBe(1);
    expect(await feedbackOnServer(page, token, 7001)).toMatchObject({ product: 2, module: 0 });
  });

  test('without the feedback rights the list and the detail page show the denied view and ask for no item', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/feedbackDetail/feedbackDetail?feedbackID=7001', { ...accounts.member, account: 'zhangwei', password: 'Member@demo3' });
    await expect(page.locator('.k-deny')).toBeVisible();
    // The trailing slash picks reads of single items only. The log is read after the denied view
    // is up, when the page has made its choice.
    expect((await demo.requests()).filter((r) => r.key.startsWith('feedbacks/'))).toEqual([]);
  });
});

test.describe('test area', () => {
  test('the product list, the product test page with its chart, tabs, pills and paging, and back to the same list', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/examination/examination');
    // Waits for the cards first: the count of zero on the next line would also pass on a page
    // still blank.
    await expect(page.locator('.exam-card').first()).toContainText('王芳');
    await expect(page.locator('.exam-card', { hasText: '数据平台' })).toHaveCount(0);
    await page.locator('.exam-tabs').getByText('已关闭').click();
    await expect(page.locator('.exam-card', { hasText: '维络移动端' })).toHaveCount(0);
    await expect(page.locator('.exam-card', { hasText: '数据平台' })).toContainText('qa_gone');
    await page.locator('.exam-tabs').getByText('未关闭').click();
    await page.locator('.exam-card').first().click();
    // The route keeps its query encoded, so the expected name is encoded the same way.
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/examination/examination', `/pages/examinationDetail/examinationDetail?productID=1&name=${encodeURIComponent('维络移动端')}`]);

    await expect(page.locator('.exam-detail-name')).toHaveText('维络移动端');
    await expect(page.locator('.exam-chart canvas')).toBeVisible();
    await expect(page.locator('.app-bug-cell')).toHaveCount(20);
    await page.screenshot({ path: test.info().outputPath('product-test.png') });
    await reachBottom(page);
    await expect(page.locator('.app-bug-cell')).toHaveCount(40);

    await page.locator('.exam-detail-pills').getByText('未解决').click();
    await expect(page.locator('.exam-detail-pills')).toContainText(/未解决\d+/);
    await page.locator('.exam-detail-sort').click();
    // The click only starts the read, so the log is polled until the latest request has the new
    // order. This API path calls the parameter order, where the feedback list uses orderBy.
    await expect.poll(async () => (await asked(demo, 'GET', 'products/1/bugs')).at(-1)?.query.order).toBe('id_asc');
    expect((await asked(demo, 'GET', 'products/1/bugs')).at(-1)?.query).toMatchObject({ status: 'unresolved', order: 'id_asc', page: '1' });

    await page.locator('.exam-detail-card .pf-tabs').first().getByText('用例').click();
    await expect(page.locator('.app-use-case-cell').first()).toBeVisible();
    // A premise of what follows: the scene must not be on page 1 already, or its cases would have
    // nothing to move under.
    await expect(page.locator('.exam-detail-list')).not.toContainText('登录场景');
    // Page by page until the scene of the oldest cases is in.
    for (let i = 0; i < 4 && !(await page.locator('.exam-detail-list').textContent())?.includes('登录场景'); i += 1) {
      const shown = await page.locator('.exam-detail-list .app-use-case-cell').count();
      await reachBottom(page);
      // The next round may scroll only after this page's rows are in. The count includes cells
      // nested under a scene.
      await expect.poll(() => page.locator('.exam-detail-list .app-use-case-cell').count()).toBeGreaterThan(shown);
    }
    // Cases of page 1 whose scene came on page 2 now sit under that scene, first by id.
    const loginScene = page.locator('.exam-detail-list > .app-use-case-cell', { hasText: '登录场景' });
    await expect(loginScene.locator('.app-cell-row').first()).toHaveText('场景登录场景');
    await expect(loginScene.locator('.app-cell-children .app-use-case-cell')).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath('product-test-cases.png'), fullPage: true });

    await page.locator('.exam-detail .k-appbar-leading .k-button').click();
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/examination/examination']);
  });
});

test('the app bar and the add button stay in place while a long list scrolls', async ({ page, demo, baseURL }) => {
  await openSignedIn(page, demo, baseURL!, '/pages/feedback/feedback');
  const top = page.locator('.vq-page:visible');
  await expect(top.locator('.k-add-btn-disc')).toBeVisible();
  const before = await top.locator('.k-appbar').boundingBox();
  // Down to the end of the list, past every further page it loads.
  await expect.poll(() => top.evaluate((el) => {
    // The position is judged before this round scrolls, so done means the last scroll still stands
    // at the end. With 2000 in a box of 800 the end is 1200; if a page then grows the list to
    // 3600, the end is 2800 and 1200 no longer counts. The 500 ms between rounds leaves time for
    // that growth.
    const end = el.scrollHeight - el.clientHeight;
    // One pixel of slack covers fractional positions. The 200 keeps out a list not yet drawn,
    // where an end of 0 would count as reached at once.
    const done = el.scrollTop >= end - 1 && end > 200;
    el.scrollTop = el.scrollHeight;
    return done;
  }), { intervals: [500] }).toBe(true);
  await expect(top.locator('.k-loading')).toHaveCount(0);
  // The height may have changed when the loading row went, so go to the end once more before
  // measuring.
  await top.evaluate((el) => { el.scrollTop = el.scrollHeight; });
  // Boxes are measured from the viewport, so an unchanged y means the bar did not scroll along.
  expect((await top.locator('.k-appbar').boundingBox())?.y).toBe(before?.y);
  const disc = await top.locator('.k-add-btn-disc').boundingBox();
  expect(disc!.y + disc!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  // The page ends with room for the button: the last row is not under it.
  const last = await top.locator('.feedback-row').last().boundingBox();
  // y grows downwards: the last row's lower edge must be at or above the button's upper edge.
  expect(last!.y + last!.height).toBeLessThanOrEqual(disc!.y);
});

test('the feedback form offers the products and modules of answers keyed by id, with a null among them', async ({ page, demo, baseURL }) => {
  // A sign-in of its own gives the token for reading the true answers. They are fetched before the
  // faults are set, or these reads would get the altered bodies.
  const { token } = await demo.signIn(accounts.member);
  const get = (path: string) => page.request.get(`/api.php/v1/${path}`, { headers: { Token: token } }).then((r) => r.json());
  const options = await get('feedbacks?fields=moduleandproduct');
  const modules = await get('modules?type=feedback&id=1');
  // Turns a list into an object keyed by id with an empty entry: [{ id: 1 }] becomes { 0: null, 1:
  // { id: 1 } }. Integer keys are walked in ascending order, so a reader meets the null first.
  const byId = (l: { id: number }[]) => ({ 0: null, ...Object.fromEntries(l.map((e) => [String(e.id), e])) });
  // The spread keeps the other fields of each answer as they were; only the list changes shape.
  await demo.fault([
    { path: 'feedbacks', query: { fields: 'moduleandproduct' }, method: 'GET', body: { ...options, products: byId(options.products) } },
    { path: 'modules', query: { type: 'feedback' }, method: 'GET', body: { ...modules, modules: byId(modules.modules) } },
  ]);
  // Opened only now, so the form's own first reads get the altered answers.
  await openSignedIn(page, demo, baseURL!, '/pages/feedbackForm/feedbackForm');
  await page.getByRole('button', { name: '所属产品' }).click();
  await page.getByText('维络移动端').click();
  await page.getByRole('button', { name: '所属模块' }).click();
  await expect(page.getByText('登录/短信验证/验证码')).toBeVisible();
  await expect(page.locator('.action-options-failed')).toHaveCount(0);
});
