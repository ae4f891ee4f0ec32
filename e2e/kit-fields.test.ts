/*
 * Drives form controls, the search page and the rich text editor in a browser, and checks what is
 * shown together with the values, routes or requests that follow. Bare controls open on the test
 * page by case name, where a button prints the form's values as JSON; whole pages open through a
 * signed-in session and the app's own router. Layout tests compare measured rectangles with sizes
 * scaled from a width of 750 units. Text scale and safe-area insets are set before the page under
 * test opens, so that its first layout already has them.
 */
import type { Page } from '@playwright/test';
import { accounts, changeLang, expect, signInStored, lateAnswer, openSignedIn, restartWithProfile, routes, still, storedProfile, test, type DemoServerApi, type Vq } from './fixtures';
import { linePitch, scaleText } from './support/text-scale';

/**
 * Returns once a form is visible, so it suits only cases that draw one.
 */
async function openCase(page: Page, name: string) {
  await page.goto(`/testbed.html?case=${name}`);
  await expect(page.locator('.k-form')).toBeVisible();
}
/**
 * The click makes the page write its current values into #out, and the text is read once, without
 * a retry. An edit must therefore have taken effect before this is called.
 */
async function formValues(page: Page): Promise<Record<string, unknown>> {
  await page.locator('#collect').click();
  return JSON.parse(await page.locator('#out').innerText());
}
const sheetConfirm = (page: Page) => page.locator('.pf-sheet-confirm').click();

