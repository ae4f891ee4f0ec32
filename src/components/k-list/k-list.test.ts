/*
 * Mounts the list and its rows to check filtering, the merging of list and row settings, and where
 * a tap ends up. The platform's two ways out, pushing a page and opening the browser, are replaced
 * by spies, so a tap's destination is read from their calls. What a row or list reports to its
 * parent is read from the emitted events.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import kList from './k-list.vue';
import kListItem, { urlKind } from '../k-list-item/k-list-item.vue';
import { openUrl, push } from '@/platform';

// The rest of the platform stays real, because the components use more of it than these two
// functions.
vi.mock('@/platform', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  push: vi.fn(async () => ({ ok: true })),
  openUrl: vi.fn(() => true),
}));

beforeEach(() => {
  vi.mocked(push).mockClear();
  vi.mocked(openUrl).mockClear();
});

describe('kList', () => {
  // Rows may be plain texts or maps. While a query is set, "Bug two" is hidden for its capital
  // letter and the row without a title is hidden as well; an empty query shows them all again.
  it('filters by a case-sensitive title substring without rebuilding rows', async () => {
    const w = mount(kList, { props: { items: ['bug one', 'Bug two', 'story', { subtitle: 'no title' }] } });
    const before = w.findAll('.k-list-item').map((r) => r.element);
    await w.setProps({ query: 'bug' });
    const rows = w.findAll('.k-list-item');
    const shown = (r: { element: Element }) => (r.element as HTMLElement).style.display !== 'none';
    expect(rows.map(shown)).toEqual([true, false, false, false]);
    // The same elements, only hidden.
    expect(rows.map((r) => r.element)).toEqual(before);
    await w.setProps({ query: '' });
    expect(w.findAll('.k-list-item').every(shown)).toBe(true);
  });

  // Row b sets compact to false and so overrides the list, yet it still inherits the divider it
  // says nothing about. The height of 300 is written doubled, as 600.
  it('lays row maps over the list flags, and sizes the list in design pixels', () => {
    const w = mount(kList, { props: { compact: true, divider: true, height: 300, items: ['a', { title: 'b', compact: false }] } });
    const [a, b] = w.findAll('.k-list-item');
    expect(a.classes()).toEqual(expect.arrayContaining(['k-list-item-compact', 'k-list-item-divider']));
    expect(b.classes()).not.toContain('k-list-item-compact');
    expect(b.classes()).toContain('k-list-item-divider');
    expect(w.find('.k-list').attributes('style')).toContain('600');
  });

  // The row's own function gets only the index, while the event carries the row with its extra
  // keys and then the index.
  it('calls the row function, then reports the row; a disabled row does neither', async () => {
    const click = vi.fn();
    const off = vi.fn();
    const w = mount(kList, {
      props: { items: [{ title: 'a', id: 7, click, extra: 'x' }, { title: 'b', disabled: true, click: off }] },
    });
    const [a, b] = w.findAll('.k-list-item');
    await a.trigger('click');
    expect(click).toHaveBeenCalledWith(0);
    const [[row, index]] = w.emitted('clickItem')! as [Record<string, unknown>, number][];
    expect(index).toBe(0);
    expect(row).toMatchObject({ title: 'a', id: 7, extra: 'x' });
    await b.trigger('click');
    expect(off).not.toHaveBeenCalled();
    // Still the one report from the first row.
    expect(w.emitted('clickItem')).toHaveLength(1);
  });
});

describe('kListItem taps', () => {
  // Only http and https addresses go to the browser and app paths to the page stack. Other schemes
  // are classed as "none" and reach neither.
  it.each([
    ['https://example.org/a', 'browser'],
    ['http://example.org/a', 'browser'],
    ['/pages/taskDetail/taskDetail?taskID=1', 'page'],
    ['javascript:alert(1)', 'none'],
    ['file:///etc/passwd', 'none'],
    ['intent://x', 'none'],
  ])('%s -> %s', async (url, kind) => {
    expect(urlKind(url)).toBe(kind);
    const w = mount(kListItem, { props: { title: 't', url } });
    await w.trigger('click');
    // Comparing the whole call list also proves that the other way out was not taken.
    expect(vi.mocked(openUrl).mock.calls).toEqual(kind === 'browser' ? [[url]] : []);
    expect(vi.mocked(push).mock.calls).toEqual(kind === 'page' ? [[url]] : []);
    // The row reports its tap whatever the address.
    expect(w.emitted('click')).toHaveLength(1);
  });

  // The map must arrive whole, not reduced to its address.
  it('a map address is pushed as options; a plain row only emits click', async () => {
    const w = mount(kListItem, { props: { title: 't', url: { url: '/pages/a/a' } } });
    await w.trigger('click');
    expect(push).toHaveBeenCalledWith({ url: '/pages/a/a' });
    const plain = mount(kListItem, { props: { title: 't' } });
    await plain.trigger('click');
    expect(plain.emitted('click')).toHaveLength(1);
  });

  // The row has an address of its own, so a tap leaking from the button would push a page and emit
  // click; the last two checks rule that out. A button without a function calls onAction and is
  // reported as clickButton, both with the button and its index.
  it('an action button acts without triggering the row', async () => {
    const onAction = vi.fn();
    const own = vi.fn();
    const w = mount(kListItem, {
      props: { title: 't', url: '/pages/a/a', onAction, actions: [{ text: 'Edit', key: 'e' }, { text: 'Own', click: own }] },
    });
    const buttons = w.findAll('.k-actions .k-button');
    await buttons[0].trigger('click');
    expect(onAction).toHaveBeenCalledWith(expect.objectContaining({ text: 'Edit' }), 0);
    expect(w.emitted('clickButton')).toEqual([[expect.objectContaining({ text: 'Edit' }), 0]]);
    // A button with its own function runs it, and the row neither calls onAction nor reports it.
    await buttons[1].trigger('click');
    expect(own).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(w.emitted('clickButton')).toHaveLength(1);
    expect(w.emitted('click')).toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });

  // Covers the three forms: a plain text, a map without a size, and a map whose 20 beats the
  // default. The sizes are compared as numbers, so a text would do as well.
  it('draws an avatar at 32 unless its props give a size', () => {
    const size = (avatar: unknown) => mount(kListItem, { props: { title: 'T', avatar } as never }).findComponent({ name: 'kAvatar' }).props('size');
    expect([size('AB'), size({ avatar: 'AB' }), size({ avatar: 'AB', size: 20 })].map(Number)).toEqual([32, 32, 20]);
  });

  // The order is read from the positions of the root's direct children: avatar, content, trailing
  // text, and the angle as the very last.
  it('a disabled row ignores taps and draws its parts in order', async () => {
    const w = mount(kListItem, {
      props: { title: 'T', subtitle: 'S', trailingText: '3', showRightAngle: true, avatar: 'AB', disabled: true },
    });
    await w.trigger('click');
    expect(w.emitted('click')).toBeUndefined();
    const order = Array.from((w.element as HTMLElement).children).map((c) => c.className);
    const at = (cls: string) => order.findIndex((c) => c.includes(cls));
    expect(at('k-list-item-avatar')).toBeLessThan(at('k-list-item-content'));
    expect(at('k-list-item-content')).toBeLessThan(at('k-list-item-trailing-text'));
    expect(at('k-list-item-angle')).toBe(order.length - 1);
  });
});
