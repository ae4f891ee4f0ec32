/*
 * Mounts two tree components, clicks their toggles, carets and labels, and checks the names drawn
 * and the events emitted. The picking tree draws a node's children once it is unfolded and reports
 * the height gained or lost; the search tree has folded children in the page too, but hidden. Both
 * are given null entries, chains deeper than they draw, and ids that repeat or are missing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppTree from './app-tree.vue';
import kSearchTree from '@/components/k-search-tree/k-search-tree.vue';
import { settle, signIn } from '../widget-fixtures';

/**
 * Builds from the deepest node up, each pass wrapping the one before: chain(3) is N0 holding N1
 * holding N2. A node's number is its level counted from 0, and the last has no children field.
 */
function chain(depth: number, label = 'name'): Record<string, unknown> {
  let node: Record<string, unknown> = { id: depth - 1, [label]: `N${depth - 1}` };
  for (let i = depth - 2; i >= 0; i--) node = { id: i, [label]: `N${i}`, children: [node] };
  return node;
}

beforeEach(() => signIn({ texts: { levelExceeded: '层级过深' } }));

describe('picking tree', () => {
  it('reports its growth by 60 a child, passes nested picks on but not nested growth', async () => {
    const tree = [{ id: 1, name: 'A', children: [{ id: 2, name: 'B', children: [{ id: 3, name: 'C' }, { id: 4, name: 'D' }] }, { id: 5, name: 'E' }] }];
    const w = mount(AppTree, { props: { treeData: tree } });
    // Unfolding A draws B and E, 2 × 60 = 120. C and D, drawn later under B, stay out of the outer
    // tree's events, so folding A reports -120 and not -240.
    await w.find('.app-tree-toggle').trigger('click');
    await w.findAll('.app-tree-toggle:not(.is-empty)')[1].trigger('click');
    await w.findAll('.app-tree-name').find((n) => n.text() === 'D')!.trigger('click');
    await w.findAll('.app-tree-toggle:not(.is-empty)')[0].trigger('click');
    expect(w.emitted('heightChange')).toEqual([[120], [-120]]);
    expect(w.emitted('change')).toEqual([[{ id: 4, name: 'D' }]]);
  });

  it('skips nodes that are no record, in its list and among children, and counts only the drawn ones', async () => {
    const w = mount(AppTree, { props: { treeData: [null, { id: 1, name: 'A', children: [null, { id: 2, name: 'B' }] }] as never } });
    await w.find('.app-tree-toggle').trigger('click');
    expect(w.findAll('.app-tree-name').map((n) => n.text())).toEqual(['A', 'B']);
    expect(w.emitted('heightChange')).toEqual([[60]]);
  });

  it('offers toggles down to level 8', async () => {
    const w = mount(AppTree, { props: { treeData: [chain(11)] } });
    // Unfold each new level in turn, as far as toggles are offered.
    for (let i = 0; i < 9; i++) await w.findAll('.app-tree-toggle:not(.is-empty)').at(-1)!.trigger('click');
    // Nine clicks unfold N0 to N8 and leave N0 to N9 drawn. N9 still has N10 below it but offers
    // no toggle, hence ten names and nine toggles.
    expect(w.findAll('.app-tree-name')).toHaveLength(10);
    expect(w.findAll('.app-tree-toggle:not(.is-empty)')).toHaveLength(9);
  });
});