test.describe('fields on the test page', () => {
  test('a date picked by keyboard and a date-time picked on its wheels', async ({ page }) => {
    await openCase(page, 'fields-date');
    // No value: the picker opens at today kept within the range, the last day of 2024.
    await page.locator('.k-form-input-date .pf-picker').click();
    await expect(page.locator('.pf-sheet .pf-wheel').first()).toBeFocused();
    const months = page.locator('.pf-sheet .pf-wheel').nth(1);
    await months.focus();
    // From 2024-12-31 the month goes back to November, which has 30 days, so the day wheel has to
    // fall from 31 to 30 by itself.
    await months.press('ArrowUp');
    await expect(page.locator('.pf-sheet .pf-wheel').nth(2).locator('.is-current')).toHaveText('30日');
    await sheetConfirm(page);
    await expect(page.locator('.k-form-input-date .k-form-picker-value')).toHaveText('2024-11-30');

    await page.locator('.k-datetime-picker-trigger').click();
    // The wheels run year, month, day, hour, minute, so index 2 is the day and index 3 the hour.
    const dayWheel = page.locator('.k-datetime-picker-wheels .pf-wheel').nth(2);
    await expect(dayWheel.locator('.is-current')).toHaveText('10');
    await dayWheel.locator('.pf-wheel-item', { hasText: /^11$/ }).click();
    // One step up takes the hour from 09 to 08. The minute wheel is left alone, which is why 05
    // stands in the final text.
    await page.locator('.k-datetime-picker-wheels .pf-wheel').nth(3).press('ArrowUp');
    await expect(page.locator('.k-datetime-picker-wheels .pf-wheel').nth(3).locator('.is-current')).toHaveText('08');
    await page.locator('.k-datetime-picker-finish').click();
    await expect(page.locator('.k-datetime-picker-text')).toHaveText('2024-02-11 08:05');
    // The whole object is compared: the untouched time field must still give 09:30, and no further
    // field may appear.
    expect(await formValues(page)).toEqual({ deadline: '2024-11-30', realStarted: '2024-02-11 08:05', at: '09:30' });
  });

  test('with the phone\'s text set twice as large, a number field\'s box holds its number', async ({ page }) => {
    // The scale is set before the page opens, so the field is laid out with the large text from
    // the start.
    await scaleText(page, 2);
    await openCase(page, 'fields-num');
    const fit = await page.locator('.k-form-num-input').first().evaluate((box) => {
      const outer = box.getBoundingClientRect(), line = box.querySelector('input')!.getBoundingClientRect();
      // Both distances are measured inwards from the box's edges, so a line that sticks out at
      // either end gives a negative number.
      return { top: line.top - outer.top, bottom: outer.bottom - line.bottom };
    });
    expect(fit.top, 'the number\'s line starts inside the box').toBeGreaterThanOrEqual(0);
    expect(fit.bottom, 'and ends inside it').toBeGreaterThanOrEqual(0);
  });

  test('a number field keeps within its bounds', async ({ page }) => {
    await openCase(page, 'fields-num');
    const input = page.locator('.k-form-num-input input');
    await input.fill('25');
    // The upper bound is applied while typing: 25 becomes 20 without a blur. From there one press
    // of minus takes off 0.5 and gives 19.5.
    await expect(input).toHaveValue('20');
    await expect(page.locator('.k-form-num-plus')).toHaveClass(/disabled/);
    await page.locator('.k-form-num-minus').click();
    await expect(input).toHaveValue('19.5');
    // Under the lowest value, the figure typed may be the start of one in range: typed key by key, 0.75 is taken.
    await input.fill('');
    // Sending single keys takes the field through 0, 0. and 0.7 on the way; fill would set 0.75 in
    // one go and never show whether those first figures are left alone.
    await input.pressSequentially('0.75');
    await expect(input).toHaveValue('0.75');
    expect(await formValues(page)).toMatchObject({ estimate: 0.75 });
    await input.fill('0');
    // The lower bound waits for the blur, unlike the upper one: 0 may stand while the field has
    // focus and turns into 0.5 on leaving it.
    await input.blur();
    await expect(input).toHaveValue('0.5');
    expect(await formValues(page)).toMatchObject({ name: '整理发布说明', estimate: 0.5, comment: '' });
  });

  test('a select by value, a select by position, and the multi-select chips', async ({ page }) => {
    await openCase(page, 'fields-select');
    await page.locator('.k-form-item-select-value .pf-picker').click();
    await page.locator('.pf-sheet .pf-wheel-item', { hasText: '高' }).click();
    await sheetConfirm(page);
    await expect(page.locator('.k-form-item-select-value .k-form-select-value')).toHaveText('高');

    await page.locator('.k-form-item-select .pf-picker').click();
    // One press moves the wheel to the neighbouring option, so the expected text depends on the
    // order of the options in this case.
    await page.locator('.pf-sheet .pf-wheel').press('ArrowDown');
    await sheetConfirm(page);
    await expect(page.locator('.k-form-item-select .k-form-select-value')).toHaveText('测试');

    const chips = page.locator('.k-multi-chip-text');
    await expect(chips).toHaveText(['林晓雯', '赵磊']);
    // The remove icon keeps its 20 design pixels (40 units of the app's column width / 750).
    const [icon, unit] = await page.locator('.k-multi-chip-remove').first().evaluate((e) => [e.getBoundingClientRect().width, Math.min(innerWidth, 480) / 750]);
    // With 0 digits toBeCloseTo accepts a difference under half a pixel. In a column 390 pixels
    // wide the icon should measure 40 * 390 / 750 = 20.8; from 480 pixels on the unit stops
    // growing.
    expect(icon).toBeCloseTo(40 * unit, 0);
    await page.locator('.k-multi-chip', { hasText: '赵磊' }).locator('.k-multi-chip-remove').click();
    await page.locator('.k-multi-add').click();
    await page.locator('.k-multi-search input').fill('陈');
    // Counting only visible rows holds whether the filter removes the other rows or merely hides
    // them.
    await expect(page.locator('.k-select-popup .k-list-item:visible')).toHaveCount(1);
    await page.locator('.k-select-popup .k-list-item', { hasText: '陈静' }).click();
    await page.locator('.k-select-popup .k-button', { hasText: '确认' }).click();
    // The order matters here: the chip that was kept stays first and the new pick comes after it.
    await expect(chips).toHaveText(['林晓雯', '陈静']);

    await page.locator('.k-form-item-popup-select .k-popup-select-row').click();
    // The popup must open with the current choice marked, before another one is tapped.
    await expect(page.locator('.k-select-popup .k-list-item.primary-pale')).toHaveText('进行中');
    await page.locator('.k-select-popup .k-list-item', { hasText: '已完成' }).click();
    await expect(page.locator('.k-form-popup-select-value')).toHaveText('已完成');
    // The form gives the values behind the texts shown: 高 comes out as 2, 测试 as test and 已完成 as
    // done. The multi-select gives a list in the order of its chips.
    expect(await formValues(page)).toEqual({ pri: '2', type: 'test', mailto: ['linxiaowen', 'chenjing'], stage: 'done' });
  });
});

