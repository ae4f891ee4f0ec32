/*
 * Works through the story pages as a user would and checks each change on two sides: what the page
 * shows and what the server holds. `openSignedIn` opens a page and returns the token that the
 * direct server reads need. From a detail page, `action` opens a form, `pick` fills its select
 * fields and `appbarAction` sends it; refused input is recognised by the toast. Where the page
 * gives no sign that a save is over, the server is polled instead.
 */
import { accounts, expect, openSignedIn, routes, test } from './fixtures';
import type { Page } from '@playwright/test';

/** A story as the server now holds it. */
async function storyOnServer(page: Page, token: string, id: number): Promise<any> {
  // Asked through Playwright's request client and not through the app, so the answer does not
  // depend on what the page has loaded or kept.
  return page.request.get(`/api.php/v1/stories/${id}?type=story`, { headers: { Token: token } }).then((r) => r.json());
}

const barTexts = (page: Page) => page.locator('.detail-bar .k-nav-item .nav-item-text');

/** Picks an entry of a select field of the form by its text. */
async function pick(page: Page, field: string, text: string): Promise<void> {
  // `has-text` matches part of a text, so `field` must occur in just one select field of the form;
  // with two matches the click fails.
  await page.locator(`.action-frame .k-form-item-select-value:has-text("${field}") .pf-picker`).click();
  await page.locator('.pf-sheet .pf-wheel-item', { hasText: text }).click();
  await page.locator('.pf-sheet-confirm').click();
  // Waits for the sheet to go, so that a following `pick` does not find the old one and a tap on
  // the form is not covered by it.
  await expect(page.locator('.pf-sheet')).toBeHidden();
}

/** Taps a bottom-bar action, opening the "more" bar first when it is there. */
async function action(page: Page, code: string): Promise<void> {
  const button = page.locator(`#btm-${code}`);
  const more = page.locator('#btmMore');
  // The bar is drawn with the record: look once it is there, or a slow page reads as one without the action.
  await expect(button.or(more).first()).toBeVisible();
  // `isVisible` answers at once without waiting, which is why the bar has to be there first. The
  // click that follows does wait, so it also covers the time the second bar takes to open.
  if (!(await button.isVisible())) await more.click();
  await button.click();
}

/**
 * The match is exact because the bar also carries a title: a button's word occurring inside a
 * longer text must not be taken for the button.
 */
const appbarAction = (page: Page, text: string) => page.locator('.action-frame .k-appbar').getByText(text, { exact: true });

