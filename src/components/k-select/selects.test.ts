/*
 * Covers the option list helpers directly, then the selects built on pickers and popups through
 * mounted components. A pick goes the way a user takes it: open the picker, tap a wheel entry,
 * confirm, then read the change event or the form data. The main distinction checked is what a
 * choice is worth: a record's field, a position as a number, or a position as text.
 */
import { describe, expect, it, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import kSelectValue from '../k-select-value/k-select-value.vue';
import kFormItemSelectValue from '../k-form-item-select-value/k-form-item-select-value.vue';
import kFormItemSelect from '../k-form-item-select/k-form-item-select.vue';
import kSelect from './k-select.vue';
import kPopupSelect from '../k-popup-select/k-popup-select.vue';
import kFormItemPopupSelect from '../k-form-item-popup-select/k-form-item-popup-select.vue';
import { searchOptions, valueOptions } from './options';

// The sheets are looked up in the whole document, so what one test leaves in the body could be
// found by the next.
afterEach(() => { document.body.innerHTML = ''; });

/**
 * The index counts wheel entries over the whole document, not inside the wrapper, so only one
 * sheet may be open at a time. The ticks let the sheet render before its entries are looked up,
 * and the tapped entry take effect before the confirm.
 */
async function pickInSheet(w: ReturnType<typeof mount>, index: number) {
  await w.find('.pf-picker').trigger('click');
  await nextTick();
  (document.querySelectorAll<HTMLElement>('.pf-wheel-item')[index]).click();
  await nextTick();
  (document.querySelector('.pf-sheet-confirm') as HTMLElement).click();
  await nextTick();
}

describe('option lists', () => {
  it('a map lists whole-number keys rising, then the others as written; empty texts go', () => {
    // JavaScript lists whole-number keys in rising order whatever the order written, so 1 comes
    // before 2 and both before b. The first entry goes because its text is empty, not because its
    // key is.
    const map = { '': '', b: 'B', 2: 'Two', 1: 'One' };
    expect(valueOptions(map).map((o) => o.id)).toEqual(['1', '2', 'b']);
  });
  it('the search list drops empty texts and the more-results marker; plain values count among the kept', () => {
    // The empty text is filtered out before positions are given, so 'a' gets "0" although it stood
    // second.
    expect(searchOptions(['', 'a', 'b'])).toEqual([{ name: 'a', id: '0' }, { name: 'b', id: '1' }]);
    // In a map the marker is known by its key; in a list, by the record's value field.
    expect(searchOptions({ ajax_search_more: 'more', 7: 'Seven' })).toEqual([{ name: 'Seven', id: '7' }]);
    expect(searchOptions([{ id: 'ajax_search_more', name: 'more' }, { id: 1, name: 'x' }])).toHaveLength(1);
  });
  it('options sent as records keyed by id show their names; a null, a nameless one and the marker go', () => {
    // Entry 8 has an ordinary key and is dropped for the id inside its record. Entry 7 goes only
    // from the search list: valueOptions drops empty entries but does not look at a record's name.
    const keyed = { 5: { id: 5, name: 'five' }, 6: null, 7: { id: 7, name: '' }, 8: { id: 'ajax_search_more', name: 'more' } };
    // The id stays the number 5 and does not become the key's text "5", because a record's own
    // field wins over the key.
    expect(searchOptions(keyed)).toEqual([{ id: 5, name: 'five' }]);
    expect(valueOptions({ 5: { id: 5, name: 'five' }, 6: null })).toEqual([{ id: 5, name: 'five' }]);
    // Unlike in the search list, positions are given before the null is dropped, so 'Low' at
    // position 1 keeps "1".
    expect(valueOptions([null, 'Low', { id: 'h', name: 'High' }])).toEqual([{ name: 'Low', id: '1' }, { id: 'h', name: 'High' }]);
  });
});

describe('kSelectValue', () => {
  it('plain texts: value 1 shows the second; picking the first reports "0" first', async () => {
    const w = mount(kSelectValue, { props: { options: ['Low', 'High'], value: 1 }, attachTo: document.body });
    expect(w.find('.k-select-text').text()).toBe('High');
    await pickInSheet(w, 0);
    // The value is the position as text, followed by the position as a number. The slice leaves
    // out whatever arguments come after these two.
    expect(w.emitted('change')![0].slice(0, 2)).toEqual(['0', 0]);
  });
  it('matches 5 and "5" alike; the empty text shows the placeholder even when an option has it', () => {
    const opts = [{ id: '', name: 'none' }, { id: '5', name: 'five' }];
    expect(mount(kSelectValue, { props: { options: opts, value: 5 } }).find('.k-select-text').text()).toBe('five');
    // The empty value equals the first option's id as text, yet the label must win over the name
    // 'none'.
    const empty = mount(kSelectValue, { props: { options: opts, value: '', label: 'Pri' } });
    expect(empty.find('.placeholder').text()).toBe('Pri');
  });
});

describe('kFormItemSelectValue', () => {
  it('value "0" shows no clear button but the caret; a clear reports only the reset value', async () => {
    // "0" counts as nothing chosen for the clear button, although it is also the id of the first
    // plain option.
    const zero = mount(kFormItemSelectValue, { props: { options: ['a', 'b'], value: '0', clearBtn: true } });
    expect(zero.find('.k-form-item-clear').exists()).toBe(false);
    expect(zero.find('.k-select-caret').exists()).toBe(true);
    const w = mount(kFormItemSelectValue, { props: { name: 'p', options: ['a', 'b'], value: '1', clearBtn: true, clearResetValue: 0 } });
    expect(w.find('.k-select-caret').exists()).toBe(false);
    await w.find('.k-form-item-clear').trigger('click');
    // One argument only, where a pick in the value select sends the position too.
    expect(w.emitted('change')).toEqual([[0]]);
    // The value prop is still '1' here, so the form value comes from the component's own state.
    expect((w.vm as any).getFormData()).toEqual({ name: 'p', value: 0 });
  });
  it('no value gives the form value ""', () => {
    expect((mount(kFormItemSelectValue, { props: { name: 'p', options: ['a'] } }).vm as any).getFormData().value).toBe('');
  });
});

describe('index-valued selects', () => {
  it('kSelect gives a record\'s "id" by default and the position for plain values', async () => {
    // The ids differ from the positions, so the expected [8, 1] shows which argument is which.
    const w = mount(kSelect, { props: { options: [{ id: 9, name: 'x' }, { id: 8, name: 'y' }] }, attachTo: document.body });
    await pickInSheet(w, 1);
    expect(w.emitted('change')![0].slice(0, 2)).toEqual([8, 1]);
    const plain = mount(kSelect, { props: { options: ['x', 'y'] }, attachTo: document.body });
    await pickInSheet(plain, 1);
    // A plain value gives its position as the number 1, not as the text kSelectValue would send.
    expect(plain.emitted('change')![0].slice(0, 2)).toEqual([1, 1]);
  });
  it('kSelect gives the field under its optionValueKey', async () => {
    // These records have no "id", so falling back to the default field would give undefined.
    const options = [{ account: 'ann', realname: 'Ann' }, { account: 'bob', realname: 'Bob' }];
    const w = mount(kSelect, { props: { options, optionKey: 'realname', optionValueKey: 'account' }, attachTo: document.body });
    await pickInSheet(w, 1);
    expect(w.emitted('change')![0].slice(0, 2)).toEqual(['bob', 1]);
  });
  it('kFormItemSelect without a position gives ""', () => {
    expect((mount(kFormItemSelect, { props: { name: 's', options: ['a'] } }).vm as any).getFormData()).toEqual({ name: 's', value: '' });
  });
  it('kFormItemPopupSelect sends "" for a position past its options', () => {
    // The value prop is a position: 0 and 1 give the ids 7 and 8, while 2 lies past the end.
    const value = (position: number) =>
      (mount(kFormItemPopupSelect, { props: { name: 'p', options: [{ id: 7, name: 'a' }, { id: 8, name: 'b' }], optionKey: 'name', optionValueKey: 'id', value: position } }).vm as any).getFormData().value;
    expect([0, 1, 2].map(value)).toEqual([7, 8, '']);
  });
  it('kPopupSelect keeps its first position; disabled opens nothing', async () => {
    const w = mount(kPopupSelect, { props: { options: ['a', 'b'], value: 0 } });
    // The position is taken at mounting only, so the later prop leaves the shown text at 'a'.
    await w.setProps({ value: 1 });
    expect(w.find('.k-popup-select-text').text()).toBe('a');
    const d = mount(kPopupSelect, { props: { options: ['a'], disabled: true } });
    await d.find('.k-popup-select-row').trigger('click');
    expect(d.find('.k-popup').exists()).toBe(false);
  });
});

describe('a picker select without options', () => {
  // Stands in for the app's language lookup: it knows the one text these rows need and hands back
  // any other key unchanged.
  const global = { config: { globalProperties: { $getStorageLang: (key: string) => (key === 'block.emptyTip' ? '暂无数据' : key) } } };
  // Each row holds a function, so mounting happens inside its own test. The last row is the
  // counterpart: with options there is no empty line, so the expected text is undefined and the
  // wheel must be there.
  it.each([
    ['kSelect', () => mount(kSelect, { global, props: { options: [] } }), '暂无数据'],
    ['kSelectValue', () => mount(kSelectValue, { global, props: { options: {}, label: 'Pri' } }), '暂无数据'],
    ['kSelectValue with options', () => mount(kSelectValue, { global, props: { options: ['x'], label: 'Pri' } }), undefined],
  ])('%s opens its sheet with the empty line in place of a blank wheel', async (_name, make, line) => {
    const w = make();
    await w.find('.pf-picker').trigger('click');
    await nextTick();
    expect(document.querySelector('.pf-sheet .pf-picker-empty')?.textContent).toBe(line);
    expect(!!document.querySelector('.pf-sheet .pf-wheel')).toBe(!line);
    // Confirming nothing picks nothing.
    if (line) {
      (document.querySelector('.pf-sheet-confirm') as HTMLElement).click();
      expect(w.emitted('change')).toBeUndefined();
    }
    w.unmount();
  });
});
