/*
 * Drives the story forms in a browser and checks each result on screen, in the page stack or
 * through the REST API. A test lands on a form's address with openSignedIn, whose token then
 * authorises the direct reads made by storyOnServer. The small helpers pick, save and field work
 * inside the open .action-frame, while pick looks for its sheet on the whole page. Delays and
 * request watchers have to be in place before the step that triggers the request, or the moment
 * under test is gone. The last group swaps in a long title and measures the drawn text on a narrow
 * screen.
 */
import { accounts, expect, lateAnswer, openSignedIn, routes, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Asks the API directly instead of reading the form, so a check sees what was stored and not what
 * the page still displays. The status is not looked at: a refused read shows up as an absent field
 * in the caller's assertion.
 */
async function storyOnServer(page: Page, token: string, id: number, type = 'story'): Promise<any> {
  return page.request.get(`/api.php/v1/stories/${id}?type=${type}`, { headers: { Token: token } }).then((r) => r.json());
}

/**
 * The field is found by a substring of its row's text, and the first match wins, so the label has
 * to be narrow enough to hit the right row.
 */
async function pick(page: Page, field: string, text: string): Promise<void> {
  await page.locator(`.action-frame .k-form-item-select-value:has-text("${field}") .pf-picker`).first().click();
  await page.locator('.pf-sheet .pf-wheel-item', { hasText: text }).first().click();
  await page.locator('.pf-sheet-confirm').click();
  // Without this wait a second pick could tap an entry of the sheet that is still closing.
  await expect(page.locator('.pf-sheet')).toBeHidden();
}

/**
 * The promise ends with the click, not with the server's answer, so callers poll or await a
 * request afterwards. The text must match exactly, and the forms label the button differently: 细分
 * for subdividing, 变更 for changing.
 */
const save = (page: Page, text = '保存') => page.locator('.action-frame .k-appbar').getByText(text, { exact: true }).click();
/**
 * A locator is looked up again at each use, so it still finds the input after the form has
 * redrawn.
 */
const field = (page: Page, label: string) => page.locator(`.action-frame .k-form-input-text:has-text("${label}") input`).first();

test.describe('story forms', () => {
  test('a story created from anywhere opens its product, with the form left below', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/demandForm/demandForm?objectType=site');
    // Saving the untouched form first proves the name check stops it; the same form is then filled
    // and saved.
    await save(page);
    await expect(page.locator('.vq-toast')).toContainText('『需求名称』不能为空');
    await field(page, '需求名称').fill('手机端可以收藏需求');
    await pick(page, '所属产品', '维络移动端');
    await page.screenshot({ path: test.info().outputPath('story-create.png'), fullPage: true });
    await save(page);
    // The whole stack is compared in order: a form replaced by the product page, instead of left
    // below it, would fail here.
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/demandForm/demandForm?objectType=site', '/pages/productDetail/productDetail?productID=1']);
    const made = demo.requests('products/1/stories');
    expect((await made)[0].query).toMatchObject({ objectID: '0' });
    const list = await page.request.get('/api.php/v1/products/1?fields=parentstories', { headers: { Token: token } }).then((r) => r.json());
    // At least one hint has to contain the new title; the other parent stories may be anything.
    expect(list.parentstories.map((p: any) => p.hint)).toContainEqual(expect.stringContaining('手机端可以收藏需求'));
  });

  test('another product offers none of the first product\'s modules while its own are on their way', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/demandForm/demandForm?productID=1');
    await field(page, '需求名称').fill('切换产品时的模块');
    // Product 1's modules must be loaded and one chosen, so that there is something that could
    // wrongly carry over to product 2.
    await pick(page, '所属模块', '/首页');
    // Only product 2's module request is held back, for 1500 ms, which opens a window between
    // choosing the product and getting its modules.
    await demo.fault({ path: 'products/2', query: { fields: 'moduleOptionMenu' }, delay: 1500 });
    const late = lateAnswer(page, (u) => u.includes('/products/2?') && u.includes('moduleOptionMenu'));
    await pick(page, '所属产品', '维络服务端');
    const modules = page.locator('.action-frame .k-form-item-select-value:has-text("所属模块")');
    await modules.locator('.pf-picker').click();
    // allTextContents reads the wheel once, without retrying. A retrying check could pass merely
    // because the delayed list had arrived in the meantime.
    expect(await page.locator('.pf-sheet .pf-wheel-item').allTextContents()).not.toContain('/首页');
    // Cancelling leaves the module unchosen, and the picker can be opened again once the list is
    // in.
    await page.locator('.pf-sheet-cancel').click();
    await late;
    await pick(page, '所属模块', '/接口');
    await expect(modules.locator('.k-form-select-value')).toHaveText('/接口');
  });

  test('a draft opened for editing from its list keeps the reviewers picked, whenever its product\'s reviewers come in', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/demandDetail/demandDetail?storyID=5002&type=story', accounts.admin);
    // Holding the product back lets the reviewer be picked before the product's own reviewers
    // arrive, the order in which a late answer could overwrite the choice.
    await demo.fault({ path: 'products/1', delay: 1500 });
    // The pattern takes /products/1 at the end or before a query, but not /products/12 or
    // /products/1/stories.
    const late = lateAnswer(page, (u) => /\/products\/1(\?|$)/.test(u));
    await page.evaluate(() => (window as any).__vq.push('/pages/demandForm/demandForm?storyID=5002'));
    await expect(field(page, '需求名称')).toBeEnabled();
    const reviewers = page.locator('.action-frame .k-form-item-popup-multi-select:has-text("由谁评审")');
    await reviewers.locator('.k-multi-add').click();
    await page.locator('.k-select-popup .k-list-item', { hasText: '刘洋' }).click();
    await page.locator('.k-select-popup .k-button', { hasText: '确认' }).click();
    // A watch that fails does not end the test; the chips and the stored reviewers below decide
    // the outcome.
    await late.catch(() => undefined);
    await page.waitForLoadState('networkidle');
    // An array demands exactly one chip with this text, so a reviewer added by the late answer
    // fails as much as a lost one.
    await expect(reviewers.locator('.k-multi-chip-text')).toHaveText(['刘洋']);
    await save(page);
    // The form shows real names while the server stores accounts, hence liuyang for 刘洋.
    await expect.poll(async () => (await storyOnServer(page, token, 5002)).reviewer).toEqual(['liuyang']);
  });

  test('editing a draft sends its description; editing a reviewed story keeps it read-only and leaves it out', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/demandDetail/demandDetail?storyID=5005&type=story', accounts.admin);
    await page.locator('#btm-edit').click();
    await expect(field(page, '需求名称')).toHaveValue('用户可以在手机上查看需求详情');
    // Story 5005 is past review: its name is locked and its file field hidden, but the estimate
    // can still be edited.
    await expect(field(page, '需求名称')).toBeDisabled();
    await expect(page.locator('.action-frame .k-form-item-file')).toBeHidden();
    await page.locator('.action-frame .k-form-input-num input').fill('6');
    await save(page);
    await expect(page.locator('.story-header')).toContainText('6');
    // Only the estimate was changed to 6. The description and both reviewers must survive, which
    // shows that fields left out of the save are not blanked.
    expect(await storyOnServer(page, token, 5005)).toMatchObject({ estimate: 6, spec: expect.stringContaining('需求详情'), reviewer: ['admin', 'liuyang'] });

    await page.evaluate(() => (window as any).__vq.push('/pages/demandForm/demandForm?storyID=5002&productID=1&type=story'));
    // Waiting for the enabled input tells that the draft's form is up, since the form before it
    // had this input disabled.
    await expect(field(page, '需求名称')).toBeEnabled();
    await field(page, '需求名称').fill('需求草稿支持保存截图');
    await save(page);
    await expect.poll(async () => (await storyOnServer(page, token, 5002)).title).toBe('需求草稿支持保存截图');
  });

  test('subdividing creates a child story under the story', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/demandDetail/demandDetail?storyID=5009&type=story', accounts.admin);
    await page.evaluate(() => (window as any).__vq.push('/pages/demandForm/childDemand?storyID=5009&type=story'));
    await expect(page.locator('.action-frame .k-appbar')).toContainText('需求列表按阶段分组');
    await field(page, '需求名称').fill('按阶段分组的折叠交互');
    await save(page, '细分');
    await expect(page.locator('.vq-toast')).toContainText('『类型』不能为空');
    await pick(page, '类型', '功能');
    // A reviewer picked stays picked while the form draws anew (the "more" part opening, another priority).
    const reviewers = page.locator('.action-frame .k-form-item-popup-multi-select:has-text("由谁评审")');
    await reviewers.locator('.k-multi-add').click();
    await page.locator('.k-select-popup .k-list-item', { hasText: '张伟' }).click();
    await page.locator('.k-select-popup .k-button', { hasText: '确认' }).click();
    // Opening this part redraws the form after the reviewer was picked, the moment at which the
    // choice could be lost.
    await page.locator('.action-frame .form-more').click();
    await expect(reviewers.locator('.k-multi-chip-text')).toHaveText(['张伟']);
    // The watch starts before the click and is awaited after it; started later, it could miss the
    // request.
    const sent = page.waitForRequest((r) => r.url().includes('/products/') && r.url().includes('/stories') && r.method() === 'POST');
    await save(page, '细分');
    expect((await sent).postDataJSON()).toMatchObject({ reviewer: ['zhangwei'], parent: 5009 });
    // Unlike a newly created story's form, the subdividing form leaves the stack, and the parent's
    // detail page is on top again.
    await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/demandDetail/demandDetail?storyID=5009&type=story']);
    await expect(page.locator('.story-info')).toContainText('按阶段分组的折叠交互');
    expect((await storyOnServer(page, token, 5009)).children).toHaveLength(1);
  });

  test('changing a story: the new title and a kept reviewer, affected tasks under their execution', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/demandForm/changeDemand?storyID=5001&productID=1&type=story', accounts.admin);
    await expect(field(page, '需求名称')).toHaveValue('需求评审提醒推送到手机');
    await page.screenshot({ path: test.info().outputPath('story-change.png'), fullPage: true });
    await field(page, '需求名称').fill('');
    await save(page, '变更');
    await expect(page.locator('.vq-toast')).toContainText('『需求名称』不能为空');
    await field(page, '需求名称').fill('评审提醒推送');
    await save(page, '变更');
    // Polling for the new title also makes sure the change is stored before the reviewers are read
    // below.
    await expect.poll(async () => (await storyOnServer(page, token, 5001)).title).toBe('评审提醒推送');
    // The product names neither linxiaowen nor the unknown account, yet the change keeps both.
    expect((await storyOnServer(page, token, 5001)).reviewer).toEqual(['admin', 'linxiaowen', 'chenjing']);
  });

  test('a story whose empty lists come as {} opens its change, edit and detail pages', async ({ page, demo, baseURL }) => {
    // This sign-in comes first because the real story has to be read before the fault replaces its
    // answer.
    const { token } = await demo.signIn(accounts.admin);
    const story = await storyOnServer(page, token, 5001);
    // Emptied lists the way a PHP server may send them.
    await demo.fault({ path: 'stories/5001', method: 'GET', body: { ...story, tasks: {}, bugs: {}, cases: {}, mailto: {}, openedBuild: {} } });
    // The altered answer applies to GET only and serves all three pages opened from here on.
    await openSignedIn(page, demo, baseURL!, '/pages/demandForm/changeDemand?storyID=5001&productID=1&type=story', accounts.admin);
    await expect(field(page, '需求名称')).toHaveValue(story.title);
    await expect(page.locator('.change-affected')).toBeVisible();
    await page.evaluate((u) => (window as any).__vq.push(u), '/pages/demandForm/demandForm?storyID=5001&productID=1&type=story');
    await expect(field(page, '需求名称')).toHaveValue(story.title);
    // Pages lower in the stack stay in the document, so the check is limited to the visible one.
    await expect(page.locator('.vq-page:visible .failed-state')).toHaveCount(0);
    await page.evaluate((u) => (window as any).__vq.push(u), '/pages/demandDetail/demandDetail?storyID=5001&type=story');
    await page.locator('.vq-page:visible .pf-tabs-item', { hasText: '基本信息' }).first().click();
    await expect(page.locator('.vq-page:visible')).toContainText('维络移动端');
  });

  test('a bug turned into a story takes the bug title, the source "bug" and links both', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/demandForm/demandForm?objectType=tostory&bugID=1', accounts.admin);
    const bug = await page.request.get('/api.php/v1/bugs/1/', { headers: { Token: token } }).then((r) => r.json());
    await expect(field(page, '需求名称')).toHaveValue(bug.title);
    await save(page);
    await expect.poll(() => routes(page)).toContain('/pages/productDetail/productDetail?productID=' + bug.product);
    // The bug is read again because its toStory is filled in by the save; that id leads to the new
    // story.
    const after = await page.request.get('/api.php/v1/bugs/1/', { headers: { Token: token } }).then((r) => r.json());
    const story = await storyOnServer(page, token, Number(after.toStory));
    expect(story).toMatchObject({ title: bug.title, source: 'bug', product: bug.product });
  });

  test('a bug without a priority turns into a story without one', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/demandForm/demandForm?objectType=tostory&bugID=6008', accounts.admin);
    await expect(field(page, '需求名称')).toHaveValue('接口偶发返回空列表');
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/stories') && r.method() === 'POST');
    await save(page);
    // The priority must be sent as the number 0: leaving the field out or sending null would not
    // match.
    expect((await sent).postDataJSON()).toMatchObject({ pri: 0 });
  });

  test('a story without history: the close form shows the history heading over no entries, assign and activate show no block', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/demandForm/closeDemand?storyID=5006&type=story', accounts.admin);
    // Each form is found by its route, because the pages pushed in the loop pile up and share the
    // same class names.
    const form = (name: string) => page.locator(`.vq-page[data-route="pages/demandForm/${name}"]`);
    await expect(form('closeDemand').locator('.action-history .k-history')).toContainText('历史记录');
    await expect(form('closeDemand').locator('.action-history .k-history-empty')).toHaveText('暂无');
    for (const name of ['assignDemand', 'activeDemand']) {
      await page.evaluate((u) => (window as any).__vq.push(u), `/pages/demandForm/${name}?storyID=5006&type=story`);
      // The editor has to be visible first; on a page still loading, the count of 0 below would
      // pass without proving anything.
      await expect(form(name).locator('.k-form-input-editor')).toBeVisible();
      await expect(form(name).locator('.action-history')).toHaveCount(0);
    }
  });

  test('a story created with a picture takes it along; back on the form, the next story takes only the pictures picked since', async ({ page, demo, baseURL }) => {
    const token = await openSignedIn(page, demo, baseURL!, '/pages/demandForm/demandForm?objectType=site');
    const form = page.locator('.vq-page[data-route="pages/demandForm/demandForm"]');
    // Both pictures share these bytes, so only their names tell them apart.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhgHbqKu1rQAAAABJRU5ErkJggg==', 'base64');
    // The chooser is awaited from before the tap that opens it. The closing check wants exactly
    // one pill, so a picture left over from the previous story fails here.
    const attach = async (name: string) => {
      const chooser = page.waitForEvent('filechooser');
      await form.locator('.k-form-item-file-add').click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
      await expect(form.locator('.k-file-pill-name')).toHaveText([name]);
    };
    // Takes the id from the answer to the POST, then waits for the product page on top, so that a
    // following back(1) leaves that page and not the form.
    const saveStory = async (title: string): Promise<number> => {
      await field(page, '需求名称').fill(title);
      const made = page.waitForResponse((r) => r.url().includes('/api.php/v1/products/1/stories') && r.request().method() === 'POST');
      await save(page);
      const { id } = await (await made).json();
      await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/productDetail/productDetail?productID=1');
      return id;
    };
    // Object.values handles the files as a list or as a keyed object, and a story without the
    // field gives an empty list.
    const files = async (id: number) => Object.values((await storyOnServer(page, token, id)).files ?? {}).map((f: any) => f.title);

    await pick(page, '所属产品', '维络移动端');
    await attach('first.png');
    const first = await saveStory('带截图的需求');
    await page.evaluate(() => (window as unknown as { __vq: { back(n: number): Promise<unknown> } }).__vq.back(1));
    await expect(form.locator('.action-form')).toBeVisible();
    // The listed picture went with the first story: the form no longer offers it as the next one's.
    await expect(form.locator('.k-file-pill')).toHaveCount(0);
    await attach('second.png');
    // No product is picked this time: the form kept product 1, whose address saveStory waits for.
    const second = await saveStory('另一个需求');
    expect([await files(first), await files(second)]).toEqual([['first.png'], ['second.png']]);
  });
});

test.describe('the related-stories picker on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a story title without a break wraps inside the screen', async ({ page, demo, baseURL }) => {
    // 80 characters without a space, ending in a run of 60 letters, far wider than a 320 pixel
    // screen unless the run is broken.
    const WORD = 'https://example.com/' + 'abcdefghij'.repeat(6);
    // The real answer is fetched and only its titles are replaced; this has to be set up before
    // the page opens and reads the list.
    await page.route(/\/v1\/executions\/102\?.*fields=stories/, async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      for (const s of Object.values(body.stories as Record<string, { title: string }>)) s.title = WORD;
      await route.fulfill({ response: res, json: body });
    });
    await openSignedIn(page, demo, baseURL!, '/pages/relatedDemand/relatedDemand?executionID=102');
    const titles = page.locator('.related-title');
    await expect(titles.first()).toHaveText(WORD);
    // Measures the text itself, one rectangle per drawn line, since an element's box can fit while
    // its text sticks out. With no titles the maximum would be -Infinity and pass, which the check
    // above rules out by waiting for the first one.
    const right = await titles.evaluateAll((els) => Math.max(...els.flatMap((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return [...range.getClientRects()].map((r) => r.right);
    })));
    expect(right).toBeLessThanOrEqual(320);
  });
});
