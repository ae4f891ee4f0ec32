/*
 * Checks the checkbox, its form field and the switch field as one family of two-state controls. A
 * tap or a new `checked` prop changes the state, which is then read both from `getFormData`, as a
 * form would, and from the emitted `change`. The later cases look at the frame that the fields
 * share through kFormItem.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const mountAny = (c: unknown, o: Record<string, unknown>) => mount(c as any, o as any);
import kCheckbox from './k-checkbox.vue';
import kFormItemCheckbox from '../k-form-item-checkbox/k-form-item-checkbox.vue';
import kFormItemSwitch from '../k-form-item-switch/k-form-item-switch.vue';
import kFormItem from '../k-form-item/k-form-item.vue';
import PfSwitch from '@/platform/controls/pf-switch.vue';

type Field = { getFormData(): { name?: string; value: unknown } };
/**
 * The exposed method is not in the type of a loosely mounted component, hence the cast through
 * `Field`.
 */
const formData = (w: { vm: unknown }) => (w.vm as Field).getFormData();

describe('two-state values', () => {
  it.each([
    ['kCheckbox', kCheckbox, '.k-checkbox'],
    ['kFormItemCheckbox', kFormItemCheckbox, '.k-checkbox'],
    ['kFormItemSwitch', kFormItemSwitch, '.pf-switch'],
  ])('%s: the state without value, the value or "" with one', async (_n, comp, target) => {
    const plain = mountAny(comp, { props: { name: 'n' } });
    expect(formData(plain)).toEqual({ name: 'n', value: false });
    await plain.find(target).trigger('click');
    expect(formData(plain)).toEqual({ name: 'n', value: true });
    expect(plain.emitted('change')![0][0]).toBe(true);

    // Starting with `checked: true` makes the next tap a switch-off, the case in which the value
    // has to give way to an empty string.
    const valued = mountAny(comp, { props: { name: 'v', value: 'yes', checked: true } });
    expect(formData(valued).value).toBe('yes');
    await valued.find(target).trigger('click');
    // With a value set, off is "" and not `false`, so the field keeps to strings in both states.
    expect(valued.emitted('change')![0][0]).toBe('');
    expect(formData(valued).value).toBe('');
  });

  it.each([
    ['kFormItemCheckbox', kFormItemCheckbox],
    ['kFormItemSwitch', kFormItemSwitch],
  ])('%s moves to a new checked given by the page, without an event', async (_n, comp) => {
    const w = mountAny(comp, { props: { checked: false } });
    await (w as ReturnType<typeof mount>).setProps({ checked: true });
    expect(formData(w).value).toBe(true);
    // Both rows look for a PfSwitch, so the checkbox field is expected to contain one too. The
    // drawn state must follow the prop along with the form data.
    expect(w.findComponent(PfSwitch).classes()).toContain('is-on');
    // The page made this change itself; an event would send its own change back to it.
    expect(w.emitted('change')).toBeUndefined();
  });
});

describe('kCheckbox', () => {
  it('a tap on the label text toggles the box; a disabled one stays', async () => {
    const w = mount(kCheckbox, { props: { label: 'Agree' } });
    await w.find('.k-checkbox-label').trigger('click');
    expect(formData(w).value).toBe(true);
    // Exactly one event: if the label and the box both handled the same click, the state would
    // flip twice and end where it began.
    expect(w.emitted('change')).toHaveLength(1);
    const off = mount(kCheckbox, { props: { label: 'x', disabled: true } });
    await off.find('.k-checkbox-label').trigger('click');
    expect(formData(off).value).toBe(false);
    expect(off.emitted('change')).toBeUndefined();
  });
});

describe('field frames', () => {
  it('a disabled checkbox field dims its frame; a disabled switch field does not, and its switch stays', async () => {
    const box = mount(kFormItemCheckbox, { props: { disabled: true, label: 'A' } });
    expect(box.findComponent(kFormItem).classes()).toContain('disabled');
    const sw = mount(kFormItemSwitch, { props: { disabled: true, label: 'S' } });
    expect(sw.findComponent(kFormItem).classes()).not.toContain('disabled');
    // The frame looks enabled here, so the tap is tried on the switch itself to show that it is
    // still blocked.
    await sw.find('.pf-switch').trigger('click');
    expect(formData(sw).value).toBe(false);
  });

  it('both are single-line, never outlined, and show the required mark', () => {
    for (const comp of [kFormItemCheckbox, kFormItemSwitch]) {
      const w = mountAny(comp, { props: { label: 'L', required: true } });
      expect(w.findComponent(kFormItem).props()).toMatchObject({ single: true, outline: false, labelWidth: 'auto' });
      // The required mark is part of the label element's text, which is why the two are read
      // together.
      expect(w.find('.k-form-item-label').text()).toBe('L*');
    }
  });

  it('legacy checkbox layout moves the label beside the box and keeps the label column', () => {
    const w = mount(kFormItemCheckbox, { props: { label: 'L', legacy: true, labelWidth: 60 } });
    expect(w.find('.k-checkbox-label').text()).toBe('L');
    // The width is given in px and drawn in rpx at two to one: 60 becomes 120.
    expect(w.find('.k-form-item-label').attributes('style')).toContain('width: calc(120 * var(--rpx))');
  });

  it.each([
    [undefined, 'scale(0.8)'],
    [1, undefined],
    [0, undefined],
    [1.2, 'scale(1.2)'],
  ])('switch scale %s', (scale, transform) => {
    // Leaving the prop out gives the default 0.8. Both 1 and 0 draw no transform, so a 0 does not
    // shrink the switch to nothing.
    const w = mount(kFormItemSwitch, { props: scale === undefined ? {} : { scale } });
    // Without any style the attribute is missing, and `toContain` needs a string to search.
    const style = w.find('.pf-switch').attributes('style') || '';
    if (transform) expect(style).toContain(`transform: ${transform}`);
    else expect(style).not.toContain('transform');
  });
});