test.describe('search page', () => {
  async function signedIn(page: Page, demo: DemoServerApi, baseURL: string) {
    const { token } = await demo.signIn();
    await restartWithProfile(page, demo, storedProfile(baseURL, token));
    // The stored session passes the login page straight through to the home tab.
    await expect.poll(async () => (await routes(page)).join(' '), { timeout: 25_000 }).toContain('pages/site/site');
  }
  // The settings go into the host's data before the push, because the address carries nothing but
  // an id. They are spread after the two default keys, so a test could replace those as well.
  async function openSearch(page: Page, settings: Record<string, unknown>) {
    await page.evaluate(async (s) => {
      const vq = (window as unknown as { __vq: Vq }).__vq;
      vq.host().data.searchData = { optionKey: 'name', optionValueKey: 'id', ...s };
      await vq.push('/pages/components/search/search?id=e2e');
    }, settings);
    await expect(page.locator('.search-page')).toBeVisible();
  }
  const rows = (page: Page) => page.locator('.search-page-row');
  // The names differ in letter case and hold brackets, dots and a plus, so a filter that ignored
  // case or read the text as a pattern would give other rows.
  const options = [{ id: 1, name: 'Bug 修复 (v2.0)' }, { id: 2, name: 'bug triage' }, { id: 3, name: '发布 v2.0+' }];

  test('filters locally as typed, asks the demo server, and leaves without a pick', async ({ page, demo, baseURL }) => {
    await signedIn(page, demo, baseURL!);
    await openSearch(page, { options, remoteSearch: true, module: 'user', field: 'assignedTo' });
    await expect(rows(page)).toHaveCount(3);
    const box = page.locator('.search-page-box input');
    // Case counts: Bug finds the first option and leaves out bug triage.
    await box.fill('Bug');
    await expect(rows(page)).toHaveText(['Bug 修复 (v2.0)']);
    // Read as a regular expression, v2.0+ would also match v2.0 in the first option; taken as
    // plain text it fits only the third.
    await box.fill('v2.0+');
    await expect(rows(page)).toHaveText(['发布 v2.0+']);

    // No local option holds this character, so the list empties and the row that asks the server
    // is the way on.
    await box.fill('林');
    await expect(rows(page)).toHaveCount(0);
    await page.locator('.search-page-more .k-list-item').click();
    await expect(rows(page).first()).toHaveText('林晓雯');
    // Once the server has answered for this text the row is gone; changing the text, as below,
    // brings it back.
    await expect(page.locator('.search-page-more')).toHaveCount(0);
    const asked = await demo.requests('sys/searches/pairs');
    // The log may hold earlier searches, so its last entry is the one compared.
    expect(asked.at(-1)!.query).toMatchObject({ module: 'user', field: 'assignedTo', query: '林' });
    await box.fill('林晓');
    await expect(page.locator('.search-page-more')).toHaveCount(1);

    // Going back without touching a row must leave the page just as a pick does.
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.pressBack());
    await expect.poll(async () => (await routes(page)).join(' ')).not.toContain('components/search');
  });

  test('a server search sends the word as typed, whatever an address would read in it', async ({ page, demo, baseURL }) => {
    await signedIn(page, demo, baseURL!);
    await openSearch(page, { options, remoteSearch: true, module: 'user', field: 'assignedTo' });
    const box = page.locator('.search-page-box input');
    // The words hold characters that separate or escape parts of an address, one that already
    // looks percent-encoded, and others outside plain ASCII. Unescaped, a&field=id would end the
    // query at a and bring in a second field.
    for (const word of ['a&field=id', '1+1 = 2', '#3 ?x', '100%', '%E6%9E%97', 'a/../b\\c', '"\'', '林😀 ＡＢ', '-x', '.y']) {
      await box.fill(word);
      await page.locator('.search-page-more .k-list-item').click();
      // The whole query is compared, so a parameter that leaked out of the word fails too. As each
      // word differs from the one before, the previous request cannot satisfy the poll.
      await expect.poll(async () => (await demo.requests('sys/searches/pairs')).at(-1)?.query).toEqual({ module: 'user', field: 'assignedTo', query: word });
    }
  });

  test('a text changed while a slow server search is out gets its own search; the older answer is dropped', async ({ page, demo, baseURL }) => {
    await signedIn(page, demo, baseURL!);
    await openSearch(page, { options, remoteSearch: true, module: 'user', field: 'assignedTo' });
    const box = page.locator('.search-page-box input');
    // Held longer than an assertion waits: the new text's search row must not wait for it.
    await demo.fault({ path: 'sys/searches/pairs', query: { query: '林' }, delay: 8000 });
    // Only the held search answers a second or more after it went out.
    const older = lateAnswer(page, (u) => u.includes('sys/searches/pairs'));
    // The wait for the late answer was set up just above, before this search goes out, so its
    // answer cannot be missed.
    await box.fill('林');
    await page.locator('.search-page-more .k-list-item').click();
    await expect(page.locator('.search-page-more .k-loading')).toBeVisible();
    await box.fill('林晓');
    // The changed text must end the loading state at once, while the first request is still being
    // held.
    await expect(page.locator('.search-page-more .k-loading')).toHaveCount(0);
    // The delay is tied to the query 林, so this second search is answered without it.
    await page.locator('.search-page-more .k-list-item').click();
    await expect(rows(page)).toHaveText(['林晓雯']);
    // By now the held answer has arrived, so the checks that follow see the list after it. Made
    // any earlier, they would pass even if the old answer later replaced the rows.
    await older;
    await expect(rows(page)).toHaveText(['林晓雯']);
    await expect(page.locator('.search-page-more')).toHaveCount(0);
  });

  test('a word typed through an input method searches once it is picked, not on its pinyin letters', async ({ page, demo, baseURL }) => {
    await signedIn(page, demo, baseURL!);
    await openSearch(page, { options, remoteSearch: true, module: 'user', field: 'assignedTo' });
    // The composition events below go to whatever has focus, so the box must have it first.
    await page.locator('.search-page-box input').focus();
    const cdp = await page.context().newCDPSession(page);
    for (const text of ['f', 'fa', 'fabu']) {
      // Each call replaces the whole composition, so the entries grow from f to fabu instead of
      // holding single letters. Equal start and end put the caret after the text with nothing
      // selected.
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
      await expect(page.locator('.search-page-box input')).toHaveValue(text);
    }
    // The letters stand in the box while the word is picked; the list is still the whole one.
    await expect(rows(page)).toHaveCount(3);
    // The row for a server search belongs to a finished text, so it must not appear during
    // composition either.
    await expect(page.locator('.search-page-more')).toHaveCount(0);
    // This stands for the pick: it replaces the letters with the final word and ends the
    // composition, after which the filter runs.
    await cdp.send('Input.insertText', { text: '发布' });
    await expect(rows(page)).toHaveText(['发布 v2.0+']);
    await expect(page.locator('.search-page-more')).toHaveCount(1);
  });

  test('a failed server search ends the loading row and shows why; a pick goes back', async ({ page, demo, baseURL }) => {
    await signedIn(page, demo, baseURL!);
    // Empty module and field make the demo server refuse the search, which gives a real failure
    // without a planted fault.
    await openSearch(page, { options, remoteSearch: true, module: '', field: '' });
    await page.locator('.search-page-box input').fill('x');
    await page.locator('.search-page-more .k-list-item').click();
    await expect(page.locator('.search-page-failure')).toContainText('"module" and "field" cannot be empty');
    // The search row stays after the failure, so the same text can be sent again.
    await expect(page.locator('.search-page-more .k-list-item')).toBeVisible();
    await page.locator('.search-page-box input').fill('');
    // Clearing the box brings back the local options, so index 1 is a row that can be picked
    // although the server search failed.
    await rows(page).nth(1).click();
    await expect.poll(async () => (await routes(page)).join(' ')).not.toContain('components/search');
  });
});

