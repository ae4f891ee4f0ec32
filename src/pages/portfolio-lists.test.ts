import { beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ push: vi.fn(async (_u: string) => ({ ok: true })), toast: vi.fn() }));
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), push: ui.push, toast: ui.toast }));

import { mount } from '@vue/test-utils';
import ProductLine from './products/product-line.vue';
import { firstUnfolded, flipped, joinTrees } from './products/products';
import { projectStatuses, statusIndex } from './projects/projects';
import { childRows, executionRefusal } from './execution/execution';
import { signIn } from '@/widgets/widget-fixtures';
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
