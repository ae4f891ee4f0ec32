/*
 * Drives a form with a file field and a rich text editor in a real browser, against a demo server
 * that records requests and can be told to delay or refuse them. Most tests start in openCase,
 * hand pictures over through choose, and then compare two sides: what the page shows and what the
 * demo server received. formValues gives the third view, the form's own values, where the upload
 * uid and the edited HTML are found. Server settings and faults take their place before the step
 * they are meant to affect, so moving those lines changes what a test proves.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, openSignedIn, test, type DemoServerApi } from './fixtures';

// A real 1x1 PNG, padded to the size a test needs.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhgHbqKu1rQAAAABJRU5ErkJggg==', 'base64');
/**
 * The zero bytes go after the image data, where PNG readers no longer look, so the file grows and
 * stays a picture. A size below the PNG's own length adds nothing, because Math.max turns the
 * negative difference into 0.
 */
const png = (name: string, size = PNG.length) => ({ name, mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(Math.max(0, size - PNG.length))]) });

/**
 * Signs in through the demo API and hands account and token over in the address, so no login
 * screen is involved. The wait for the host element is needed because goto can return before the
 * app has drawn anything.
 */
async function openCase(page: Page, demo: DemoServerApi) {
  const { token } = await demo.signIn(accounts.admin);
  await page.goto(`/testbed.html?case=files-kit&account=${accounts.admin.account}&token=${token}`);
  await expect(page.locator('.files-host')).toBeVisible();
}

/**
 * The chooser is awaited before the trigger runs, since one that opens with nobody listening is
 * missed. For the same reason trigger is a function: a promise passed in would mean that the click
 * had already begun.
 */
async function choose(page: Page, trigger: () => Promise<void>, file: ReturnType<typeof png>) {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(file);
}

/**
 * The output is read once, without a retry, so the page has to write it while it handles the
 * click. The button must also be within reach: tests that come from the editor first wait for the
 * form to be visible again.
 */
async function formValues(page: Page): Promise<Record<string, string>> {
  await page.locator('#collect').click();
  return JSON.parse(await page.locator('#out').innerText());
}

