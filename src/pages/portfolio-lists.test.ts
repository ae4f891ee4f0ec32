import { beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ push: vi.fn(async (_u: string) => ({ ok: true })), toast: vi.fn() }));
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), push: ui.push, toast: ui.toast }));

import { defineComponent, h } from 'vue';
import { mount, shallowMount } from '@vue/test-utils';
import ProductLine from './products/product-line.vue';
import { firstUnfolded, flipped, joinTrees } from './products/products';
import { projectStatuses, statusIndex } from './projects/projects';
import { childRows, executionRefusal } from './execution/execution';
import ExecutionPage from './execution/execution.vue';
import ProjectsPage from './projects/projects.vue';
import { splash } from '@/platform';
import { store } from '@/store';
import { deferred, serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import { childrenOf } from '@/widgets/app-cell-actions/cell';

beforeEach(() => {
  ui.push.mockClear();
  ui.toast.mockClear();
  signIn({ texts: { product: { progress: '进度', plan: '计划' } } });
});

describe('product list tree', () => {
  it.each([
    ['a program whose first child is a line', [{ type: 'program', id: 7, children: [{ type: 'line', id: 3 }, { type: 'line', id: 4 }] }, { type: 'program', id: 8 }], { programs: [7], lines: [3] }],
    ['a program whose first child is a product', [{ type: 'program', id: 7, children: [{ type: 'product', id: 1 }, { type: 'line', id: 3 }] }], { programs: [7], lines: [] }],
    ['a program without children', [{ type: 'program', id: 7 }], { programs: [7], lines: [] }],
    ['a line first', [{ type: 'line', id: 3, children: [] }, { type: 'program', id: 7 }], { programs: [], lines: [] }],
    ['an empty answer', [], { programs: [], lines: [] }],
  ])('after a load, %s', (_, tree, unfolded) => expect(firstUnfolded(tree)).toEqual(unfolded));

  it('flips one id and keeps the others', () => {
    expect(flipped([1, 2], 2)).toEqual([1]);
    expect(flipped([1], 3)).toEqual([1, 3]);
  });

  it('joins a later page: a program or line met again gets the new products below its own, nothing twice', () => {
    const page1 = [{ type: 'program', id: 7, unclosedTotal: 3, children: [{ type: 'line', id: 3, children: [{ type: 'product', id: 1 }] }] }];
    const page2 = [
      { type: 'program', id: 7, unclosedTotal: 3, children: [{ type: 'line', id: 3, children: [{ type: 'product', id: 2 }] }, { type: 'product', id: 5 }] },
      { type: 'product', id: 9 },
    ];
    const joined = joinTrees(page1, page2);
    expect(joined.map((n) => n.id)).toEqual([7, 9]);
    const programChildren = childrenOf(joined[0].children);
    expect(programChildren.map((n) => n.id)).toEqual([3, 5]);
    expect(childrenOf(programChildren[0].children).map((n) => n.id)).toEqual([1, 2]);
    expect(page1[0].children[0].children).toHaveLength(1);
  });

  it('joins a later page whose ids come as texts where the first page sent numbers, nothing twice', () => {
    const page1 = [{ type: 'program', id: 7, children: [{ type: 'line', id: 3, children: [{ type: 'product', id: 1 }] }] }, { type: 'product', id: 9 }];
    const page2 = [{ type: 'program', id: '7', children: [{ type: 'line', id: '3', children: [{ type: 'product', id: '2' }] }] }, { type: 'product', id: '9' }];
    const joined = joinTrees(page1, page2);
    expect(joined.map((n) => n.id)).toEqual([7, 9]);
    const lines = childrenOf(joined[0].children);
    expect(lines.map((n) => n.id)).toEqual([3]);
    expect(childrenOf(lines[0].children).map((n) => n.id)).toEqual([1, '2']);
  });

  it('a tap on a product row of a line opens the product and leaves the line unfolded; the heading folds', async () => {
    const w = mount(ProductLine, { props: { open: true, line: { type: 'line', id: 3, name: '移动端', children: [{ id: 12, name: '消息', status: 'normal', line: 3 }] } } });
    await w.find('.app-product-cell').trigger('click');
    expect(ui.push).toHaveBeenCalledWith(expect.stringContaining('productID=12'));
    expect(w.emitted('fold')).toBeUndefined();
    await w.find('.product-line-heading').trigger('click');
    expect(w.emitted('fold')).toHaveLength(1);
  });
});

describe('project list filters', () => {
  it('puts "all" first and skips the empty key and "delay", in the order of the language data', () => {
    const list = projectStatuses({ '': '', wait: '未开始', doing: '进行中', closed: '已关闭', delay: '已延期' }, '全部');
    expect(list.map((e) => e.code)).toEqual(['all', 'wait', 'doing', 'closed']);
    expect([statusIndex(list, 'all'), statusIndex(list, 'doing'), statusIndex(list, 'nonsense')]).toEqual([0, 2, 0]);
    expect(projectStatuses(undefined, '全部')).toEqual([{ code: 'all', name: '全部' }]);
  });
});

describe('execution list rows', () => {
  it.each([
    [{ type: 'kanban', isParent: 1 }, 'block.velloqapp.notSupportKanban'],
    [{ type: 'sprint', isParent: 1 }, 'execution.errorParentExecution'],
    [{ type: 'stage', isParent: '0' }, ''],
    [{ type: 'sprint' }, ''],
  ])('%j is refused with %j', (row, toast) => expect(executionRefusal(row)).toBe(toast));

  it('draws one level of children, from a list or a map', () => {
    expect(childRows({ children: [{ id: 1, children: [{ id: 2 }] }] }).map((c) => c.id)).toEqual([1]);
    expect(childRows({ children: { 5: { id: 5 } } }).map((c) => c.id)).toEqual([5]);
    expect(childRows({})).toEqual([]);
    expect(childrenOf([null, { id: 1 }, 2]).map((c) => c.id)).toEqual([1]);
    expect(childrenOf({ 1: null, 2: { id: 2 } }).map((c) => c.id)).toEqual([2]);
  });
});

// The execution list page with its kit parts stubbed; the page's own body is drawn.
const kPage = defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) });
const stubs = { kPage, kAppbar: true, kDeny: true, kLoading: true, kProgressRing: true, kPopover: true, kQfi: true, kSearchTree: true };