test('a double tap on the search page\'s back returns to the form that opened it, with what was typed there', async ({ page, demo, baseURL }) => {
  await openSignedIn(page, demo, baseURL!, '/pages/taskForm/finishTask?taskID=1');
  const form = page.locator('.vq-page[data-route="pages/taskForm/finishTask"]');
  const comment = form.locator('textarea').last();
  await comment.fill('只改了一半');
  await form.locator('.k-select-search-row:visible').first().click();
  await expect(page.locator('.search-page')).toBeVisible();
  // The second tap lands when the first may already have closed the page, so it can hit whatever
  // lies there.
  await page.locator('.search-page-back .k-button').dblclick();
  // The exact stack is compared: a second step back would leave only the site page.
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/taskForm/finishTask?taskID=1']);
  await expect(comment).toHaveValue('只改了一半');
});

test('a double tap on the editor\'s save lands on the form\'s save under it, which saves nothing', async ({ page, demo, baseURL }) => {
  await openSignedIn(page, demo, baseURL!, '/pages/taskForm/taskForm?taskID=1&mode=edit', accounts.admin);
  const saves: string[] = [];
  // Only PUT requests are collected, so the form's loading requests do not count as saves.
  page.on('request', (r) => { if (r.method() === 'PUT') saves.push(r.url()); });
  const form = page.locator('.vq-page[data-route="pages/taskForm/taskForm"]');
  await form.locator('.k-form-input-editor-box').first().click();
  // The click puts the caret into the editor; keyboard.type sends its keys to the focused element.
  await page.locator('.editor-page .ql-editor').click();
  await page.keyboard.type('加一句');
  await page.locator('.editor-page .k-appbar-actions .k-button').last().dblclick();
  await expect(form.locator('.k-form-input-editor')).toContainText('加一句');
  await still(page);
  // An empty list is true from the start, so this is read only after the text has come back to the
  // form and still has returned. Read earlier, it would miss a save sent by the second tap.
  expect(saves).toEqual([]);
  expect(await routes(page)).toEqual(['/pages/site/site', '/pages/taskForm/taskForm?taskID=1&mode=edit']);
});

