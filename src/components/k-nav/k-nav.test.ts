/*
 * Checks the nav, its items and the tab bar, partly by calling the function that works out the
 * items and partly by mounting components and reading their classes, attributes and emitted
 * events. The platform's push is replaced for the whole file by a mock that resolves to a success,
 * so a tap on an item with a url opens no page. That mock is shared between the tests, and its
 * recorded calls add up until a test clears them.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import kNav, { workNavItems } from './k-nav.vue';
import kNavItem from '../k-nav-item/k-nav-item.vue';
import kTabbar from '../k-tabbar/k-tabbar.vue';
import { push } from '@/platform';

// Vitest lifts this call above the imports, so the components get the mocked push as well; the
// spread keeps the platform's other exports real.
vi.mock('@/platform', async (orig) => ({ ...(await orig<Record<string, unknown>>()), push: vi.fn(async () => ({ ok: true })) }));

describe('kNav items', () => {
  it('works out ids, keys, the active item and its classes and styles', () => {
    const items = workNavItems(['A', 'B'], {
      activeId: '1',
      itemClass: 'it',
      itemStyle: 'color:red',
      activeItemClass: 'on',
      activeItemStyle: 'font-weight:bold',
    });
    // Plain texts bring no id, so their position written as text serves: 'B' at position 1 gets id
    // '1', which equals activeId, while its key stays the number 1.
    expect(items.map((i) => [i.id, i.key, i.active])).toEqual([['0', 0, false], ['1', 1, true]]);
    expect(items[1].itemClass).toBe('on it');
    // The active style is put in front, so where both set the same property the general item
    // style, coming later, wins in CSS.
    expect(items[1].itemStyle).toBe('font-weight:bold;color:red');
    expect(items[0].itemClass).toBe('it');
  });

  it("lets an entry's own active flag win over the comparison", () => {
    // The id equals activeId, so the comparison alone would give true; an explicit false has to be
    // told apart from a flag that is absent.
    const [a] = workNavItems([{ id: 'x', text: 'X', active: false, iconRight: true }], { activeId: 'x' });
    expect(a.active).toBe(false);
    expect(a.iconTrailing).toBe(true);
  });

  it('marks the active item, scrolls to it, and reports taps with the entry function first', async () => {
    const calls: string[] = [];
    const w = mount(kNav, {
      props: { items: ['A', { text: 'B', click: () => calls.push('fn') }], activeId: '1', type: 'tab' },
    });
    const els = w.findAll('.k-nav-item');
    expect(els[1].classes()).toEqual(expect.arrayContaining(['nav-item-active', 'nav-item-tab-active']));
    expect(els[1].attributes('id')).toBe('1');
    expect(els[1].find('.nav-item-tab-divider').exists()).toBe(true);
    // HTML keeps attribute names in lower case: the selector still matches in mixed case, but the
    // attribute map needs the lower-case key.
    expect(w.find('[data-activeId]').attributes('data-activeid')).toBe('1');
    await els[1].trigger('click');
    calls.push('event');
    const ev = w.emitted('click-item')!;
    expect(ev).toHaveLength(1);
    expect(ev[0][1]).toBe(1);
    expect((ev[0][0] as { text: string }).text).toBe('B');
    expect(calls).toEqual(['fn', 'event']);
  });

  it('a disabled nav reacts to no tap', async () => {
    const fn = vi.fn();
    const w = mount(kNav, { props: { items: [{ text: 'A', click: fn }], disabled: true } });
    await w.find('.k-nav-item').trigger('click');
    // The entry has no disabled flag of its own, so the nav's flag alone must stop both its
    // function and the event.
    expect(fn).not.toHaveBeenCalled();
    expect(w.emitted('click-item')).toBeUndefined();
    expect(w.find('.k-nav-item').classes()).toContain('disabled');
  });

  it('slotted tab items that are not active draw no divider', () => {
    const w = mount(kNav, {
      props: { type: 'tab', justify: 'center' },
      slots: { default: () => [h(kNavItem, { type: 'tab', text: 'finish', icon: 'qfi-finish', iconInTop: true })] },
    });
    expect(w.find('.k-nav').classes()).toContain('k-nav-justify-content-center');
    expect(w.find('.nav-item-tab-divider').exists()).toBe(false);
    const item = w.find('.k-nav-item');
    expect(item.classes()).toContain('nav-item-icon-top');
    // The glyph comes before the label.
    expect(item.element.firstElementChild?.className).toContain('qfi-finish');
    expect(item.find('.nav-item-text').classes()).toContain('nav-item-text-beside-icon');
  });
});

describe('kNavItem', () => {
  it('pushes its page, then emits click; a disabled item does neither', async () => {
    const w = mount(kNavItem, { props: { text: 'Settings', url: '/pages/mine/setting' } });
    await w.trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/mine/setting');
    expect(w.emitted('click')).toHaveLength(1);
    // Drops the call recorded by the first tap but keeps the mock's result, so the check below
    // speaks of the disabled tap alone.
    vi.mocked(push).mockClear();
    await w.setProps({ disabled: true });
    await w.trigger('click');
    expect(push).not.toHaveBeenCalled();
    // Emitted events add up over the wrapper's life, so one entry here means the second tap added
    // none.
    expect(w.emitted('click')).toHaveLength(1);
  });
});

describe('kTabbar', () => {
  it('offers change, getActive, getColor and getIconSize to its tabs', async () => {
    let api: Record<string, (...a: unknown[]) => unknown> = {};
    // Takes the place of a tab: it injects the four functions by name and hands them to the test,
    // drawing nothing.
    const Probe = {
      inject: ['change', 'getActive', 'getColor', 'getIconSize'],
      created(this: Record<string, (...a: unknown[]) => unknown>) {
        api = { change: this.change, getActive: this.getActive, getColor: this.getColor, getIconSize: this.getIconSize };
      },
      render: () => null,
    };
    const w = mount(kTabbar, { props: { active: 'home' }, slots: { default: () => h(Probe) } });
    expect(api.getActive()).toBe('home');
    expect(api.getColor(true)).toBe('var(--color-primary)');
    expect(api.getColor(false)).toBe('var(--color-text-gray-dark)');
    expect(api.getIconSize()).toBe(24);
    api.change('mine');
    // The active prop is still 'home' at this point, so the tab bar has to keep the new tab itself
    // instead of waiting for its parent to write it back.
    expect(api.getActive()).toBe('mine');
    expect(w.emitted('update:active')).toEqual([['mine']]);
    expect(w.emitted('change')).toEqual([['mine']]);
    // A change from outside sets the tab without events.
    await w.setProps({ active: 'todo' });
    expect(api.getActive()).toBe('todo');
    expect(w.emitted('change')).toHaveLength(1);
  });
});