test.describe('image field', () => {
  test('a chosen image is uploaded under the form uid and listed', async ({ page, demo }) => {
    await openCase(page, demo);
    await choose(page, () => page.locator('.k-form-item-file-add').click(), png('screen.png'));
    await expect(page.locator('.k-form-item-file .k-file-pill-name')).toHaveText(['screen.png']);
    const { uid } = await formValues(page);
    const uploads = (await demo.requests('files')).filter((r) => r.method === 'POST');
    expect(uploads).toHaveLength(1);
    // The whole query is compared, so an additional parameter fails here just as a wrong uid does.
    expect(uploads[0].query).toEqual({ uid });
    expect(uploads[0].headers.token).toBeTruthy();
  });

  test('an image over the server limit is refused with its toast and not sent', async ({ page, demo }) => {
    // Set before the page opens, so that the limit is in place whenever the page reads it. The
    // 4096 bytes chosen below are four times the 1K allowed.
    await demo.settings({ serverConfig: { maxUploadSize: '1K' } });
    await openCase(page, demo);
    await choose(page, () => page.locator('.k-form-item-file-add').click(), png('big.png', 4096));
    await expect(page.locator('.vq-toast-title')).toHaveText('文件大小已经超过1.00KB，可能不能成功上传！');
    // A count of 0 would also pass before the file was handled at all. The toast awaited above
    // shows that the choice has been dealt with, which gives this check and the next their
    // meaning.
    await expect(page.locator('.k-form-item-file .k-file-pill')).toHaveCount(0);
    expect((await demo.requests('files')).filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test('a double tap on a picture\'s remove button removes that picture alone, not the next one that moves under it', async ({ page, demo }) => {
    await openCase(page, demo);
    const names = page.locator('.k-form-item-file .k-file-pill-name');
    // Waiting for the count after each file fixes the order a, b, c, on which the removal below
    // depends.
    for (const [i, name] of ['a.png', 'b.png', 'c.png'].entries()) {
      await choose(page, () => page.locator('.k-form-item-file-add').click(), png(name));
      await expect(names).toHaveCount(i + 1);
    }
    // Both clicks of the double click land on the same point. Once a.png is gone, the button of
    // b.png lies there.
    await page.locator('.k-form-item-file .k-file-pill').first().locator('.k-file-pill-actions .k-button').dblclick();
    await expect(names).toHaveText(['b.png', 'c.png']);
    // The removal reaches the server as a PUT on a files/ key. It is polled because the request
    // may arrive after the list has changed.
    await expect.poll(async () => (await demo.requests()).filter((r) => r.method === 'PUT' && r.key.startsWith('files/')).length).toBe(1);
    // Read again without retrying: the earlier check passes as soon as the two names match, and a
    // second removal could still follow it.
    expect(await names.allInnerTexts()).toEqual(['b.png', 'c.png']);
  });
});

test('a file is downloaded once after the question, then opened from the kept copy', async ({ page, demo }) => {
  await openCase(page, demo);
  const row = page.locator('.k-file-list .k-list-item', { hasText: '接口说明.txt' });
  await row.click();
  await expect(page.locator('.vq-modal-content')).toHaveText('下载附件 - 接口说明.txt ?');
  // Listening starts before the confirming click, because the new page may open before that click
  // returns.
  const opened = page.context().waitForEvent('page');
  await page.locator('.vq-modal-confirm').click();
  const viewer = await opened;
  await viewer.waitForLoadState();
  expect(await viewer.locator('body').innerText()).toContain('接口');
  await viewer.close();
  expect(await demo.requests('files/2')).toHaveLength(1);

  const again = page.context().waitForEvent('page');
  await row.click();
  await (await again).close();
  // Checked after the page has opened, when a question would already have been asked. The request
  // count below stays at the 1 from the first opening, so the second one was served without the
  // server.
  await expect(page.locator('.vq-modal-content')).toHaveCount(0);
  expect(await demo.requests('files/2')).toHaveLength(1);
});

test.describe('editor page', () => {
  test('an inserted image is uploaded and the HTML comes back to the field without the session', async ({ page, demo }) => {
    await openCase(page, demo);
    await page.locator('.k-form-input-editor-box').click();
    await expect(page.locator('.editor-page .ql-editor')).toContainText('任务详情');
    await expect(page.locator('.editor-page .k-appbar')).toContainText('写下重现步骤');
    await page.locator('.ql-editor p').click();
    await page.keyboard.press('End');
    await choose(page, () => page.locator('[data-tool="image"]').click(), png('step.png'));
    const img = page.locator('.ql-editor img');
    // An img element cannot send the token as a header, so within the editor the address carries
    // the session in its query.
    await expect(img).toHaveAttribute('src', /\/file-read-\d+\.json\?velloqsid=\w+/);
    // naturalWidth is 0 until a picture has been loaded and decoded, so 1 proves that the server
    // accepted the address with its session.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
    const editorUid = (await demo.requests('files')).find((r) => r.method === 'POST')!.query.uid;
    expect(editorUid.startsWith(accounts.admin.account)).toBe(true);

    await page.locator('.editor-page .k-appbar-actions .k-button').click();
    await expect(page.locator('.files-host')).toBeVisible();
    await expect(page.locator('.k-form-input-editor img')).toHaveCount(1);
    const { steps } = await formValues(page);
    // The pattern wants the closing quote right after .json and the bracket right after that, so
    // neither a query nor another attribute may be left on the picture.
    expect(steps).toMatch(/<img src="http:\/\/[^"]+\/file-read-\d+\.json">/);
    expect(steps).not.toContain('velloqsid');
    expect(steps).toContain('<strong>任务详情</strong>');
  });

  // Every way out waits for the image, so that it goes back in the text.
  for (const way of ['the save', 'the back key', 'the app bar\'s back button']) {
    test(`${way} waits for an image still uploading`, async ({ page, demo }) => {
      await openCase(page, demo);
      await page.locator('.k-form-input-editor-box').click();
      await page.locator('.ql-editor p').click();
      // Set after the editor is open and before the picture is chosen. The delay of 1500 ms keeps
      // the upload under way while the test leaves the page.
      await demo.fault({ path: 'files', method: 'POST', delay: 1500, times: 1 });
      await choose(page, () => page.locator('[data-tool="image"]').click(), png('late.png'));
      // The titles double as keys for the branches. A way added to the list without a comparison
      // of its own falls through to the app bar's back button.
      if (way === 'the save') await page.locator('.editor-page .k-appbar-actions .k-button').click();
      else if (way === 'the back key') await page.goBack();
      else await page.locator('.editor-page .k-appbar-leading .k-button').click();
      await expect(page.locator('.vq-toast')).toContainText('图片上传中');
      await expect(page.locator('.files-host')).toBeVisible();
      await expect(page.locator('.editor-page')).toHaveCount(0);
      expect((await formValues(page)).steps).toMatch(/<img src="[^"]+file-read-\d+\.json">/);
    });
  }

  test('a save that waited for an image the server refused leaves no upload spinner behind the refusal', async ({ page, demo }) => {
    await openCase(page, demo);
    await page.locator('.k-form-input-editor-box').click();
    await page.locator('.ql-editor p').click();
    // The delay matters as much as the status: the save has to be waiting already when the 401
    // arrives, which the toast checked below confirms.
    await demo.fault({ path: 'files', method: 'POST', status: 401, body: { error: 'Unauthorized' }, delay: 1500, times: 1 });
    await choose(page, () => page.locator('[data-tool="image"]').click(), png('late.png'));
    await page.locator('.editor-page .k-appbar-actions .k-button').click();
    await expect(page.locator('.vq-toast')).toContainText('图片上传中');
    await expect(page.locator('.vq-modal-content')).toHaveText('需要重新进行登录');
    await page.locator('.vq-modal-confirm').click();
    await expect(page.locator('.vq-toast')).toHaveCount(0);
    // The refusal must not close the editor, so the text being written is still on screen after
    // the message is confirmed.
    await expect(page.locator('.editor-page')).toBeVisible();
  });

  test('a pasted picture is uploaded like a chosen one, within the size limit, never kept in the text', async ({ page, demo }) => {
    await demo.settings({ serverConfig: { maxUploadSize: '1K' } });
    await openCase(page, demo);
    await page.locator('.k-form-input-editor-box').click();
    await page.locator('.ql-editor p').click();
    // The event is built inside the page, where File and DataTransfer exist, and the bytes travel
    // there as base64 text. size must be at least the PNG's length, or body.set throws a
    // RangeError.
    const paste = (size: number) => page.evaluate(({ bytes, size }) => {
      const data = new DataTransfer();
      const body = new Uint8Array(size);
      body.set(Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)));
      data.items.add(new File([body], 'image.png', { type: 'image/png' }));
      document.querySelector('.ql-editor')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, { bytes: PNG.toString('base64'), size });
    await paste(4096);
    await expect(page.locator('.vq-toast-title')).toHaveText('文件大小已经超过1.00KB，可能不能成功上传！');
    // A save while it uploads waits for it.
    await demo.fault({ path: 'files', method: 'POST', delay: 1500, times: 1 });
    await paste(PNG.length);
    await page.locator('.editor-page .k-appbar-actions .k-button').click();
    await expect(page.locator('.files-host')).toBeVisible();
    // Covers both pastes: the 4096-byte one was refused before sending, so the single POST belongs
    // to the small one.
    expect((await demo.requests('files')).filter((r) => r.method === 'POST')).toHaveLength(1);
    const { steps } = await formValues(page);
    expect(steps).toMatch(/<img src="[^"]+file-read-\d+\.json">/);
    expect(steps).not.toContain('data:');
  });

  test('an image sent after the session expired says so in the app\'s words', async ({ page, demo }) => {
    await openCase(page, demo);
    await page.locator('.k-form-input-editor-box').click();
    await page.locator('.ql-editor p').click();
    await demo.fault({ path: 'files', method: 'POST', status: 401, body: { error: 'Unauthorized' } });
    await choose(page, () => page.locator('[data-tool="image"]').click(), png('step.png'));
    await expect(page.locator('.vq-modal-content')).toHaveText('需要重新进行登录');
  });

  test('the toolbar shows that more tools follow and brings them into view', async ({ page, demo }) => {
    await openCase(page, demo);
    await page.locator('.k-form-input-editor-box').click();
    const more = page.locator('.editor-toolbar-more');
    await expect(more).toBeVisible();
    // Shows that there is something to scroll to; without it the loop below could pass on a
    // toolbar that fits.
    await expect(page.locator('[data-tool="clear"]')).not.toBeInViewport();
    const tools = page.locator('.editor-toolbar');
    // Five taps are the upper bound, so a button that never goes away ends in a failed count below
    // instead of an endless loop.
    for (let i = 0; i < 5 && (await more.isVisible()); i++) {
      // Each tap scrolls the tools smoothly; the button is checked again once that scroll has ended.
      const ended = tools.evaluate((el) => new Promise<void>((done) => el.addEventListener('scrollend', () => done(), { once: true })));
      // The scrollend listener is requested before the tap and awaited after it, so that even a
      // short scroll cannot end unheard.
      await more.click();
      await ended;
    }
    await expect(more).toHaveCount(0);
    await expect(page.locator('[data-tool="clear"]')).toBeInViewport({ ratio: 1 });
    await expect(page.locator('.editor-toolbar-fade.is-before')).toBeVisible();
  });

  test('the back key leaves the editor and hands the edited text back', async ({ page, demo }) => {
    await openCase(page, demo);
    await page.locator('.k-form-input-editor-box').click();
    const editor = page.locator('.editor-page .ql-editor');
    await expect(editor).toContainText('任务详情');
    await editor.click();
    // Replacing the whole text lets the last line compare the returned HTML exactly, with nothing
    // left over from the old content.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('只剩这一句');
    await page.goBack();
    await expect(page.locator('.files-host')).toBeVisible();
    await expect(page.locator('.editor-page')).toHaveCount(0);
    await expect(page.locator('.k-form-input-editor')).toContainText('只剩这一句');
    expect((await formValues(page)).steps).toBe('<p>只剩这一句</p>');
  });

  test('a picture given a width and a height keeps its shape in the editor, narrowed and resized', async ({ page, demo, baseURL }) => {
    // The sample picture is 240 x 160; the server gave it a size wider than the editor.
    await demo.hostile('<p><img src="/file-read-1.json" width="1200" height="800"/></p>');
    await openSignedIn(page, demo, baseURL!, '/pages/taskForm/taskForm?taskID=1&mode=edit', accounts.admin);
    const form = page.locator('.vq-page[data-route="pages/taskForm/taskForm"]');
    await form.locator('.k-form-input-editor-box img').first().click();
    const img = page.locator('.editor-page .ql-editor img');
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(240);
    // Both sizes give the same shape: 1200 / 800 and 240 / 160 are 1.5. The checks accept a
    // difference below 0.05, which leaves room for rounded pixels.
    const ratio = () => img.evaluate((i) => i.getBoundingClientRect().width / i.getBoundingClientRect().height);
    expect(await ratio()).toBeCloseTo(1.5, 1);
    await img.click();
    await page.locator('.pf-editor-image-bar button', { hasText: '50%' }).click();
    // With a fixed height left in place, halving the width would squash the picture. Without the
    // attribute the height follows the width.
    await expect(img).not.toHaveAttribute('height');
    expect(await ratio()).toBeCloseTo(1.5, 1);
  });
});