test('a wide table in the editor scrolls sideways in its own box with readable cells', async ({ page, demo, baseURL }) => {
  await openSignedIn(page, demo, baseURL!, '/pages/misc/privacy', accounts.admin);
  // The table is planted after the sign-in and before the form is pushed, so the form's own load
  // receives it as the text to edit.
  await demo.hostile(`<table><tbody><tr>${Array.from({ length: 12 }, (_, i) => `<td>第${i + 1}列的内容</td>`).join('')}</tr></tbody></table><p>表后</p>`);
  await page.evaluate((u) => (window as unknown as { __vq: Vq }).__vq.push(u), '/pages/taskForm/taskForm?taskID=1&mode=edit');
  const form = page.locator('.vq-page[data-route="pages/taskForm/taskForm"]');
  await form.locator('.k-form-input-editor-box').first().click();
  const editor = page.locator('.editor-page .ql-editor');
  await expect(editor.locator('td')).toHaveCount(12);
  const em = await editor.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const widths = await editor.locator('td').evaluateAll((tds) => tds.map((td) => td.getBoundingClientRect().width));
  // Cells squeezed to fit would fall under this bound. With 16-pixel text it asks for 64 pixels a
  // cell, so twelve cells need at least 768, more than a phone's width.
  expect(Math.min(...widths)).toBeGreaterThanOrEqual(4 * em);
  const table = await editor.locator('table').evaluate((t) => ({ scroll: t.scrollWidth, client: t.clientWidth, right: t.getBoundingClientRect().right }));
  // The content must be wider than the table's own box, which shows that the table is what
  // scrolls.
  expect(table.scroll).toBeGreaterThan(table.client);
  const box = (await editor.boundingBox())!;
  // The table's box must also end within the editor, or the page would be pushed wide; half a
  // pixel is left for fractional layout.
  expect(table.right).toBeLessThanOrEqual(box.x + box.width + 0.5);
  // The cells are still the editor's: a tap in the last one types there.
  await editor.locator('table').evaluate((t) => t.scrollTo({ left: t.scrollWidth }));
  await editor.locator('td').last().click();
  await page.keyboard.type('改');
  await expect(editor.locator('td').last()).toContainText('改');
});

test('a double tap on a field\'s add button leaves the popup it opened open, not closed by its mask', async ({ page, demo, baseURL }) => {
  await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?productID=1', accounts.admin);
  // The second tap falls where the popup's mask may already lie, and a mask that took it would
  // close the popup again.
  await page.locator('.action-frame .k-multi-add').first().dblclick();
  await expect(page.locator('.k-select-popup')).toBeVisible();
  await still(page);
  // The first check passes as soon as the popup opens. This one, after still, catches a popup that
  // opened and closed again.
  await expect(page.locator('.k-select-popup')).toBeVisible();
});