test.describe('story pages', () => {
  test('a story opens with its header, three tabs, history and life, and the actions the user may take', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/demandDetail/demandDetail?storyID=5005&type=story', accounts.admin);
    await expect(page.locator('.story-header-title')).toHaveText('用户可以在手机上查看需求详情');
    await expect(page.locator('.story-header')).toContainText('激活');
    // Given a list, `toHaveText` checks number and order too, so an extra action would fail here.
    await expect(barTexts(page)).toHaveText(['变更', '指派', '编辑', '建任务']);
    await page.screenshot({ path: test.info().outputPath('story-detail.png'), fullPage: true });
    await page.getByText('基本信息').click();
    await expect(page.locator('.detail-rows')).toContainText('2.0 首发');
    await page.getByText('相关信息').click();
    await expect(page.locator('.story-related')).toContainText('[C]5001');
    await page.getByText('需求的一生').click();
    await expect(page.locator('.detail-life')).toContainText('评审人陈思远 刘洋');
    await page.screenshot({ path: test.info().outputPath('story-related.png'), fullPage: true });
  });

  test('a member reviews a story: pass with priority and estimate, sent once, shown on the detail page', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/demandDetail/demandDetail?storyID=5001&type=story');
    await action(page, 'review');
    await expect(page.locator('.action-frame .k-appbar')).toContainText('需求评审提醒推送到手机');
    // Saved with nothing chosen on purpose, to see the form refuse before it is filled in.
    await appbarAction(page, '保存').click();
    await expect(page.locator('.vq-toast')).toContainText('『评审结果』不能为空');
    await pick(page, '评审结果', '确认通过');
    await page.locator('.action-frame .k-form-input-num input').fill('4');
    await page.screenshot({ path: test.info().outputPath('review-form.png') });
    // Two quick taps stand for an impatient user; the form must send only once.
    await appbarAction(page, '保存').dblclick();
    await expect(page.locator('.story-header')).toContainText('激活');
    // The log is not cleared in this test, so a count of one also shows that the refused save at
    // the start sent nothing. The header check before it makes sure the save has been through.
    expect(await demo.requests('stories/5001/review')).toHaveLength(1);
    expect(await storyOnServer(page, token, 5001)).toMatchObject({ status: 'active', estimate: 4, notReview: [] });
    await expect(page.locator('.k-history')).toContainText('评审');
  });

  test('a reject needs its reason, and "duplicate" the duplicated story', async ({ page, demo, baseURL }) => {
    // Opens the form directly, without the detail page below it, so the outcome is read from the
    // server.
    const token = await openSignedIn(page, demo, baseURL!, '/pages/demandForm/reviewDemand?storyID=5008&type=story', accounts.admin);
    await pick(page, '评审结果', '拒绝');
    await appbarAction(page, '保存').click();
    await expect(page.locator('.vq-toast')).toContainText('『拒绝原因』不能为空');
    await pick(page, '拒绝原因', '重复');
    // The same button is tapped after each choice, and each toast names another field: the reason
    // is required once the result is a reject, and the story number once the reason is
    // "duplicate".
    await appbarAction(page, '保存').click();
    await expect(page.locator('.vq-toast')).toContainText('『重复需求』不能为空');
    await page.locator('.action-frame .k-form-input-text:has-text("重复需求") input').fill('5005');
    await appbarAction(page, '保存').click();
    // The page is not asked for a sign that the save is done, so the status is polled; once it is
    // closed, the rest of the record can be read in one go.
    await expect.poll(async () => (await storyOnServer(page, token, 5008)).status).toBe('closed');
    // The number typed as text in the form is held by the server as a number.
    expect(await storyOnServer(page, token, 5008)).toMatchObject({ closedReason: 'duplicate', duplicateStory: 5005 });
  });

  test('assign, close and activate change the story and its history', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/demandDetail/demandDetail?storyID=5009&type=story', accounts.admin);
    await action(page, 'assign');
    await page.locator('.action-frame .k-select-search-row').click();
    await page.locator('.search-page-row', { hasText: '张伟' }).click();
    await appbarAction(page, '指派').click();
    // Seeing the new assignee on the detail page means the form is left and the record read again,
    // so the next action can start from its bar.
    await expect(page.locator('.story-header-info')).toContainText('张伟');

    await action(page, 'off');
    // The field for the duplicated story is hidden as long as no reason is chosen.
    await expect(page.locator('.action-frame .k-form-input-text:has-text("重复需求")')).toBeHidden();
    await appbarAction(page, '关闭').click();
    await expect(page.locator('.vq-toast')).toContainText('『关闭原因』不能为空');
    await pick(page, '关闭原因', '已完成');
    await page.screenshot({ path: test.info().outputPath('close-form.png') });
    await appbarAction(page, '关闭').click();
    await expect(page.locator('.story-header')).toContainText('已关闭');
    // Read without polling, because the header already shows the closed state. Closing as done
    // leaves no duplicated story, so that field is 0.
    expect(await storyOnServer(page, token, 5009)).toMatchObject({ closedReason: 'done', duplicateStory: 0 });

    await action(page, 'active');
    // Sent without filling in any field: activating requires none.
    await appbarAction(page, '激活').click();
    await expect(page.locator('.story-header')).toContainText('激活');
    expect(await storyOnServer(page, token, 5009)).toMatchObject({ status: 'active', assignedTo: '' });
    await page.getByText('历史记录').click();
    await expect(page.locator('.k-history')).toContainText('关闭');
  });

  test('recalling a review asks first and returns to the page below, which reloads', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/demandDetail/demandDetail?storyID=5001&type=story', accounts.admin);
    await action(page, 'back');
    await expect(page.locator('.vq-modal-content')).toContainText('你确认要撤销该需求的评审吗？');
    await page.locator('.vq-modal-confirm').click();
    // The story page has left the stack and only the one below remains.
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
    expect((await storyOnServer(page, token, 5001)).status).toBe('draft');
    // The recall has to say in its query which type of story it is for.
    expect((await demo.requests('stories/5001/recall'))[0].query).toMatchObject({ type: 'story' });
  });

  test('recording effort on a story: a row with hours but no day is refused, a filled row is saved', async ({ page, demo, baseURL }) => {
    // Set before the page opens, so the app starts against a server with this configuration.
    await demo.settings({ serverConfig: { version: 'qov3.5' } });
    const token = await openSignedIn(page, demo, baseURL!, '/pages/demandForm/recordDemandEstimate?storyID=5005&type=story', accounts.admin);
    await expect(page.locator('.effort-row')).toHaveCount(1);
    await expect(page.locator('.effort-past')).toContainText('梳理详情页字段');
    // Only the hours are filled, so the row is incomplete; the refusal names it by its number, #1.
    await page.locator('.effort-row .k-form-input-num input').first().fill('2');
    await appbarAction(page, '保存').click();
    await expect(page.locator('.vq-toast')).toContainText('ID #1');
    await page.locator('.effort-row .k-form-input-date .pf-picker').click();
    // Confirmed without turning the wheels, which takes the day the picker opens on.
    await page.locator('.pf-sheet-confirm').click();
    await page.locator('.effort-row textarea').fill('补充验收用例');
    await appbarAction(page, '保存').click();
    // Counts the entries by their keys, which works for an object as well as for an array. Polled,
    // since nothing on the page is awaited after the save.
    await expect.poll(async () => Object.keys((await page.request.get('/api.php/v1/stories/5005/estimate', { headers: { Token: token } }).then((r) => r.json())).effort).length).toBe(3);
  });

  test('a failed read shows its message, and a pull-down that reads the story replaces it', async ({ page, demo, baseURL }) => {
    // With `times: 1` only the first read fails, so the pull-down gets a real answer without the
    // fault being cleared.
    await demo.fault({ path: 'stories/5005', method: 'GET', status: 500, body: { error: '服务器开小差了' }, times: 1 });
    await openSignedIn(page, demo, baseURL!, '/pages/demandDetail/demandDetail?storyID=5005&type=story', accounts.admin);
    await expect(page.locator('.detail-failed')).toBeVisible();
    await expect(page.locator('.k-loading')).toHaveCount(0);
    // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools
    // protocol, which needs a Chromium browser.
    const session = await page.context().newCDPSession(page);
    const x = 195;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
    // Ten steps of 20 px take the finger from 200 down to 400. Moving in steps gives the page a
    // run of move events, as a real drag does.
    for (let i = 1; i <= 10; i++) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 200 + 20 * i }] });
    // The end of a touch is sent with an empty list, as no finger is left on the screen.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
    await expect(page.locator('.story-header-title')).toHaveText('用户可以在手机上查看需求详情');
    // The story alone is not enough: the message of the failed read must be gone too.
    await expect(page.locator('.detail-failed')).toHaveCount(0);
  });
});
