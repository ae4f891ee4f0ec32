// The app's forms, one row each: the form-save sweep saves every one of them under the server's faults.
import type { Locator, Page } from '@playwright/test';

/**
 * A row ties an address to the request its save must send. The fill gets both the form and the
 * page because sheets and pop-ups are looked up on the page, not inside the form.
 */
export interface AppForm {
  /** The address the form opens (as the administrator, on top of the home tab). */
  url: string;
  /** Fills the required fields of the form shown in `form`. */
  fill(form: Locator, page: Page): Promise<void>;
  /** A field the fill typed into: after a failed save it still holds what was typed. */
  kept?: { field: string; value: string };
  /** The API path and method of the save. */
  save: string;
  /**
   * PUT marks the rows that edit an existing record at its own path, such as tasks/1; creating and
   * the other actions use POST.
   */
  method: 'POST' | 'PUT';
  /** Swept with every fault (the others with the common ones). */
  everyFault?: boolean;
  /** After a save the form stays in the stack under the page it opens. */
  stays?: boolean;
}

/** Picks an entry of a wheel select field. */
async function wheel(form: Locator, page: Page, label: string, text: string): Promise<void> {
  // The label is matched as a substring and the first row wins, so '类型' would also hit a row
  // reading 任务类型 if that came first.
  await form.locator(`.k-form-item-select-value:has-text("${label}") .pf-picker`).first().click();
  await page.locator('.pf-sheet .pf-wheel-item', { hasText: text }).first().click();
  await page.locator('.pf-sheet-confirm').click();
  // Forms with two wheels fill them back to back; the second call must not find the first sheet
  // still closing.
  await page.locator('.pf-sheet').waitFor({ state: 'hidden' });
}

/**
 * These selectors are relative to the form and may match several inputs, of which the fills take
 * the first unless they give an index. Rows reuse them in kept, so the value is looked up by the
 * same selector it was typed with.
 */
const TEXT = '.k-form-input-text input';
const NOTE = '.k-form-input-textarea textarea';
const NUM = '.k-form-input-num input';

/**
 * Builds a fill for forms where one field is enough. The page argument can be dropped because
 * TypeScript accepts a function with fewer parameters.
 */
const typeIn = (field: string, value: string) => async (form: Locator) => {
  await form.locator(field).first().fill(value);
};
/**
 * For forms that can be saved as they open. Rows using it have no kept, since nothing was typed
 * that could be lost.
 */
const noFill = async () => undefined;

/** One effort row of a form without hours left: its day, its hours and its work. */
const effortRow = (work: string) => async (form: Locator, page: Page) => {
  // The picker is opened and confirmed without moving it, so the row gets whatever day the picker
  // starts on.
  await form.locator('.effort-row .k-form-input-date .pf-picker').first().click();
  await page.locator('.pf-sheet-confirm').click();
  await form.locator(`.effort-row ${NUM}`).first().fill('2');
  await form.locator('.effort-row textarea').first().fill(work);
};

/**
 * Each kept value repeats the text its fill types. Change both together, or the check after a
 * failed save looks for text that was never entered. The ids belong to the demo data, and several
 * rows work on the same record, for instance task 1 and bug 6001.
 */
