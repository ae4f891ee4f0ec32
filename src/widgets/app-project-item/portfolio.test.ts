import { beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ push: vi.fn(async (_u: string) => ({ ok: true })), toast: vi.fn() }));
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), push: ui.push, toast: ui.toast }));

import { mount } from '@vue/test-utils';
import AppProjectItem from './app-project-item.vue';
import AppProjectCell from '../app-project-cell/app-project-cell.vue';
import AppProductCell from '../app-product-cell/app-product-cell.vue';
import AppDocsCell from '../app-docs-cell/app-docs-cell.vue';
import { budgetText, completion, deadlineText, docIndent, isLate, itemIndent, managerName, programIndents } from './portfolio';
import { signIn } from '../widget-fixtures';
import { rpxCss } from '@/components/k-kit/env';

const TODAY = '2027-01-01';

/** A chain of nested nodes, `depth` deep. */
function chain(depth: number, make: (i: number) => Record<string, unknown>): Record<string, unknown> {
  let node: Record<string, unknown> = make(depth - 1);
  for (let i = depth - 2; i >= 0; i--) node = { ...make(i), children: [node] };
  return node;
}

beforeEach(() => {
  ui.push.mockClear();
  ui.toast.mockClear();
  signIn({ texts: { levelExceeded: '层级过深', execution: { delayed: '已延期' }, project: { statusList: { closed: '已关闭', delay: '已延期' }, future: '待定', longTime: '长期' }, task: { deadlineAB: '截止' }, product: { progress: '进度', plan: '计划' } } });
});

