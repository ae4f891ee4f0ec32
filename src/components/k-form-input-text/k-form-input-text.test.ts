/*
 * Checks the single-line and the multi-line text field: what they show, what they report and what
 * they give the form. Typed text passes through the parser or, in a box for figures, through the
 * digit reading on its way to the `input` event and getFormData, while the box can keep the text
 * as typed. The last group runs one sequence of focus, typing and composing on both fields, since
 * they share the length cap and the focus events.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import kFormInputText from './k-form-input-text.vue';
import kFormInputTextarea from '../k-form-input-textarea/k-form-input-textarea.vue';

const clear = '.k-form-item-clear';
/**
 * Falls back to the icon's markup when it has no src, so a search for the icon's name works either
 * way. The icon must exist, since attributes() throws on an empty wrapper.
 */
const trailingSrc = (w: ReturnType<typeof mount>) => w.find('.k-form-item-trailing-icon').attributes('src') || w.find('.k-form-item-trailing-icon').html();

describe('kFormInputText', () => {
  it('a number value shows as text, counts as no value, keeps the pencil, and is given back as the number', () => {
    // Only the display turns the 5 into text. The form gets the number back as it came, because
    // nothing was typed.
    const w = mount(kFormInputText, { props: { name: 'n', value: 5, clearBtn: true } });
    expect((w.find('input').element as HTMLInputElement).value).toBe('5');
    expect(w.find(clear).exists()).toBe(false);
    expect(trailingSrc(w)).toContain('pencil_edit_gray');
    expect((w.vm as any).getFormData()).toEqual({ name: 'n', value: 5 });
  });

  it('clear button shows while blurred, hides while focused, and empties through the parser', async () => {
    const w = mount(kFormInputText, { props: { value: 'abc', clearBtn: true, parser: (t: string) => `[${t}]` } });
    expect(w.find(clear).exists()).toBe(true);
    await w.find('input').trigger('focus');
    expect(w.find(clear).exists()).toBe(false);
    await w.find('input').trigger('blur');
    // The parser runs on the empty text too, so clearing gives "[]" to the event and the form,
    // while the box shows the unparsed empty text.
    await w.find(clear).trigger('click');
    expect(w.emitted('input')!.at(-1)).toEqual(['[]']);
    expect((w.find('input').element as HTMLInputElement).value).toBe('');
    expect((w.vm as any).getFormData().value).toBe('[]');
  });

  // The second column is text to be found in the icon's source, or null where no icon element may
  // exist.
  it.each([
    [{ confirmType: 'search', value: 'x' }, 'search_gray'],
    [{ confirmType: 'search', trailingIcon: false }, null],
    [{ disabled: true }, null],
    [{ value: 'typed' }, null],
  ])('trailing icon for %o', (props, icon) => {
    const w = mount(kFormInputText, { props: props as Record<string, unknown> });
    if (icon) expect(trailingSrc(w)).toContain(icon);
    else expect(w.find('.k-form-item-trailing-icon').exists()).toBe(false);
  });

  it('typing reports the parsed text; a new value from the page replaces the typed text', async () => {
    const w = mount(kFormInputText, { props: { value: '', parser: (t: string) => t.trim() } });
    await w.find('input').setValue(' hello ');
    expect(w.emitted('input')![0][0]).toBe('hello');
    // The prop was still '' after the typing, so this is a real change and takes the place of the
    // typed text.
    await w.setProps({ value: 'from record' });
    expect((w.find('input').element as HTMLInputElement).value).toBe('from record');
    expect((w.vm as any).getFormData().value).toBe('from record');
  });

  it('a box for figures reads full-width digits, and a copied figure without its invisible marks, as the digits they show; a text box keeps them', async () => {
    // Only the types `number` and `digit` convert. A `text` field passes on full-width digits and
    // even the invisible mark unchanged. Event and form value must agree in every row.
    for (const [type, typed, want] of [
      ['number', '１２', '12'], ['digit', '１．５', '1.5'], ['text', '１２', '１２'],
      ['number', '\u202d12\u202c', '12'], ['text', '\u200e12', '\u200e12'],
    ] as const) {
      const w = mount(kFormInputText, { props: { name: 'id', type } });
      await w.find('input').setValue(typed);
      expect([w.emitted('input')!.at(-1)![0], (w.vm as any).getFormData().value]).toEqual([want, want]);
    }
  });

  it('a page handing back the digits read from full-width ones keeps the box as typed; a new value replaces it', async () => {
    const id = ref('');
    const Page = defineComponent({
      setup() {
        return () => h(kFormInputText, { name: 'id', type: 'number', value: id.value, onInput: (v: string) => { id.value = v; } });
      },
    });
    const w = mount(Page);
    const box = w.find('input').element as HTMLInputElement;
    // Counts writes to the box: rewriting even the same text could move the caret or disturb an
    // input method.
    const written = vi.spyOn(box, 'value', 'set');
    await w.find('input').setValue('１３２');
    // setValue writes through the same property, so its own write must not be counted.
    written.mockClear();
    await nextTick();
    expect([written.mock.calls.length, box.value]).toEqual([0, '１３２']);
    expect((w.findComponent(kFormInputText).vm as any).getFormData().value).toBe('132');
    // Unlike the echoed "132", "7" does not match what the typed text reads as, so the box is
    // rewritten.
    id.value = '7';
    await nextTick();
    expect(box.value).toBe('7');
  });

  it('the keyboard kind and confirm key reach the input', () => {
    const w = mount(kFormInputText, { props: { type: 'digit', confirmType: 'done', maxlength: 4 } });
    const input = w.find('input');
    // `digit` asks for the keyboard with a decimal point, while the confirm type is passed on
    // under its own name.
    expect(input.attributes('inputmode')).toBe('decimal');
    expect(input.attributes('enterkeyhint')).toBe('done');
  });
});