function mountExecutions() {
  return shallowMount(ExecutionPage, { global: { stubs } });
}

describe('execution list', () => {
  it.each([
    ['without the right to list executions, shows the denied view and asks nothing', { execution: { view: true } }, ['denied']],
    ['with it, reads the first page', undefined, ['executions']],
  ])('%s', async (_, rights, expected) => {
    signIn({ rights });
    const sent = serve(() => ({ executions: [], total: 0 }));
    const w = mountExecutions();
    await settle();
    expect([...(w.find('k-deny-stub').exists() ? ['denied'] : []), ...sent.map((s) => s.path)]).toEqual(expected);
    w.unmount();
    stopServing();
  });

  it('reads its rows once the right comes while it is open, and draws the denied view again when the right goes', async () => {
    signIn({ rights: { execution: { view: true } } });
    const sent = serve(() => ({ executions: [{ id: 1, name: 'A', status: 'doing' }], total: 1 }));
    const w = mountExecutions();
    await settle();
    const rightsRead = (rights: Record<string, Record<string, boolean>>) =>
      store.commit('user/setUserInfo', { answer: { rights: { admin: false, rights } }, fields: ['rights'], page: 1 });
    rightsRead({ execution: { view: true, all: true } });
    await settle();
    expect([w.find('k-deny-stub').exists(), sent.map((s) => s.path), w.findAll('.execution-item').length]).toEqual([false, ['executions'], 1]);
    rightsRead({ execution: { view: true } });
    await settle();
    expect([w.find('k-deny-stub').exists(), sent.length]).toEqual([true, 1]);
    w.unmount();
    stopServing();
  });

  it("a pill tap drops the old filter's rows while the new one is read: the spinner stands in their place", async () => {
    signIn();
    const held = deferred<unknown>();
    serve((s) => (s.query.status === 'closed' ? held.promise : { executions: [{ id: 1, name: 'A', status: 'doing' }], total: 1 }));
    const w = mountExecutions();
    await settle();
    expect(w.findAll('.execution-item')).toHaveLength(1);
    (w.vm as unknown as { statusCurrent: number }).statusCurrent = 4;
    await settle();
    expect([w.findAll('.execution-item').length, w.find('k-loading-stub').exists()]).toEqual([0, true]);
    held.resolve({ executions: [{ id: 2, name: 'B', status: 'closed' }], total: 1 });
    await settle();
    expect(w.findAll('.execution-item')).toHaveLength(1);
    w.unmount();
    stopServing();
  });
});

describe('project list page', () => {
  const hooks = ProjectsPage as unknown as { onLoad(this: unknown, q: object): void; onPullDown(this: unknown): void };

  it('a failed first read still closes the splash (the failure line shows), and a pull-down reads the failed program tree again', async () => {
    signIn();
    let failing = true;
    const sent = serve((s) => (failing ? new Response('', { status: 500 }) : s.path === 'programs' ? [{ id: 3, name: 'P', children: [] }] : { projects: [], total: 0 }));
    const close = vi.spyOn(splash, 'close');
    const w = shallowMount(ProjectsPage, { global: { stubs } });
    hooks.onLoad.call(w.vm, {});
    await settle();
    expect([close.mock.calls.length > 0, w.find('.list-failed').exists(), (w.vm as unknown as { programList: unknown[] }).programList]).toEqual([true, true, []]);
    failing = false;
    const before = sent.length;
    hooks.onPullDown.call(w.vm);
    await settle();
    expect(sent.slice(before).map((s) => s.path).sort()).toEqual(['programs', 'projects']);
    expect((w.vm as unknown as { programList: { id: number }[] }).programList.map((n) => n.id)).toEqual([0, 3]);
    close.mockRestore();
    w.unmount();
    stopServing();
  });
});

describe('list rows whose ids repeat or are missing', () => {
  // A copy of 5 and a row without an id, each with a child repeated the same way, redrawn reversed.
  const kids = [{ id: 9, name: '子' }, { id: 9, name: '子副本' }, { name: '子无号' }];
  const first = [{ id: 5, name: '五', children: kids }, { id: 5, name: '五副本' }, { name: '无号' }];
  const reversed = () => [...first].reverse().map((r) => (r.children ? { ...r, children: [...kids].reverse() } : r));
  it.each([
    ['execution list', ExecutionPage, 'executeList', '.execution-name'],
    ['project list', ProjectsPage, 'projectList', '.app-cell-title'],
  ] as const)('the %s draws each row once, in the order of a redraw', async (_, page, field, title) => {
    serve(() => ({ executions: [], projects: [], total: 0 }));
    const w = mount(page as never, { global: { stubs } });
    await settle();
    (w.vm as unknown as Record<string, unknown>)[field] = first;
    await settle();
    (w.vm as unknown as Record<string, unknown>)[field] = reversed();
    await settle();
    expect(w.findAll(title).map((n) => n.text())).toEqual(['无号', '五副本', '五', '子无号', '子副本', '子']);
    w.unmount();
    stopServing();
  });
});
