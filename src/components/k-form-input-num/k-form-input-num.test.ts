/*
 * Mounts the number field and compares what it reports through its `input` event with what its box
 * shows. The two may differ during typing: the event carries the bounded number at once, while the
 * box can keep text such as "2." or "0" until a blur, a button step, a new page value or a form
 * read settles it. Each test mounts its own field, drives it by typing, clicking or changing
 * props, then reads the newest event, the box's text or getFormData.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import kFormInputNum from './k-form-input-num.vue';

/**
 * Reads the first argument of the newest `input` event. At least one event must have been emitted,
 * or the lookup throws.
 */
const last = (w: ReturnType<typeof mount>) => w.emitted('input')!.at(-1)![0];
const inputEl = (w: ReturnType<typeof mount>) => w.find('input').element as HTMLInputElement;

describe('kFormInputNum', () => {
  it('minus stops at min, greys the button, and a further minus still reports the bound', async () => {
    // One step goes from 0.5 to exactly 0. The next would reach -0.5, so it is held at 0.
    const w = mount(kFormInputNum, { props: { value: 0.5, min: 0, step: 0.5 } });
    await w.find('.k-form-num-minus').trigger('click');
    expect(last(w)).toBe(0);
    expect(w.find('.k-form-num-minus').classes()).toContain('disabled');
    await w.find('.k-form-num-minus').trigger('click');
    // The count proves that the second click reported again; the value alone would be 0 either
    // way.
    expect(w.emitted('input')).toHaveLength(2);
    expect(last(w)).toBe(0);
  });

  it('typing is read from its start and kept within min and max; the box shows the bound', async () => {
    const w = mount(kFormInputNum, { props: { value: 1, min: 0.5, max: 20, step: 0.5 } });
    for (const [typed, want] of [['25', 20], ['0', 0.5], ['3.5h', 3.5]] as const) {
      await w.find('input').setValue(typed);
      expect(last(w)).toBe(want);
    }
    // The loop left the number at 3.5, so 25 changes it to 20 and the box follows. The 30 further
    // down leaves it at 20, so no change of number is there to prompt a redraw.
    await w.find('input').setValue('25');
    expect(inputEl(w).value).toBe('20');
    // Over the bound once more: the number stays 20, and the box must not keep the typed text.
    await w.find('input').setValue('30');
    expect(inputEl(w).value).toBe('20');
  });

  it('full-width digits and points, and a figure copied with invisible marks, read as the number they show, and the form gets it', async () => {
    const w = mount(kFormInputNum, { props: { value: 0, min: 0, step: 0.5, name: 'h' } });
    // A calculator's copy holds direction marks around its figure.
    const pasted = [['\u202d7.5\u202c', 7.5], ['\u200b\u200e4', 4]] as const;
    // The full-width "－１" reads as -1 and is raised to min; a lost minus sign would give 1. "１２ｈ"
    // comes last because the form value below is read from it.
    for (const [typed, want] of [['１.５', 1.5], ['２．２５', 2.25], ['３。５', 3.5], ['－１', 0], ...pasted, ['１２ｈ', 12]] as const) {
      await w.find('input').setValue(typed);
      expect(last(w)).toBe(want);
    }
    expect((w.vm as unknown as { getFormData(): unknown }).getFormData()).toEqual({ name: 'h', value: 12 });
  });

  it('the box shows the number again once typing ends: on leaving it, on a step, on a new page value', async () => {
    const w = mount(kFormInputNum, { props: { value: 0, min: 0, step: 0.5 } });
    const box = w.find('input');
    await box.setValue('2.');
    await box.trigger('blur');
    expect(inputEl(w).value).toBe('2');
    await box.setValue('2.');
    // "2." already counts as 2, so one step down gives 1.5, and the box drops the unfinished text.
    await w.find('.k-form-num-minus').trigger('click');
    expect([last(w), inputEl(w).value]).toEqual([1.5, '1.5']);
    await box.setValue('4.');
    await w.setProps({ value: 7 });
    expect(inputEl(w).value).toBe('7');
    // An emptied box stays empty on blur; it is filled with neither 0 nor min.
    await box.setValue('');
    await box.trigger('blur');
    expect(inputEl(w).value).toBe('');
  });

  it('a decimal on the way ("2.") stays in the box while typing', async () => {
    const w = mount(kFormInputNum, { props: { value: 0, min: 0 } });
    // If the box were rewritten to "2" here, a following 5 would make 25 instead of 2.5.
    await w.find('input').setValue('2.');
    expect(inputEl(w).value).toBe('2.');
    expect(last(w)).toBe(2);
  });

  it('a figure under min that is on its way into range ("0" of "0.75") can be typed key by key; leaving shows the bound', async () => {
    const w = mount(kFormInputNum, { props: { value: 1, min: 0.5, max: 20, step: 0.5 } });
    const box = w.find('input');
    await box.setValue('');
    // Each key is added to what the box shows at that moment. Were the box raised to the bound
    // after "0", it would read "0.5" and the next key would give "0.5.".
    for (const key of '0.75') await box.setValue(inputEl(w).value + key);
    expect([inputEl(w).value, last(w)]).toEqual(['0.75', 0.75]);
    // The first key replaces the old 0.75, then the text grows through "0." to "0.2". The event
    // says 0.5 although the box still shows 0.2.
    for (const key of '0.2') await box.setValue((inputEl(w).value === '0.75' ? '' : inputEl(w).value) + key);
    expect(last(w)).toBe(0.5);
    await box.trigger('blur');
    expect(inputEl(w).value).toBe('0.5');
    // A save read while the box still holds a figure under the bound shows what it sends.
    await box.trigger('focus');
    await box.setValue('0');
    // The read itself corrects the box: no blur and no wait come between it and the next check.
    expect((w.vm as unknown as { getFormData(): { value: unknown } }).getFormData().value).toBe(0.5);
    expect(inputEl(w).value).toBe('0.5');
  });

  it('a page bound to the field hands the typed number back without taking the box from the user', async () => {
    const Page = defineComponent({
      setup() {
        const v = ref(2.5);
        // The typed number returns as the `value` prop. Typing "2." takes the prop from 2.5 to 2,
        // and the field has to treat that as its own number coming back; otherwise the box would
        // turn to "2" and the next key would make "27".
        return () => h(kFormInputNum, { value: v.value, min: 0, step: 0.5, onInput: (n: number) => (v.value = n) });
      },
    });
    const w = mount(Page);
    const box = w.find('input');
    // Deleting the last digit of 2.5 on the way to 2.7.
    await box.setValue('2.');
    expect((box.element as HTMLInputElement).value).toBe('2.');
    await box.setValue('2.7');
    expect((box.element as HTMLInputElement).value).toBe('2.7');
    await box.trigger('blur');
    expect((box.element as HTMLInputElement).value).toBe('2.7');
  });

  it('clear gives 0, or min when 0 is below min', async () => {
    const w = mount(kFormInputNum, { props: { value: 3, min: 0.5, clearBtn: true } });
    await w.find('.k-form-item-clear').trigger('click');
    expect(last(w)).toBe(0.5);
    const z = mount(kFormInputNum, { props: { value: 3, min: 0, clearBtn: true } });
    await z.find('.k-form-item-clear').trigger('click');
    expect(last(z)).toBe(0);
    expect(z.find('.k-form-item-clear').exists()).toBe(false);
  });

  it('without min there is no lower bound; a page value out of range is shown, then stepped back in', async () => {
    // With no step given, one click moves by 1.
    const w = mount(kFormInputNum, { props: { value: 0 } });
    await w.find('.k-form-num-minus').trigger('click');
    expect(last(w)).toBe(-1);
    const over = mount(kFormInputNum, { props: { value: 30, max: 20, step: 1 } });
    expect(inputEl(over).value).toBe('30');
    await over.find('.k-form-num-plus').trigger('click');
    expect(last(over)).toBe(20);
    expect(over.find('.k-form-num-plus').classes()).toContain('disabled');
    // Stepping up from 30 lands on the bound 20, but stepping down gives 29, which is still over
    // max: a step towards the range is not cut to the bound.
    const again = mount(kFormInputNum, { props: { value: 30, max: 20, step: 1 } });
    await again.find('.k-form-num-minus').trigger('click');
    expect(last(again)).toBe(29);
  });

  it('an emptied box holds not-a-number: no clear button, buttons leave it, the form gets it unchanged', async () => {
    const w = mount(kFormInputNum, { props: { name: 'h', value: 2, clearBtn: true } });
    // Emptying reports NaN and not 0, so an empty box stays distinct from a typed zero. Adding a
    // step to NaN leaves NaN, hence plus does not start counting.
    await w.find('input').setValue('');
    expect(Number.isNaN(last(w))).toBe(true);
    expect(w.find('.k-form-item-clear').exists()).toBe(false);
    await w.find('.k-form-num-plus').trigger('click');
    expect(Number.isNaN(last(w))).toBe(true);
    expect(Number.isNaN((w.vm as any).getFormData().value)).toBe(true);
    // A page that empties its own value (null) gets the empty text, as from every kit field.
    await w.setProps({ value: null as any });
    expect((w.vm as any).getFormData()).toEqual({ name: 'h', value: '' });
  });

  it('a value the page gives as text still steps as a number', async () => {
    // Added as text, "1.5" and 0.5 would join to "1.50.5".
    const w = mount(kFormInputNum, { props: { value: '1.5' as any, step: 0.5 } });
    await w.find('.k-form-num-plus').trigger('click');
    expect(last(w)).toBe(2);
  });

  it('steps from a typed decimal land on the decimal, without a binary tail', async () => {
    const w = mount(kFormInputNum, { props: { value: 0, min: 0, step: 0.5 } });
    // In binary, 2.3 - 0.5 is 1.7999999999999998 and 0.2 + 0.1 is 0.30000000000000004, so the
    // result of a step has to be rounded before it is reported and shown.
    await w.find('input').setValue('2.3');
    await w.find('.k-form-num-minus').trigger('click');
    expect([last(w), inputEl(w).value]).toEqual([1.8, '1.8']);
    const tenths = mount(kFormInputNum, { props: { value: 0.2, step: 0.1 } });
    await tenths.find('.k-form-num-plus').trigger('click');
    expect(last(tenths)).toBe(0.3);
  });

  it('a page number that a binary sum made holds and sends the decimal it stands for', async () => {
    // Nothing is typed or stepped here: the rounding has to apply to the page's value itself, on
    // mounting and on a later change.
    const w = mount(kFormInputNum, { props: { name: 'consumed', value: 2.2800000000000002, min: 0, step: 0.5 } });
    expect([inputEl(w).value, (w.vm as any).getFormData().value]).toEqual(['2.28', 2.28]);
    await w.setProps({ value: 0.30000000000000004 });
    expect(inputEl(w).value).toBe('0.3');
  });

  it('disabled: buttons and typing do nothing', async () => {
    const w = mount(kFormInputNum, { props: { value: 1, disabled: true } });
    await w.find('.k-form-num-plus').trigger('click');
    expect(w.emitted('input')).toBeUndefined();
    expect(w.find('input').attributes('disabled')).toBeDefined();
  });
});