export const APP_FORMS: AppForm[] = [
  {
    url: '/pages/taskForm/taskForm?executionID=102', save: 'executions/102/tasks', method: 'POST', everyFault: true,
    // The type comes from a wheel and the name is typed; only the name is listed in kept, as the
    // wheel leaves no typed text.
    fill: async (form, page) => {
      await wheel(form, page, '任务类型', '测试');
      await form.locator(TEXT).first().fill('回归用例整理');
    },
    kept: { field: TEXT, value: '回归用例整理' },
  },
  {
    url: '/pages/bugForm/bugForm?productID=1', save: 'products/1/bugs', method: 'POST', everyFault: true,
    // The affected build is a multi-select: its list opens in a pop-up on the page, and the choice
    // is confirmed there with 确认, unlike the wheel's own confirm button.
    fill: async (form, page) => {
      await form.locator(TEXT).first().fill('列表下拉后空白');
      await wheel(form, page, 'Bug类型', '代码错误');
      await form.locator('.k-form-item-popup-multi-select:has-text("影响版本") .k-multi-add').click();
      await page.locator('.k-select-popup .k-list-item', { hasText: '主干' }).click();
      await page.locator('.k-select-popup .k-button', { hasText: '确认' }).click();
    },
    kept: { field: TEXT, value: '列表下拉后空白' },
  },
  {
    url: '/pages/taskForm/recordTaskEstimate?taskID=1', save: 'tasks/1/estimate', method: 'POST', everyFault: true,
    // Written out instead of using effortRow because this form has a second number, the hours
    // left: 2 hours are spent and 1 remains.
    fill: async (form, page) => {
      await form.locator('.effort-row .k-form-input-date .pf-picker').first().click();
      await page.locator('.pf-sheet-confirm').click();
      await form.locator(`.effort-row ${NUM}`).first().fill('2');
      await form.locator(`.effort-row ${NUM}`).nth(1).fill('1');
      await form.locator('.effort-row textarea').first().fill('联调列表');
    },
    kept: { field: '.effort-row textarea', value: '联调列表' },
  },
  {
    url: '/pages/taskForm/taskForm?taskID=1&mode=edit', save: 'tasks/1', method: 'PUT',
    // fill replaces the name the task already has, so a form that falls back to the stored name
    // after a failed save no longer shows the kept value.
    fill: async (form, page) => {
      await wheel(form, page, '任务类型', '开发');
      await form.locator(TEXT).first().fill('登录页面开发（二期）');
    },
    kept: { field: TEXT, value: '登录页面开发（二期）' },
  },
  {
    url: '/pages/taskForm/childTask?taskID=2&mode=children', save: 'tasks/batchCreate', method: 'POST', stays: true,
    // The save path names no task: the parent, task 2, appears only in the form's address.
    fill: async (form, page) => {
      await wheel(form, page, '任务类型', '开发');
      await form.locator(TEXT).first().fill('接口分页参数');
    },
    kept: { field: TEXT, value: '接口分页参数' },
  },
  { url: '/pages/taskForm/assignTask?taskID=1', save: 'tasks/1/assignto', method: 'POST', fill: typeIn(NUM, '2.5'), kept: { field: NUM, value: '2.5' } },
  { url: '/pages/taskForm/startTask?taskID=2', save: 'tasks/2/start', method: 'POST', fill: typeIn(NOTE, '开始联调'), kept: { field: NOTE, value: '开始联调' } },
  {
    url: '/pages/taskForm/finishTask?taskID=1', save: 'tasks/1/finish', method: 'POST',
    // nth counts from 0, so this opens the second date and time picker and accepts the time it
    // offers. Only the 1.5 hours are checked as kept.
    fill: async (form, page) => {
      await form.locator(NUM).first().fill('1.5');
      await form.locator('.k-datetime-picker-trigger').nth(1).click();
      await page.locator('.k-datetime-picker-finish').click();
    },
    kept: { field: NUM, value: '1.5' },
  },
  { url: '/pages/taskForm/pauseTask?taskID=6', save: 'tasks/6/pause', method: 'POST', fill: typeIn(NOTE, '等待接口'), kept: { field: NOTE, value: '等待接口' } },
  { url: '/pages/taskForm/restartTask?taskID=1007', save: 'tasks/1007/start', method: 'POST', fill: typeIn(NOTE, '接着做'), kept: { field: NOTE, value: '接着做' } },
  { url: '/pages/taskForm/activeTask?taskID=4', save: 'tasks/4/active', method: 'POST', fill: typeIn(NUM, '1'), kept: { field: NUM, value: '1' } },
  { url: '/pages/taskForm/closeTask?taskID=4', save: 'tasks/4/close', method: 'POST', fill: typeIn(NOTE, '已验收'), kept: { field: NOTE, value: '已验收' } },
  {
    url: '/pages/demandForm/demandForm?objectType=site', save: 'products/1/stories', method: 'POST', stays: true,
    // The address names no product, so the 1 in the save path comes from the product picked here.
    fill: async (form, page) => {
      await form.locator(TEXT).first().fill('手机端收藏需求');
      await wheel(form, page, '所属产品', '维络移动端');
    },
    kept: { field: TEXT, value: '手机端收藏需求' },
  },
  {
    url: '/pages/demandForm/demandForm?storyID=5002&productID=1&type=story', save: 'stories/5002', method: 'PUT',
    fill: typeIn(TEXT, '离线缓存最近打开的记录'), kept: { field: TEXT, value: '离线缓存最近打开的记录' },
  },
  { url: '/pages/demandForm/demandForm?bugID=6002&objectType=tostory', save: 'stories', method: 'POST', fill: noFill, stays: true },
  { url: '/pages/demandForm/changeDemand?storyID=5001&productID=1&type=story', save: 'stories/5001/change', method: 'POST', fill: typeIn(TEXT, '评审提醒推送'), kept: { field: TEXT, value: '评审提醒推送' } },
  {
    url: '/pages/demandForm/reviewDemand?storyID=5008&type=story', save: 'stories/5008/review', method: 'POST',
    // Returns the promise of the wheel, so the sweep can wait until the sheet has closed. The
    // result is picked and not typed, hence no kept.
    fill: async (form, page) => wheel(form, page, '评审结果', '确认通过'),
  },
  {
    url: '/pages/demandForm/childDemand?storyID=5009&type=story', save: 'products/1/stories', method: 'POST',
    // Posts to the same path as creating a story, but this form does not stay in the stack, so the
    // row has no stays.
    fill: async (form, page) => {
      await form.locator(TEXT).first().fill('按阶段折叠');
      await wheel(form, page, '类型', '功能');
    },
    kept: { field: TEXT, value: '按阶段折叠' },
  },
  { url: '/pages/demandForm/assignDemand?storyID=5005&type=story', save: 'stories/5005/assign', method: 'POST', fill: noFill },
  {
    url: '/pages/demandForm/closeDemand?storyID=5005&type=story', save: 'stories/5005/close', method: 'POST',
    // A reason is the one thing this fill supplies; like the review result it is picked, so there
    // is nothing typed to compare.
    fill: async (form, page) => wheel(form, page, '关闭原因', '已完成'),
  },
  { url: '/pages/demandForm/activeDemand?storyID=5003&type=story', save: 'stories/5003/active', method: 'POST', fill: noFill },
  {
    url: '/pages/demandForm/recordDemandEstimate?storyID=5005&type=story', save: 'stories/5005/estimate', method: 'POST',
    fill: effortRow('拆分验收项'), kept: { field: '.effort-row textarea', value: '拆分验收项' },
  },
  { url: '/pages/bugForm/bugForm?bugID=6001', save: 'bugs/6001', method: 'PUT', fill: typeIn(TEXT, '登录后偶发白屏'), kept: { field: TEXT, value: '登录后偶发白屏' } },
  {
    url: '/pages/bugForm/resolveBug?bugID=6002', save: 'bugs/6002/resolve', method: 'POST',
    // Two wheels in a row, the solution and then the build, rely on wheel waiting for its sheet to
    // close in between.
    fill: async (form, page) => {
      await wheel(form, page, '解决方案', '已解决');
      await wheel(form, page, '解决版本', 'v2.0.1');
    },
  },
  { url: '/pages/bugForm/assignBug?bugID=6001', save: 'bugs/6001/assign', method: 'POST', fill: noFill },
  { url: '/pages/bugForm/confirmBug?bugID=6001', save: 'bugs/6001/confirm', method: 'POST', fill: noFill },
  { url: '/pages/bugForm/closeBug?bugID=6003', save: 'bugs/6003/close', method: 'POST', fill: noFill },
  { url: '/pages/bugForm/activeBug?bugID=6003', save: 'bugs/6003/active', method: 'POST', fill: noFill },
  {
    url: '/pages/bugForm/recordBugEstimate?bugID=6001', save: 'bugs/6001/estimate', method: 'POST',
    fill: effortRow('复现并定位'), kept: { field: '.effort-row textarea', value: '复现并定位' },
  },
  {
    url: '/pages/feedbackForm/feedbackForm', save: 'feedbacks', method: 'POST',
    // The feedback form's product field is not a wheel: it is opened as a button by its accessible
    // name, and its options are then found on the page by their text.
    fill: async (form, page) => {
      await form.locator(TEXT).first().fill('扫码登录后页面空白');
      await form.getByRole('button', { name: '所属产品' }).click();
      // The picker's row, once the options are in (the home tab below has the same name).
      await page.getByText('维络移动端', { exact: true }).filter({ visible: true }).last().click();
    },
    kept: { field: TEXT, value: '扫码登录后页面空白' },
  },
  { url: '/pages/feedbackForm/feedbackForm?feedbackID=7001', save: 'feedbacks/7001', method: 'PUT', fill: typeIn(TEXT, '扫码后停在空白页'), kept: { field: TEXT, value: '扫码后停在空白页' } },
  { url: '/pages/feedbackForm/assignFeedback?feedbackID=7001', save: 'feedbacks/7001/assign', method: 'POST', fill: noFill },
  {
    url: '/pages/feedbackForm/closeFeedback?feedbackID=7001', save: 'feedbacks/7001/close', method: 'POST',
    // The reason is chosen in three steps: open the field, tap the entry, confirm with 完成. The
    // last two are looked up on the page because the picker is not searched for inside the form.
    fill: async (form, page) => {
      await form.getByRole('button', { name: '关闭原因' }).click();
      await page.getByText('不予采纳').click();
      await page.getByRole('button', { name: '完成' }).click();
    },
  },
];