describe('portfolio rules', () => {
  it.each([
    [{ delay: 1, status: 'closed' }, true, true],
    [{ status: 'doing', end: '2026-12-31' }, true, true],
    [{ status: 'doing', end: '2026-12-31' }, false, false],
    [{ status: 'closed', end: '2026-12-31' }, true, false],
    [{ status: 'doing', end: '2059-12-31' }, true, false],
    [{ status: 'doing', end: TODAY }, true, false],
    // An end the server left unset names no day: nothing is late by it.
    [{ status: 'doing', end: '0000-00-00' }, true, false],
    [{ status: 'doing', end: '' }, true, false],
    // Other server shapes of the same days: with a time, "T" and a zone, a number of seconds (2030-01-01 noon UTC).
    [{ status: 'doing', end: '2027-01-01 00:00:00' }, true, false],
    [{ status: 'doing', end: '2026-12-31T23:00:00+08:00' }, true, true],
    [{ status: 'doing', end: 1893499200 }, true, false],
    [{ status: 'doing', end: '2059-12-31 00:00:00' }, true, false],
  ])('%j checking dates %s is late: %s', (row, check, late) => expect(isLate(row, check, TODAY)).toBe(late));

  it("reads today on the phone's own calendar: late from the day after the end, in every zone", () => {
    // 16:30 UTC on 2 January is already 3 January at UTC+8, still 2 January in UTC and at UTC-8.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 2, 16, 30), toFake: ['Date'] });
    const today = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Shanghai' ? '2027-01-03' : '2027-01-02';
    const dayBefore = today === '2027-01-03' ? '2027-01-02' : '2027-01-01';
    try {
      expect([isLate({ status: 'doing', end: today }, true), isLate({ status: 'doing', end: dayBefore }, true)]).toEqual([false, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('words deadlines, completion, managers and budgets', () => {
    expect(deadlineText('2059-12-31', '长期', '截止')).toBe('长期');
    expect(deadlineText('2027-03-09', '长期', '截止')).toBe('截止 03-09');
    expect([deadlineText('2059-12-31 00:00:00', '长期', '截止'), deadlineText('2027-03-09T08:00:00+08:00', '长期', '截止'), deadlineText(1893499200, '长期', '截止')])
      .toEqual(['长期', '截止 03-09', '截止 01-01']);
    expect([deadlineText('0000-00-00', '长期', '截止'), deadlineText('', '长期', '截止'), deadlineText(null, '长期', '截止')]).toEqual(['', '', '']);
    expect([completion(2, 7), completion(1, 3), completion(2, 3), completion(3, 0), completion(undefined, undefined), completion(undefined, 5)]).toEqual([29, 33, 67, 0, 0, 0]);
    expect([managerName('ann', { ann: '安' }), managerName('bob', { ann: '安' }), managerName({ realname: '凯' }), managerName('ann')]).toEqual(['安', 'bob', '凯', 'ann']);
    expect([managerName('ann', { ann: { account: 'ann', realname: '安' } }), managerName('bo', { bo: { account: 'bo' } })]).toEqual(['安', 'bo']);
    expect([budgetText({ labelBudget: '10万' }, '待定'), budgetText({ budget: 5 }, '待定'), budgetText({ budget: 0 }, '待定')]).toEqual(['10万', '5', '待定']);
  });

  // Depth in the drawn tree with the node's own level (program tree), or depth alone (lists), or own level (documents).
  it.each([
    [0, 1, 0, 0, 0],
    [1, 2, 20, 20, 18],
    [2, 3, 48, 40, 36],
    [3, 4, 76, 60, 54],
  ])('at depth %i (own level %i) a program row is indented %i, a list row %i, a document row %i', (depth, own, program, item, doc) => {
    const p = programIndents(depth, own);
    expect([p.row + p.top, itemIndent(depth + 1), docIndent(own)]).toEqual([program, item, doc]);
  });

  // A node without its own level takes the depth it is drawn at; one far too deep is indented as the deepest row.
  it.each([
    [3, undefined, 76, 54],
    [3, '', 76, 54],
    [3, 40, 244, 162],
    [0, '40', 224, 162],
  ])('at depth %i with own level %j a program row is indented %i, a document row %i', (depth, own, program, doc) => {
    const p = programIndents(depth, own);
    expect([p.row + p.top, docIndent(own, depth + 1)]).toEqual([program, doc]);
  });
});

describe('portfolio rows', () => {
  it('the program tree shows the level text at its eleventh level, while the tenth still has a caret', async () => {
    const w = mount(AppProjectCell, { props: { project: chain(11, (i) => ({ id: i + 1, name: `L${i}`, type: 'program' })), level: 0, childShow: true } });
    // Children start folded: unfold each new level in turn.
    for (let i = 1; i < 10; i++) await w.findAll('.app-item-caret').at(-1)!.trigger('click');
    expect(w.findAll('.app-program-name').map((n) => n.text()).at(-1)).toBe('L9');
    expect(w.findAll('.app-item-caret')).toHaveLength(10);
    expect(w.find('.app-tree-exceeded').text()).toBe('层级过深');
  });

  it('a program row shows delay over closed, maps its manager for itself only, and opens with the name intact', async () => {
    const w = mount(AppProjectCell, {
      props: { childShow: true, users: { ann: '安' }, project: { id: 3, name: 'A&B #1', type: 'program', status: 'closed', delay: 1, PM: 'ann', budget: 0, children: [{ id: 4, name: 'K', type: 'project', model: 'kanban', PM: 'ann' }] } },
    });
    expect(w.findAll('.app-item-late, .app-program-closed').map((l) => l.text())).toEqual(['已延期']);
    for (const e of w.findAll('.app-program-expand')) await e.trigger('click');
    expect(w.findAll('.app-program-info').map((i) => i.text())).toEqual([expect.stringContaining('安'), expect.stringContaining('ann')]);
    expect(w.findAll('.app-program-info')[0].text()).toContain('待定');
    await w.findAll('.app-program-name')[1].trigger('click');
    expect(ui.toast).toHaveBeenCalledTimes(1);
    await w.findAll('.app-program-name')[0].trigger('click');
    expect(ui.push).toHaveBeenCalledWith('/pages/programDetail/programDetail?programID=3&name=A%26B%20%231');
  });

  it('a program row that is not late says so in whatever form the server sends the flag', () => {
    const late = (delay: unknown) => mount(AppProjectCell, { props: { project: { id: 3, name: 'P', type: 'program', status: 'doing', delay } } }).findAll('.app-item-late').length;
    expect([0, '0', '', null, false].map(late)).toEqual([0, 0, 0, 0, 0]);
    expect([1, '1', '12', true].map(late)).toEqual([1, 1, 1, 1]);
  });

  it('a list row opens by kind, its caret only folds, and children keep the flags', async () => {
    const w = mount(AppProjectItem, {
      props: { toExecutionDetail: true, showDelayDate: true, project: { id: 9, name: 'S', type: 'sprint', status: 'doing', end: '2020-05-06', children: [{ id: 10, name: 'K', type: 'kanban', end: '2059-12-31' }] } },
    });
    expect(w.findAll('.app-item-deadline').map((d) => [d.text(), d.classes().includes('is-late')])).toEqual([['截止 05-06', true], ['长期', false]]);
    await w.findAll('.app-item-row')[1].trigger('click');
    expect(ui.toast).toHaveBeenCalledTimes(1);
    await w.find('.app-item-caret').trigger('click');
    expect(ui.push).not.toHaveBeenCalled();
    expect(w.findAll('.app-item-row')).toHaveLength(1);
    await w.find('.app-item-row').trigger('click');
    expect(ui.push).toHaveBeenCalledWith('/pages/executionDetail/executionDetail?executionID=9');
  });

  it('a list stops at its eleventh level with the level text, its rows unfolded down to the tenth', () => {
    const w = mount(AppProjectItem, { props: { project: chain(12, (i) => ({ id: i + 1, name: `L${i}`, status: 'doing' })) } });
    expect(w.findAll('.app-cell-title').map((n) => n.text()).at(-1)).toBe('L9');
    expect(w.findAll('.app-tree-exceeded').map((e) => e.text())).toEqual(['层级过深']);
  });

  it('the product row follows its record', async () => {
    const w = mount(AppProductCell, { props: { product: { id: 1, name: 'App', totalStories: 7, finishedStories: 2 } } });
    expect(w.find('.app-product-figures').text()).toContain('29%');
    await w.setProps({ product: { id: 2, name: 'Web', totalStories: 3, finishedStories: 2, plans: 4 } });
    expect(w.find('.app-product-figures').text()).toMatch(/67%.*计划 4/);
    await w.setProps({ product: { id: 3, name: 'X', progress: '42.5', totalStories: 3, finishedStories: 1 } });
    expect(w.find('.app-product-figures').text()).toContain('42.5%');
  });

  it('a document tree opens documents only, locks closed ones, and stops at its eleventh level', async () => {
    const w = mount(AppDocsCell, { props: { document: { id: 1, type: 'module', name: '设计', children: [{ id: 7, type: 'text', title: '接口', acl: 'private' }, { id: 8, type: 'text', title: '公开', acl: 'open' }] } } });
    await w.find('.app-docs-fold').trigger('click');
    expect(w.findAll('.qfi-lock')).toHaveLength(1);
    await w.findAll('.app-docs-name')[0].trigger('click');
    await w.findAll('.app-docs-name')[1].trigger('click');
    expect(ui.push.mock.calls.map((c) => c[0])).toEqual(['/pages/documentDetail/documentDetail?docID=7']);
    expect(mount(AppDocsCell, { props: { document: { id: 2, type: 'module', name: 'x' }, level: 11 } }).text()).toBe('层级过深');
    expect(mount(AppDocsCell, { props: { document: { id: 2, type: 'module', name: 'x' }, level: 10 } }).text()).toBe('x');
  });

  it('a document tree row without its own level is indented by the depth it is drawn at', async () => {
    const w = mount(AppDocsCell, { props: { document: { id: 1, type: 'module', name: '库', children: [{ id: 2, type: 'module', name: '目录', children: [{ id: 3, type: 'text', title: '文档' }] }] } } });
    await w.find('.app-docs-fold').trigger('click');
    await w.findAll('.app-docs-fold')[1].trigger('click');
    const pads = w.findAll('.app-docs-row').map((r) => (r.element as HTMLElement).style.paddingLeft);
    expect(pads).toEqual([rpxCss(0), rpxCss(18), rpxCss(36)]);
  });

  it('a folder and a document of one number in one level each draw once, in the order of a redrawn tree', async () => {
    const folder = (id: number, name: string) => ({ id, type: 'module', name, level: 2 });
    const doc = (id: number, title: string) => ({ id, type: 'text', title, acl: 'open', level: 2 });
    const w = mount(AppDocsCell, { props: { document: { id: 1, type: 'module', name: '库', children: [folder(5, '目录五'), doc(5, '文档五'), doc(6, '文档六')] } } });
    await w.find('.app-docs-fold').trigger('click');
    await w.setProps({ document: { id: 1, type: 'module', name: '库', children: [doc(6, '文档六'), doc(5, '文档五'), folder(7, '目录七'), folder(5, '目录五')] } });
    expect(w.findAll('.app-docs-name').map((n) => n.text())).toEqual(['库', '文档六', '文档五', '目录七', '目录五']);
  });

  // A copy of one child under its parent, a child with its parent's id, and one without an id, redrawn reversed.
  const repeated = (name: 'name' | 'title') => [
    { id: 5, type: 'project', [name]: '五', acl: 'open' },
    { id: 5, type: 'project', [name]: '五副本', acl: 'open' },
    { id: 1, type: 'project', [name]: '同父', acl: 'open' },
    { type: 'project', [name]: '无号', acl: 'open' },
  ];
  it.each([
    ['program tree', AppProjectCell, 'project', 'name', '.app-program-name', { childShow: true }],
    ['list', AppProjectItem, 'project', 'name', '.app-cell-title', {}],
    ['document tree', AppDocsCell, 'document', 'title', '.app-docs-name', {}],
  ] as const)('the %s draws children whose ids repeat each once, in the order of a redrawn tree', async (_, widget, prop, name, title, props) => {
    const parent = (children: unknown[]) => ({ [prop]: { id: 1, type: 'module', name: '父', children }, ...props });
    const w = mount(widget as never, { props: parent(repeated(name)) as never });
    if (prop === 'document') await w.find('.app-docs-fold').trigger('click');
    await w.setProps(parent([...repeated(name)].reverse()) as never);
    expect(w.findAll(title).map((n) => n.text()).slice(1)).toEqual(['无号', '同父', '五副本', '五']);
  });
});