describe('kFormInputTextarea', () => {
  it('gives the text untrimmed, the empty text when empty, and shows no icons', async () => {
    const w = mount(kFormInputTextarea, { props: { name: 'c', label: 'Comment' } });
    expect((w.vm as any).getFormData()).toEqual({ name: 'c', value: '' });
    expect(w.find('.placeholder').text()).toBe('Comment');
    // Leading and trailing blanks and the line break must reach both the event and the form.
    await w.find('textarea').setValue('  two\nlines ');
    expect(w.emitted('input')![0]).toEqual(['  two\nlines ']);
    expect((w.vm as any).getFormData().value).toBe('  two\nlines ');
    expect(w.find('.k-form-item-trailing-icon').exists()).toBe(false);
  });
});

describe('text and text area fields alike', () => {
  it.each([
    ['text', kFormInputText, 'input'],
    ['text area', kFormInputTextarea, 'textarea'],
  ])('the %s field: focus shows on the item and is reported with the text; the length cap reaches the box', async (_kind, field, box) => {
    const w = mount(field as any, { props: { value: 'ab', maxlength: 3 } });
    await w.find(box).trigger('focus');
    expect(w.find('.k-form-item').classes().join(' ')).toMatch(/focus/);
    expect(w.emitted('focus')![0][0]).toMatchObject({ type: 'focus', detail: { value: 'ab' } });
    await w.find(box).trigger('blur');
    expect(w.find('.k-form-item').classes().join(' ')).not.toMatch(/focus/);
    expect(w.emitted('blur')![0][0]).toMatchObject({ type: 'blur', detail: { value: 'ab' } });
    // Typed in the middle at the cap: the new character gives way, not the end of the text.
    const el = w.find(box).element as HTMLInputElement;
    // The cap of 3 counts the emoji as one character although it takes two UTF-16 units. The caret
    // at 4 stands right after the X, so the X is the newest character and is the one dropped. The
    // caret then belongs at 3: one unit for the "a" and two for the emoji.
    el.value = 'a🙂Xb';
    el.setSelectionRange(4, 4);
    await w.find(box).trigger('input');
    expect(el.value).toBe('a🙂b');
    expect(w.emitted('input')!.at(-1)![0]).toBe('a🙂b');
    expect(el.selectionStart).toBe(3);
    // An emoji with its skin tone that does not fit gives way whole: half of it would show as another emoji.
    el.value = 'ab👍🏽';
    el.setSelectionRange(6, 6);
    await w.find(box).trigger('input');
    expect(el.value).toBe('ab');
    el.value = 'a🙂b';
    // A word still being composed (a pinyin keyboard) is left whole; the composition's end caps it.
    el.value = 'a🙂bni';
    el.setSelectionRange(5, 5);
    // A real InputEvent is needed to carry the isComposing flag. The text has five characters, two
    // over the cap, and still stays.
    el.dispatchEvent(new InputEvent('input', { isComposing: true }));
    expect(el.value).toBe('a🙂bni');
    el.value = 'a🙂b你';
    el.setSelectionRange(5, 5);
    await w.find(box).trigger('compositionend');
    expect(el.value).toBe('a🙂b');
    // A maxlength of -1 means no cap, so all five emoji remain.
    await w.setProps({ maxlength: -1 });
    await w.find(box).setValue('😀'.repeat(5));
    expect(el.value).toBe('😀'.repeat(5));
  });
});