describe('search tree', () => {
  it('reads the fields it is given, reports a tapped label from any depth, and folds without losing built children', async () => {
    const data = [{ key: 1, title: '集团', sub: [{ key: 2, title: '研发', sub: [{ key: 3, title: '移动端' }] }] }];
    // isVisible only answers reliably for elements attached to the document, hence attachTo.
    const w = mount(kSearchTree, { props: { data, defaultProps: { id: 'key', children: 'sub', label: 'title' } }, attachTo: document.body });
    expect(w.findAll('.k-tree-label').map((l) => l.text())).toEqual(['集团', '研发', '移动端']);
    expect(w.findAll('.k-tree-label')[1].isVisible()).toBe(false);
    await w.find('.k-tree-caret').trigger('click');
    await w.findAll('.k-tree-caret')[1].trigger('click');
    await w.findAll('.k-tree-label')[2].trigger('click');
    expect(w.emitted('node-click')).toEqual([[data[0].sub[0].sub[0]]]);
    // Folding and unfolding the root alone brings 移动端 back into view, so the node between them
    // stayed unfolded meanwhile.
    await w.find('.k-tree-caret').trigger('click');
    await w.find('.k-tree-caret').trigger('click');
    expect(w.findAll('.k-tree-label')[2].isVisible()).toBe(true);
  });

  it('draws no node for an entry that is no record, so none reports null', async () => {
    const w = mount(kSearchTree, { props: { data: [null, { id: 1, name: '集团', children: [null, { id: 2, name: '研发' }] }] as never, defaultProps: { label: 'name' } } });
    expect(w.findAll('.k-tree-label').map((l) => l.text())).toEqual(['集团', '研发']);
    // trigger fires on hidden labels too, so nothing has to be unfolded first. A null reported as
    // a node would throw below, where its id is read.
    for (const label of w.findAll('.k-tree-label')) await label.trigger('click');
    expect(w.emitted('node-click')!.map(([n]) => (n as { id: number }).id)).toEqual([1, 2]);
  });

  it('draws children sent keyed by id in their key order', () => {
    // JavaScript lists integer-like keys in ascending order, so 2 comes before 5 although 5 is
    // written first.
    const data = [{ id: 1, name: '集团', children: { 5: { id: 5, name: '测试' }, 2: { id: 2, name: '研发' } } }];
    const w = mount(kSearchTree, { props: { data, defaultProps: { label: 'name' } } });
    expect(w.findAll('.k-tree-label').map((l) => l.text())).toEqual(['集团', '研发', '测试']);
  });

  it('draws a wide level in parts, one task after another, until every node is built', async () => {
    const wide = Array.from({ length: 130 }, (_, i) => ({ id: 100 + i, name: `部门${i}` }));
    const data = [{ id: 1, name: '集团', children: wide }, ...Array.from({ length: 69 }, (_, i) => ({ id: 500 + i, name: `T${i}` }))];
    const w = mount(kSearchTree, { props: { data, defaultProps: { label: 'name' } } });
    // The first 60 top nodes, and the first 60 children of the first.
    expect(w.findAll('.k-tree-label')).toHaveLength(120);
    await settle();
    // 70 top nodes and 130 children make 200. Labels stand in document order: index 0 is 集团, 1 to
    // 130 are its children, so index 130 is wide[129], built after the first part.
    expect(w.findAll('.k-tree-label')).toHaveLength(200);
    await w.findAll('.k-tree-label')[130].trigger('click');
    expect(w.emitted('node-click')).toEqual([[wide[129]]]);
    w.unmount();
  });

  it('shows the level text for nodes from level 10 on', () => {
    const w = mount(kSearchTree, { props: { data: [chain(12)], defaultProps: { label: 'name' } } });
    // N0 to N9 get labels. One text takes the place of N10, and N11 below it adds no second.
    expect(w.findAll('.k-tree-label')).toHaveLength(10);
    expect(w.findAll('.k-tree-exceeded').map((e) => e.text())).toEqual(['层级过深']);
  });
});

describe('nodes whose ids repeat or are missing', () => {
  // Two copies of one program, and two nodes the server sent without an id.
  const twins = () => [
    { id: 3, name: 'A', children: [{ id: 31, name: 'A1' }] },
    { id: 3, name: 'B', children: [{ id: 3, name: 'B1' }] },
    { name: 'C', children: [{ id: 41, name: 'C1' }] },
    { name: 'D', children: [{ id: 42, name: 'D1' }] },
  ];

  it('the picking tree unfolds only the node tapped', async () => {
    const w = mount(AppTree, { props: { treeData: twins() } });
    // A shares id 3 with B, and C lacks an id like D, yet both must stay folded.
    await w.findAll('.app-tree-toggle')[1].trigger('click');
    await w.findAll('.app-tree-toggle').at(-1)!.trigger('click');
    expect(w.findAll('.app-tree-name').map((n) => n.text())).toEqual(['A', 'B', 'B1', 'C', 'D', 'D1']);
    expect(w.emitted('heightChange')).toEqual([[60], [60]]);
  });

  it('the search tree draws each node once, in the order of a redrawn tree', async () => {
    const w = mount(kSearchTree, { props: { data: twins(), defaultProps: { label: 'name' } } });
    // Vue matches rows across a redraw by key, and a repeated key can leave stale or doubled rows.
    // Reversing the order makes rows move, so such leftovers would show in the names.
    await w.setProps({ data: [...twins()].reverse() });
    expect(w.findAll('.k-tree-head > .k-tree-label').map((n) => n.text())).toEqual(['D', 'D1', 'C', 'C1', 'B', 'B1', 'A', 'A1']);
    // Children repeat an id or lack one within their own level too.
    const kids = [{ id: 5, name: 'E1' }, { id: 5, name: 'E2' }, { name: 'E3' }, { name: 'E4' }];
    await w.setProps({ data: [{ id: 9, name: 'E', children: kids }] });
    await w.setProps({ data: [{ id: 9, name: 'E', children: [...kids].reverse() }] });
    expect(w.findAll('.k-tree-head > .k-tree-label').map((n) => n.text())).toEqual(['E', 'E4', 'E3', 'E2', 'E1']);
  });
});
