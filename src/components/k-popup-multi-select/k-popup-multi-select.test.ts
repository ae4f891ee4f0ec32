/*
 * Checks how given values become chosen positions, and how the multi-select and the form field
 * around it keep, show and report that choice. Some tests drive the select alone through its
 * methods; others go through the field, where the chips and the form data must agree. Tests that
 * open the popup mount into the document and look for its rows there, and they unmount at the end
 * so that no rows are left for a later search of the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import kPopupMultiSelect from './k-popup-multi-select.vue';
import kFormItemPopupMultiSelect from '../k-form-item-popup-multi-select/k-form-item-popup-multi-select.vue';
import { readValues } from './values';
import { ROWS_AT_ONCE } from '../k-kit/drawn-rows';

/**
 * The last id is a number on purpose: it shows where values are compared strictly and where their
 * type is kept.
 */
const opts = [{ id: 'a', name: 'Ann' }, { id: 'b', name: 'Bo' }, { id: 3, name: 'Cy' }];

describe('reading values', () => {
  it.each([
    [['b', 'a'], [1, 0]],
    ['b,a', [1, 0]],
    [[0, 2], [0, 2]],
    ['3', []],
    ['', []],
    ['a,zz', [0]],
    [[], []],
  ])('%j chooses %j', (values, want) => {
    // A list of texts is joined first, so ['b', 'a'] and 'b,a' both give [1, 0], in the order of
    // the values. Numbers count as positions and pass unchanged. The text '3' finds nothing,
    // because it is compared with the number 3 by ===, and in 'a,zz' only the part that matches is
    // kept.
    expect(readValues(values, opts, 'id')).toEqual(want);
  });
});

describe('kPopupMultiSelect', () => {
  const make = (props: Record<string, unknown> = {}) =>
    mount(kFormItemPopupMultiSelect, { props: { name: 'who', options: opts, optionKey: 'name', optionValueKey: 'id', ...props } });
  const chips = (w: ReturnType<typeof make>) => w.findAll('.k-multi-chip-text').map((c) => c.text());

  it('an empty text starts with no chip and an empty form value', () => {
    const w = make({ values: '' });
    expect(chips(w)).toEqual([]);
    expect((w.vm as any).getFormData()).toEqual({ name: 'who', value: [] });
  });

  it('names its icon-only controls in the app\'s words', () => {
    const w = make({ values: 'a' });
    expect([w.find('.k-multi-chip-remove').attributes('aria-label'), w.find('.k-multi-add').attributes('aria-label')]).toEqual(['移除 Ann', '添加']);
  });

  it('removing a chip changes the form value without an event', async () => {
    const w = make({ values: 'a,b' });
    expect(chips(w)).toEqual(['Ann', 'Bo']);
    await w.findAll('.k-multi-chip-remove')[0].trigger('click');
    expect(chips(w)).toEqual(['Bo']);
    expect((w.vm as any).getFormData().value).toEqual(['b']);
    expect(w.findComponent(kPopupMultiSelect).emitted('change')).toBeUndefined();
  });

  it('a later empty text keeps the choice, an empty list clears it', async () => {
    const w = make({ values: ['a'] });
    // readValues returns no position for an empty text and for an empty list alike, so the
    // difference between keeping and clearing has to be decided on the value as given.
    await w.setProps({ values: '' } as any);
    expect(chips(w)).toEqual(['Ann']);
    await w.setProps({ values: [] } as any);
    expect(chips(w)).toEqual([]);
  });

  it('disabled shows chips but removes nothing', async () => {
    const w = make({ values: 'a', disabled: true });
    await w.find('.k-multi-chip-remove').trigger('click');
    expect(chips(w)).toEqual(['Ann']);
  });

  it('row taps toggle at once; confirm reports values and positions', async () => {
    const w = mount(kPopupMultiSelect, { props: { options: opts, optionKey: 'name', optionValueKey: 'id', values: 'b' } });
    const vm = w.vm as any;
    vm.toggle(2);
    vm.toggle(1);
    vm.toggle(1);
    // Starting from [1], adding 2 gives [1, 2], taking 1 away leaves [2], and adding it again
    // gives [2, 1]: the order is that of the picks, not of the options.
    expect(vm.selectedIndexes).toEqual([2, 1]);
    vm.confirm();
    // Positions 2 and 1 stand for the ids 3 and 'b'; the first stays a number and does not become
    // text.
    expect(w.emitted('change')![0]).toEqual([[3, 'b'], [2, 1]]);
  });

  it('a long list draws its first rows and more on scrolling; a pick found far down by the search is kept', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => ({ id: `u${i}`, name: `User ${i}` }));
    const w = mount(kFormItemPopupMultiSelect, { props: { name: 'who', options: many, optionKey: 'name', optionValueKey: 'id', values: 'u1' }, attachTo: document.body });
    await w.find('.k-multi-add').trigger('click');
    const rows = () => document.querySelectorAll('.k-select-popup .k-list-item');
    // The popup draws its rows some time after the tap, so the test polls for the first batch.
    await vi.waitFor(() => expect(rows()).toHaveLength(ROWS_AT_ONCE));
    document.querySelector('.k-select-popup-scroll')!.dispatchEvent(new Event('scroll'));
    await flushPromises();
    // A bare scroll event is enough to add a second batch of the same size.
    expect(rows()).toHaveLength(2 * ROWS_AT_ONCE);
    const select = w.findComponent(kPopupMultiSelect).vm as any;
    select.query = 'User 2999';
    await flushPromises();
    // The search covers all 3000 options, not just the two batches drawn so far.
    expect([...rows()].map((r) => r.textContent!.trim())).toEqual(['User 2999']);
    // The found row is first among those drawn, yet the pick must be stored as position 2999, its
    // place in the whole list.
    (rows()[0] as HTMLElement).click();
    select.query = '';
    await flushPromises();
    // The chosen row far down is marked by its place in the whole list, not among the rows drawn.
    expect(rows()).toHaveLength(ROWS_AT_ONCE);
    expect(rows()[1].getAttribute('aria-selected')).toBe('true');
    expect((w.vm as any).getFormData().value).toEqual(['u1', 'u2999']);
    w.unmount();
  });

  it('a listener on the field hears the confirmed values only, not the search box\'s native change', async () => {
    const heard: unknown[] = [];
    const w = mount(kFormItemPopupMultiSelect, {
      props: { name: 'who', options: opts, optionKey: 'name', optionValueKey: 'id', onChange: (v: unknown) => heard.push(v) } as any,
      attachTo: document.body,
    });
    await w.find('.k-multi-add').trigger('click');
    await vi.waitFor(() => expect(document.querySelector('.k-select-popup input')).not.toBeNull());
    const input = document.querySelector('.k-select-popup input') as HTMLInputElement;
    input.value = 'B';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // A native change event bubbles, so it could reach an onChange listener that ended up on an
    // element around the search box; the listener would then hear an Event instead of values.
    input.dispatchEvent(new Event('change', { bubbles: true }));
    ([...document.querySelectorAll('.k-select-popup .k-list-item')].find((r) => r.textContent!.includes('Bo')) as HTMLElement).click();
    await flushPromises();
    (document.querySelector('.k-select-popup .k-button') as HTMLElement).click();
    await flushPromises();
    // The outer list holds the calls heard and the inner one the values: a single call, made on
    // confirming, with neither the typing nor the row tap adding one.
    expect(heard).toEqual([['b']]);
    w.unmount();
  });
});
