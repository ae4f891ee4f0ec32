/*
 * Mounts the input, acts on its native element and compares the events the component emitted. The
 * element's value is set apart from any event, so each case decides what, if anything, tells the
 * component of it. The cases cover which enter confirms, text that was filled in rather than
 * typed, and text that must stay out of the markup or outlive a redraw.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PfInput from './PfInput.vue';

describe('PfInput', () => {
  it.each([
    ['a plain enter', 1, {}],
    ['the enter that picks a word being composed', 0, { isComposing: true }],
    ['the enter that picks a word, sent after the composition ended (Safari)', 0, { keyCode: 229 }],
  ])('%s: %i confirm(s)', async (_case, confirms, init) => {
    // Attached to the document because a detached element cannot take the focus, which the last
    // check reads.
    const w = mount(PfInput, { props: { value: 'ab' }, attachTo: document.body });
    const el = w.find('input').element as HTMLInputElement;
    el.focus();
    // The init of the picking rows carries one of the two signs that picksWord tests: isComposing,
    // or key code 229.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init }));
    // `emitted` gives undefined for an event never sent, hence the empty list.
    expect(w.emitted('confirm') ?? []).toHaveLength(confirms);
    // The keyboard stays while the word is being picked.
    expect(document.activeElement === el).toBe(confirms === 0);
    w.unmount();
  });
});

// Password managers and the keyboard's autofill set the box's text with a `change` alone, or with no event.
describe('PfInput: a text filled in without typing', () => {
  // The texts of the input events in order, so one comparison checks both their number and their
  // content.
  const inputs = (w: ReturnType<typeof mount>) => (w.emitted('input') ?? []).map(([e]) => (e as { detail: { value: string } }).detail.value);

  it.each([
    ['with a change alone', (el: HTMLInputElement, _w: ReturnType<typeof mount>) => el.dispatchEvent(new Event('change'))],
    ['with no event, read when a step asks', (_el: HTMLInputElement, w: ReturnType<typeof mount>) => (w.vm as unknown as { sync(): void }).sync()],
    ['with no event, then the enter key', (el: HTMLInputElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
  ])('%s reaches the owner once', async (_case, reveal) => {
    const w = mount(PfInput, { props: { value: '', placeholder: '请输入用户名' } });
    const el = w.find('input').element as HTMLInputElement;
    el.value = 'linxiaowen';
    reveal(el, w);
    // The second time the text is already known, so the owner must not hear of it again.
    reveal(el, w);
    expect(inputs(w)).toEqual(['linxiaowen']);
    await w.vm.$nextTick();
    expect(w.find('.pf-input-placeholder').exists()).toBe(false);
    const confirms = (w.emitted('confirm') ?? []).map(([e]) => (e as { detail: { value: string } }).detail.value);
    // Rows that confirm nothing pass, as `every` holds for an empty list. A confirm must carry the
    // filled text, not the '' that the prop still holds.
    expect(confirms.every((v) => v === 'linxiaowen')).toBe(true);
  });

  it('the change on leaving a typed box reports nothing more', () => {
    const w = mount(PfInput, { props: { value: '' } });
    const el = w.find('input').element as HTMLInputElement;
    el.value = 'ab';
    el.dispatchEvent(new Event('input'));
    el.dispatchEvent(new Event('change'));
    // Asked once more after the change: neither may repeat what the input event reported.
    (w.vm as unknown as { sync(): void }).sync();
    expect(inputs(w)).toEqual(['ab']);
  });
});

describe('PfInput: where its text is kept', () => {
  it('never in the markup, a password included, while it is given and typed', async () => {
    const w = mount(PfInput, { props: { value: 'first', password: true } });
    const el = w.find('input').element as HTMLInputElement;
    expect(el.value).toBe('first');
    await w.setProps({ value: 'Secret-1' });
    el.value = 'Secret-12';
    el.dispatchEvent(new Event('input'));
    await w.vm.$nextTick();
    expect(el.value).toBe('Secret-12');
    // "Secret" begins both the given and the typed text, so a value attribute holding either would
    // fail.
    expect(w.html()).not.toContain('Secret');
  });

  it('a text filled in without an event stays through a redraw', async () => {
    const w = mount(PfInput, { props: { value: '', placeholder: '请输入密码' } });
    const el = w.find('input').element as HTMLInputElement;
    el.value = 'filled';
    // Two other props change to force the redraw while `value` is still ''. Writing that prop back
    // to the element would wipe the filled text.
    await w.setProps({ placeholder: 'Password', disabled: true });
    expect(el.value).toBe('filled');
  });
});
