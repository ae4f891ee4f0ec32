import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PfInput from './PfInput.vue';

describe('PfInput', () => {
  it.each([
    ['a plain enter', 1, {}],
    ['the enter that picks a word being composed', 0, { isComposing: true }],
    ['the enter that picks a word, sent after the composition ended (Safari)', 0, { keyCode: 229 }],
  ])('%s: %i confirm(s)', async (_case, confirms, init) => {
    const w = mount(PfInput, { props: { value: 'ab' }, attachTo: document.body });
    const el = w.find('input').element as HTMLInputElement;
    el.focus();
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init }));
    expect(w.emitted('confirm') ?? []).toHaveLength(confirms);
    // The keyboard stays while the word is being picked.
    expect(document.activeElement === el).toBe(confirms === 0);
    w.unmount();
  });
});