test('a tap on the bare top edge of an outlined field box acts as a tap on its control', async ({ page, demo, baseURL }) => {
  await openSignedIn(page, demo, baseURL!, '/pages/bugForm/bugForm?productID=1', accounts.admin);
  // Taps by coordinates, three pixels below the outline's top edge and 30% along it. A locator's
  // click would aim at the middle of the element and hit the control itself.
  const edge = async (label: string) => {
    const box = (await page.locator('.k-form-item', { hasText: label }).locator('.k-form-item-outline').boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.3, box.y + 3);
  };
  await edge('所属产品');
  await expect(page.locator('.pf-sheet').filter({ visible: true })).toHaveCount(1);
  await page.locator('.pf-sheet-cancel').filter({ visible: true }).click();
  // The sheet must be gone before the next tap, or it would lie over the field.
  await expect(page.locator('.pf-sheet').filter({ visible: true })).toHaveCount(0);
  // This field's control opens the search page instead of a sheet, so the route is what shows that
  // the tap arrived.
  await edge('指派给');
  await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/components\/search\/search/);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a number field shows the whole of a big number with a decimal', async ({ page, demo, baseURL }) => {
    await openSignedIn(page, demo, baseURL!, '/pages/taskForm/assignTask?taskID=1');
    const input = page.locator('.vq-page[data-route="pages/taskForm/assignTask"] .k-form-num-input input');
    // The figures grow from one digit to ten characters, so a box sized for short numbers fails on
    // the later ones.
    for (const value of ['3', '12345.5', '1234567.25']) {
      await input.fill(value);
      await input.blur();
      await expect(input).toHaveValue(value);
      const { scroll, client } = await input.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
      // An input's scrollWidth exceeds its clientWidth when part of its text is cut off. The value
      // check above cannot tell, as it reads the same for a number only half visible.
      expect(scroll, `${value} fits its box`).toBeLessThanOrEqual(client);
    }
  });

  test('with the phone\'s text set large, a label beside its field keeps its two lines apart', async ({ page, demo, baseURL }) => {
    await scaleText(page, 1.5);
    await signInStored(page, demo, baseURL!);
    // The language changes before the form is pushed, because the label is found by its English
    // text.
    await changeLang(page, 'en');
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/demandForm/assignDemand?storyID=5005&type=story'));
    const label = page.locator('.vq-page[data-route="pages/demandForm/assignDemand"] .k-form-item-single > .k-form-item-label', { hasText: 'Assigned To' });
    await expect(label).toBeVisible();
    expect(await linePitch(label)).toBeGreaterThanOrEqual(1.2);
  });

  test('with the phone\'s text set twice as large, the date and date-time wheels of a form show whole figures', async ({ page, demo, baseURL }) => {
    await scaleText(page, 2);
    // Collects the texts of chosen figures wider than their boxes, so a failure names what was
    // cut. With no wheel on screen the list is empty as well, which is why the number of wheels is
    // checked before each call.
    const cut = (wheels: string) => page.locator(`${wheels} .pf-wheel-item.is-current`).evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
    await openSignedIn(page, demo, baseURL!, '/pages/taskForm/finishTask?taskID=1');
    await page.locator('.k-datetime-picker-trigger').nth(1).click();
    await expect(page.locator('.k-datetime-picker-wheels .pf-wheel-item.is-current')).toHaveCount(5);
    expect(await cut('.k-datetime-picker-wheels')).toEqual([]);
    // Finishing closes the popup, so it does not lie over the page pushed next.
    await page.locator('.k-datetime-picker-finish').click();
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/bugForm/resolveBug?bugID=6002'));
    await page.locator('.vq-page[data-route="pages/bugForm/resolveBug"] .k-form-input-date .pf-picker').click();
    await expect(page.locator('.pf-sheet .pf-wheel-item.is-current')).toHaveCount(3);
    expect(await cut('.pf-sheet')).toEqual([]);
  });
});

