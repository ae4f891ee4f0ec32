// @vitest-environment jsdom
// The comment renderer's sanitiser needs a faithful DOM.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({
  pages: [] as { route: string; instance: unknown }[],
  toast: vi.fn(),
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
}));
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>();
  return { ...real, toast: ui.toast, modal: ui.modal, stack: () => ui.pages };
});

import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import kHistory from './k-history.vue';
import { serve, signIn, stopServing, type Sent } from '@/widgets/widget-fixtures';

const ENTRIES = [1, 2, 3, 4, 5].map((n) => ({ desc: `<b>Ann</b> step ${n}`, history: n === 2 ? [{ id: 1, fieldName: '状态', old: '<i>wait</i>', new: 'doing' }] : [] }));
const order = (w: ReturnType<typeof mount>) => w.findAll('.k-history-no').map((e) => e.text());

beforeEach(() => {
  signIn({ texts: { history: '历史记录', noData: '暂无', action: { modified: '修改了', old: '旧值为', new: '新值为' }, save: '保存', cancel: '取消', story: { comment: '备注' } } });
  ui.toast.mockClear();
  ui.modal.mockClear();
});
afterEach(() => {
  stopServing();
  vi.useRealTimers();
});

describe('history order and folding', () => {
  it('numbers in the given order, shows "desc" reversed, and the header toggle flips order and glyph', async () => {
    const w = mount(kHistory, { props: { actions: ENTRIES, sort: 'desc' } });
    expect(order(w)).toEqual(['5.', '4.', '3.', '2.', '1.']);
    expect(w.find('.k-history-sort .qfi-sort-down').exists()).toBe(true);
    await w.find('.k-history-sort').trigger('click');
    expect(order(w)).toEqual(['1.', '2.', '3.', '4.', '5.']);
    expect(w.find('.k-history-sort .qfi-sort').exists()).toBe(true);
  });

  it('follows the page\'s sort value as the wanted order, even after a header tap', async () => {
    const w = mount(kHistory, { props: { actions: ENTRIES } });
    await w.setProps({ sort: 'desc' });
    expect(order(w)[0]).toBe('5.');
    await w.find('.k-history-sort').trigger('click');
    await w.setProps({ sort: 'asc' });
    expect(order(w)[0]).toBe('1.');
    await w.setProps({ sort: 'desc' });
    expect(order(w)[0]).toBe('5.');
  });

  it('reads a map by its values in key order; anything else is an empty history under the header, saying so', () => {
    const map = mount(kHistory, { props: { actions: { 10: { desc: 'a' }, 11: { desc: 'b' } } } });
    expect(map.findAll('.k-history-desc').map((e) => e.text())).toEqual(['1.a', '2.b']);
    expect(map.find('.k-history-empty').exists()).toBe(false);
    const holed = mount(kHistory, { props: { actions: [null, { desc: 'a' }, 4, { desc: 'b' }] as never } });
    expect(holed.findAll('.k-history-desc').map((e) => e.text())).toEqual(['1.a', '2.b']);
    for (const actions of ['x', [], {}]) {
      const none = mount(kHistory, { props: { actions: actions as never } });
      expect(none.findAll('.k-history-entry')).toHaveLength(0);
      expect(none.find('.k-history-title').text()).toBe('历史记录');
      expect(none.find('.k-history-empty').text()).toBe('暂无');
    }
  });

  it('strips tags, unfolds by entry number whatever the order, and offers no toggle without changes', async () => {
    const w = mount(kHistory, { props: { actions: ENTRIES } });
    expect(w.findAll('.k-history-fold')).toHaveLength(1);
    expect(w.findAll('.k-history-desc')[1].text()).toBe('2.Ann step 2');
    expect(w.find('.k-history-fold').attributes()).toMatchObject({ 'aria-label': '展开', 'aria-expanded': 'false' });
    await w.find('.k-history-fold').trigger('click');
    expect(w.find('.k-history-fold').attributes()).toMatchObject({ 'aria-label': '收起', 'aria-expanded': 'true' });
    expect(w.find('.k-history-change').text()).toBe('修改了 状态 旧值为 "wait"，新值为 "doing"');
    await w.find('.k-history-sort').trigger('click');
    // Still the entry numbered 2 that is open, now fourth.
    expect(w.findAll('.k-history-entry')[3].find('.k-history-change').exists()).toBe(true);
  });

  it('reads the entities of a description and of the values changed as the text they stand for', async () => {
    const entry = { desc: '由 <strong>Ann &amp; Bo</strong> 编辑。', history: [{ id: 1, fieldName: '任务描述', old: '', new: '<p>接口 &amp; 界面&nbsp;联调 &lt;v2&gt;</p>' }] };
    const w = mount(kHistory, { props: { actions: [entry] } });
    expect(w.find('.k-history-desc').text()).toBe('1.由 Ann & Bo 编辑。');
    await w.find('.k-history-fold').trigger('click');
    expect(w.find('.k-history-change').text()).toBe('修改了 任务描述 旧值为 ""，新值为 "接口 & 界面\u00a0联调 <v2>"');
  });

  it.each([
    ['skips a field change that is no record, keeping the entry and its other changes', [null, { id: 1, fieldName: '状态', old: 'wait', new: 'doing' }]],
    ['reads field changes keyed by id', { 1: { id: 1, fieldName: '状态', old: 'wait', new: 'doing' } }],
  ])('%s', async (_label, history) => {
    const w = mount(kHistory, { props: { actions: [{ desc: 'x', history: history as never }] } });
    await w.find('.k-history-fold').trigger('click');
    expect(w.findAll('.k-history-change').map((c) => c.text())).toEqual(['修改了 状态 旧值为 "wait"，新值为 "doing"']);
  });

  it('draws a comment through the sanitising renderer', () => {
    const w = mount(kHistory, { props: { actions: [{ desc: 'x', comment: '<p>ok</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }] } });
    const html = w.find('.k-history-comment').html();
    expect(html).toContain('<p>ok</p>');
    expect(html).not.toMatch(/onerror|script/);
  });

  it('rebuilds when the record brings new entries', async () => {
    const w = mount(kHistory, { props: { actions: ENTRIES.slice(0, 2), sort: 'desc' } });
    await w.setProps({ actions: ENTRIES.slice(0, 3) });
    expect(order(w)).toEqual(['3.', '2.', '1.']);
  });
});

describe('adding a comment', () => {
  // The block inside a page on top of the stack, as the detail pages hold it.
  function onPage(props: Record<string, unknown>) {
    const Page = defineComponent({ render: () => h(kHistory, { ref: 'block', ...props }) });
    const page = mount(Page, { attachTo: document.body });
    ui.pages = [{ route: 'pages/list', instance: {} }, { route: 'pages/detail', instance: page.vm }];
    return { page, block: page.findComponent(kHistory) };
  }
  async function write(block: ReturnType<typeof mount>, text: string) {
    await block.find('.k-history-add').trigger('click');
    await vi.advanceTimersByTimeAsync(60);
    await block.find('textarea').setValue(text);
  }

  beforeEach(() => vi.useFakeTimers());

  it('sends nothing for an empty comment and closes', async () => {
    const sent = serve(() => ({}));
    const { block } = onPage({ actions: [], showComment: true, objectType: 'task', objectID: 7 });
    await write(block as never, '   ');
    await block.find('.k-history-save').trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(sent).toHaveLength(0);
    expect(block.find('textarea').exists()).toBe(false);
  });

  it('posts the comment with the record, reports refreshInfo after the wait, then sends a second one', async () => {
    const sent = serve(() => ({ result: 'success' }));
    const { block } = onPage({ actions: [], showComment: true, objectType: 'task', objectID: 7 });
    await write(block as never, '第一条');
    await block.find('.k-history-save').trigger('click');
    await vi.advanceTimersByTimeAsync(2100);
    expect(sent.map((s: Sent) => [s.method, s.path, s.query, s.body])).toEqual([['POST', 'comments', { objectType: 'task', objectID: '7' }, { comment: '第一条' }]]);
    expect(block.emitted('refreshInfo')).toHaveLength(1);
    // It opens empty again: the saved comment is not there to be sent twice.
    await block.find('.k-history-add').trigger('click');
    await vi.advanceTimersByTimeAsync(60);
    expect((block.find('textarea').element as HTMLTextAreaElement).value).toBe('');
    await write(block as never, '第二条');
    await block.find('.k-history-save').trigger('click');
    await vi.advanceTimersByTimeAsync(2100);
    expect(sent.map((s) => (s.body as { comment: string }).comment)).toEqual(['第一条', '第二条']);
  });

  it('sends once more with continue after the user confirms a "continue" answer, and keeps the text on a refusal', async () => {
    const answers: unknown[] = [{ continue: true, error: '确认继续？' }, { result: 'fail', message: '不行' }];
    const sent = serve(() => answers.shift() ?? {});
    const { block } = onPage({ actions: [], showComment: true, objectType: 'bug', objectID: 3 });
    await write(block as never, '备注');
    await block.find('.k-history-save').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    expect(ui.modal).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => s.query.continue)).toEqual([undefined, '1']);
    expect(ui.toast.mock.calls.at(-1)?.[0]).toMatchObject({ title: '不行' });
    expect((block.find('textarea').element as HTMLTextAreaElement).value).toBe('备注');
  });
});
