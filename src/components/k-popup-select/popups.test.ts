/*
 * Checks what the popup selects have in common with each other and with the date picker and the
 * form select: closing by the back key, staying shut when disabled, clearing the search, and the
 * line shown when there are no rows. The back key is tested against the real runtime, which
 * outlives a test, so popups are unmounted before the next one starts. What a popup draws is
 * looked up in the document's body, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { runtime } from '@/platform';
import kPopupSelect from './k-popup-select.vue';
import kPopupMultiSelect from '../k-popup-multi-select/k-popup-multi-select.vue';
import kDatetimePicker from '../k-datetime-picker/k-datetime-picker.vue';
import kFormItemSelect from '../k-form-item-select/k-form-item-select.vue';
import kFormItem from '../k-form-item/k-form-item.vue';

afterEach(() => { document.body.innerHTML = ''; });

const opts = [{ id: 'a', name: 'Ann' }, { id: 'b', name: 'Bo' }];

describe('the back key and the popups of the selects', () => {
  it.each([
    ['kPopupSelect', () => mount(kPopupSelect, { props: { options: opts, optionKey: 'name' } }), 'openPopup'],
    ['kPopupMultiSelect', () => mount(kPopupMultiSelect, { props: { options: opts, optionKey: 'name', optionValueKey: 'id' } }), 'openPopup'],
    ['kDatetimePicker', () => mount(kDatetimePicker, { props: { value: '2024-03-05 10:20' } }), 'open'],
  ])('%s: back closes the open popup and is no longer taken afterwards', async (_name, make, openName) => {
    const w = make();
    const vm = w.vm as any;
    const closed: boolean[] = [];
    const popup = w.findComponent({ name: 'kPopup' });
    const close = popup.vm.close.bind(popup.vm);
    // Records the call and still runs the real close, so the test can tell that the back key went
    // through the popup's own close, and just once.
    (popup.vm as any).close = () => { closed.push(true); close(); };
    vm[openName]();
    await nextTick();
    await nextTick();
    expect(runtime.pressBack('key')).toBe(true);
    expect(closed).toEqual([true]);
    // Nothing open any more: the back key goes on to the page.
    expect(runtime.pressBack('key')).toBe(false);
    w.unmount();
  });

  it('a disabled popup select neither opens nor takes the back key', () => {
    const w = mount(kPopupSelect, { props: { options: opts, disabled: true } });
    (w.vm as any).openPopup();
    // The shared showPopup takes the back key without looking at disabled, so openPopup has to
    // stop before it gets there.
    expect(runtime.pressBack('key')).toBe(false);
    w.unmount();
  });
});

describe('kFormItemSelect', () => {
  it('puts textClass on the chosen text and tells the frame of a value given later', async () => {
    const w = mount(kFormItemSelect, { props: { options: ['x', 'y'], textClass: 'big' } });
    expect(w.findComponent(kFormItem).props('hasValue')).toBe(false);
    // Given only after mounting, so hasValue must follow the prop and not be worked out once at
    // the start.
    await w.setProps({ value: 1 });
    expect(w.find('.k-select-text').classes()).toEqual(expect.arrayContaining(['k-form-select-value', 'big']));
    // The class belongs to the text alone; on the row around it, it would also affect whatever
    // else the row holds.
    expect(w.find('.k-select-row').classes()).not.toContain('big');
    expect(w.findComponent(kFormItem).props('hasValue')).toBe(true);
  });
});

describe('kPopupMultiSelect query', () => {
  it('opens again with the whole list, as its search box opens empty', async () => {
    const w = mount(kPopupMultiSelect, { props: { options: opts, optionKey: 'name', optionValueKey: 'id' } });
    const vm = w.vm as any;
    vm.openPopup();
    vm.query = 'Bo';
    vm.closePopup();
    vm.openPopup();
    // Read without waiting for a tick, so the search text has to be cleared by the open and close
    // calls themselves, not by a later render.
    expect(vm.query).toBe('');
    w.unmount();
  });
});

describe('a select popup without a row to show', () => {
  // Other keys come back unchanged, so a component asking for the wrong text would show its key
  // and fail the comparison.
  const global = { mocks: { $getStorageLang: (key: string) => (key === 'block.emptyTip' ? '暂无数据' : key) } };
  // Opens the popup and returns the text of its empty line, or undefined when there is none. The
  // query is set after opening, because opening starts with an empty search, and the box is waited
  // for, because without it a missing line would prove nothing.
  const open = async (w: ReturnType<typeof mount>, query?: string) => {
    (w.vm as any).openPopup();
    if (query !== undefined) (w.vm as any).query = query;
    await vi.waitFor(() => expect(document.body.querySelector('.k-select-popup-box')).not.toBeNull());
    return document.body.querySelector('.k-select-popup-box .k-empty')?.textContent?.trim();
  };
  it.each([
    ['kPopupSelect with no options', () => mount(kPopupSelect, { global, attachTo: document.body, props: { options: [], optionKey: 'name' } }), undefined, true],
    ['kPopupSelect with options', () => mount(kPopupSelect, { global, attachTo: document.body, props: { options: opts, optionKey: 'name' } }), undefined, false],
    ['kPopupMultiSelect with no options', () => mount(kPopupMultiSelect, { global, attachTo: document.body, props: { options: [], optionKey: 'name' } }), undefined, true],
    ['kPopupMultiSelect whose search matches nothing', () => mount(kPopupMultiSelect, { global, attachTo: document.body, props: { options: opts, optionKey: 'name' } }), 'zz', true],
    ['kPopupMultiSelect whose search matches a row', () => mount(kPopupMultiSelect, { global, attachTo: document.body, props: { options: opts, optionKey: 'name' } }), 'Bo', false],
  ])('%s: empty line %s', async (_name, make, query, empty) => {
    // The table holds functions, so each case mounts its component only when it runs, after the
    // body has been emptied.
    const w = make();
    expect(await open(w, query)).toBe(empty ? '暂无数据' : undefined);
    w.unmount();
  });
});