test.describe('on a phone with a home indicator', () => {
  // The bottom inset the web view reports under the indicator.
  const insets = { top: 47, topMax: 47, left: 0, leftMax: 0, right: 0, rightMax: 0, bottom: 34, bottomMax: 34 };
  // Call this before the page under test opens. It works through a DevTools session, which
  // Playwright offers for Chromium only, and the casts to never get the command past the typed
  // list of methods.
  const withIndicator = async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
  };
  // Down to the end, past every further page a list loads.
  const scrollToEnd = (top: ReturnType<Page['locator']>) => expect.poll(() => top.evaluate((el) => {
    // The position is judged before the scroll, so a long page needs a further round. If a list
    // has loaded more rows in the half second between, the old end is no longer the end and the
    // poll goes on. The 1 allows for fractional scroll positions.
    const done = el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
    el.scrollTop = el.scrollHeight;
    return done;
  }), { intervals: [500] }).toBe(true);

  // Each row gives a test page case, the control that opens the popup, and the part of the popup
  // that should end just above the indicator.
  for (const [name, open, last] of [
    ['fields-select', '.k-popup-select-row', '.k-select-popup-scroll'],
    ['fields-select', '.k-popup-multi-select', '.k-select-popup-box > .k-button'],
    ['fields-date', '.k-datetime-picker > div', '.k-datetime-picker-wheels'],
  ] as const) {
    test(`the popup of ${open} keeps the indicator's room once below its last part`, async ({ page }) => {
      await withIndicator(page);
      await openCase(page, name);
      await page.locator(open).first().click();
      const part = page.locator(`.k-popup ${last}`);
      // A part that is not drawn has no box and counts as 0, so this waits until the part stands
      // on the screen.
      await expect.poll(async () => Math.round((await part.boundingBox())?.y ?? 0)).toBeGreaterThan(0);
      await still(page);
      const bottom = await part.evaluate((el) => el.getBoundingClientRect().bottom);
      // In a viewport 844 pixels high the part should end at 810. Room left out would give 0 here,
      // and room added twice would give 68.
      expect(844 - bottom).toBeCloseTo(34, 0);
    });
  }

  // The sheets of a page: what lies under their last part is the indicator's room and the sheet's own margin.
  for (const [url, open, sheet, margin] of [
    ['widgets-detail', '#history .k-history-add', '.k-history-popup', 24 * 390 / 750],
    ['/pages/taskForm/taskForm?executionID=102', '.vq-page:visible .app-assign-row', '.app-assign-popup', 0],
  ] as const) {
    test(`the sheet ${sheet} keeps the indicator's room once below its last part`, async ({ page, demo, baseURL }) => {
      await withIndicator(page);
      // A leading slash marks a route of the app, which needs a full sign-in; a plain name is a
      // test page case, which gets its account and token in the address.
      if (url.startsWith('/')) await openSignedIn(page, demo, baseURL!, url, accounts.admin);
      else await page.goto(`/testbed.html?case=${url}&account=${accounts.admin.account}&token=${(await demo.signIn(accounts.admin)).token}`);
      await page.locator(open).first().click();
      await expect(page.locator(sheet)).toBeVisible();
      await still(page);
      // The last child is measured, since the sheet's own box includes the padding that makes the
      // room.
      const bottom = await page.locator(sheet).evaluate((el) => el.lastElementChild!.getBoundingClientRect().bottom);
      // For the history sheet the margin is 24 * 390 / 750 = 12.48, so 46.48 pixels are expected;
      // the assign sheet has none and leaves 34.
      expect(844 - bottom).toBeCloseTo(34 + margin, 0);
    });
  }

  for (const [url, last] of [
    ['/pages/taskForm/taskForm?taskID=1&mode=edit', '.k-form-item-file-add'],
    ['/pages/projects/projects', '.projects-row'],
  ] as const) {
    test(`scrolled to its end, ${url} shows its last ${last} above the indicator`, async ({ page, demo, baseURL }) => {
      await withIndicator(page);
      await openSignedIn(page, demo, baseURL!, url, accounts.admin);
      const top = page.locator('.vq-page:visible');
      await expect(top.locator(last).first()).toBeVisible();
      await still(page);
      await scrollToEnd(top);
      // The last match is looked up after the scroll, because a list may have loaded further rows
      // on the way down.
      const bottom = await top.locator(last).last().evaluate((el) => el.getBoundingClientRect().bottom);
      // This is only an upper limit: the last part may end higher than 810, but not under the
      // indicator.
      expect(bottom).toBeLessThanOrEqual(844 - 34);
    });
  }

  test('a list with an add button scrolled to its end keeps the button\'s room and the indicator\'s once below its last row', async ({ page, demo, baseURL }) => {
    await withIndicator(page);
    await openSignedIn(page, demo, baseURL!, '/pages/feedback/feedback', accounts.admin);
    const top = page.locator('.vq-page:visible');
    await expect(top.locator('.feedback-row').first()).toBeVisible();
    await expect(page.locator('.k-add-btn-view')).toBeVisible();
    await still(page);
    await scrollToEnd(top);
    const bottom = await top.locator('.feedback-row').last().evaluate((el) => el.getBoundingClientRect().bottom);
    // The button's room (220 units) and the indicator's below it: neither the indicator's twice nor the button over
    // the last row.
    expect(Math.abs(844 - bottom - (220 * 390 / 750 + 34))).toBeLessThan(2);
    // The room comes to 114.4 + 34 = 148.4 pixels, which puts the row's end near 695.6. The
    // button's real position is compared as well, because the sum does not show that the button
    // fits into that room.
    expect(bottom).toBeLessThanOrEqual((await page.locator('.k-add-btn-view').boundingBox())!.y);
  });

  test('a record page scrolled to its end keeps the indicator\'s room once above its action bar', async ({ page, demo, baseURL }) => {
    await withIndicator(page);
    await openSignedIn(page, demo, baseURL!, '/pages/taskDetail/taskDetail?taskID=1', accounts.admin);
    const top = page.locator('.vq-page:visible');
    await expect(top.locator('.detail-bar')).toBeVisible();
    await still(page);
    await scrollToEnd(top);
    // Both edges are read in one call, so they belong to the same layout. The element before the
    // spacer is taken as the last content, since the spacer is itself part of the room under test.
    const { last, bar } = await top.evaluate((el) => ({
      last: el.querySelector('.detail-bar-space')!.previousElementSibling!.getBoundingClientRect().bottom,
      bar: el.querySelector('.detail-bar')!.getBoundingClientRect().top,
    }));
    // The bar holds the indicator's room itself: a second one below the page's end is an empty band.
    expect(bar - last).toBeGreaterThanOrEqual(0);
    expect(bar - last).toBeLessThan(34);
  });

  test('the rich text editor ends above the indicator and its page does not scroll', async ({ page, demo, baseURL }) => {
    await withIndicator(page);
    await openSignedIn(page, demo, baseURL!, '/pages/taskForm/taskForm?taskID=1&mode=edit', accounts.admin);
    await page.locator('.vq-page:visible .k-form-input-editor-box').first().click();
    await expect(page.locator('.editor-page .ql-editor')).toBeVisible();
    await still(page);
    const box = await page.locator('.editor-page .editor-page-control').evaluate((el) => el.getBoundingClientRect().bottom);
    // The control takes the height down to 844 - 34 = 810, and a gap above that line fails just as
    // an overlap does.
    expect(box).toBeCloseTo(844 - 34, 0);
    const page_ = page.locator('.vq-page[data-route="pages/components/editor/editor"]');
    // scrollHeight is never below clientHeight, so this holds only when the two are equal and
    // there is nothing to scroll.
    expect(await page_.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
  });
});

test.describe('image icons on a 3x screen', () => {
  test.use({ deviceScaleFactor: 3 });
  // An icon's picture holds three pixels for each of its design pixels, so one drawn larger than its natural size
  // somewhere must have a picture made for that size, or it shows blurred.
  test('each image icon of the forms has a picture sharp at the size it is drawn', async ({ page, demo, baseURL }) => {
    // Lists icons with fewer pixels than their drawn size needs, less 5% of tolerance: one drawn
    // 24 pixels wide needs 68, so a picture of 72 passes and one of 48 is listed. Icons without
    // width, as on a hidden page, are left out. An icon not yet loaded has a natural width of 0
    // and is listed, so callers poll.
    const blurred = () => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.vq-page img[src*="/icons/"]')]
      .filter((img) => img.getBoundingClientRect().width > 0)
      .map((img) => ({ name: img.src.split('/').pop(), px: img.naturalWidth, need: Math.round(img.getBoundingClientRect().width * 3 * 0.95) }))
      .filter((i) => i.px < i.need));
    await openSignedIn(page, demo, baseURL!, '/pages/taskForm/taskForm?executionID=102');
    await expect(page.locator('.k-form-item-file-add')).toBeVisible();
    await expect(page.locator('.k-form-input-num img').first()).toBeVisible();
    // Without icons the list would be empty too, so the waits above first make sure that some are
    // drawn.
    await expect.poll(blurred).toEqual([]);
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/bugForm/bugForm?bugID=6001'));
    await expect(page.locator('.form-more img')).toBeVisible();
    await expect.poll(blurred).toEqual([]);
  });
});
