/*
 * Mounts the search box and drives it through DOM events, then checks the text left in the element
 * and the events sent out. Text gets in by three ways: the shared typing helper, a plain value
 * set, and raw input events marked as composing. The composition tests read the reported texts in
 * order, so a text sent twice or too early shows up as an extra entry.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import kSearch from './k-search.vue';
import type { TextEvent } from '@/platform/controls/text-input';

/**
 * The text is set before the event fires, as a browser does, so a handler finds the new text in
 * the element. The event is not marked as composing, which the web view test further down depends
 * on.
 */
const type = async (w: ReturnType<typeof mount>, text: string) => {
  const input = w.find('input');
  (input.element as HTMLInputElement).value = text;
  await input.trigger('input');
};

describe('kSearch', () => {
  it('a centred box gets its mask back on an empty blur only; clear shows with text and resets without an input event', async () => {
    // Focus can only move to an element connected to the document, so this box is attached to the
    // body.
    const w = mount(kSearch, { props: { center: true, clearBtn: true }, attachTo: document.body });
    await w.find('.k-search-mask').trigger('click');
    expect(w.find('.k-search-mask').exists()).toBe(false);
    await w.find('input').trigger('blur');
    expect(w.find('.k-search-mask').exists()).toBe(true);

    await w.find('.k-search-mask').trigger('click');
    expect(w.find('.k-search-clear').exists()).toBe(false);
    await type(w, 'ab');
    await w.find('input').trigger('blur');
    expect(w.find('.k-search-mask').exists()).toBe(false);
    expect((w.find('input').element as HTMLInputElement).value).toBe('ab');

    // Typing has already sent input events, so the count is taken here and compared after the
    // clear: an unchanged number proves the clear sent none of its own.
    const inputs = w.emitted('input')!.length;
    await w.find('.k-search-clear').trigger('click');
    expect((w.find('input').element as HTMLInputElement).value).toBe('');
    expect(w.find('.k-search-clear').exists()).toBe(false);
    expect(w.emitted('clear')).toHaveLength(1);
    expect(w.emitted('input')).toHaveLength(inputs);
    w.unmount();
  });

  it('disabled: the mask still drops, but the input and the action button are inert; enabled, the button reports its tap', async () => {
    const w = mount(kSearch, { props: { center: true, disabled: true, action: '取消' } });
    await w.find('.k-search-mask').trigger('click');
    expect(w.find('.k-search-mask').exists()).toBe(false);
    expect(w.find('input').attributes('disabled')).toBeDefined();
    await w.find('.k-search-action').trigger('click');
    expect(w.emitted('click')).toBeUndefined();
    // A second box without the disabled prop shows that the same tap does report, so the missing
    // event above comes from the disabled state and not from a wrong selector.
    const live = mount(kSearch, { props: { action: '取消' } });
    await live.find('.k-search-action').trigger('click');
    expect(live.emitted('click')![0][0]).toBeInstanceOf(Event);
  });

  // The undefined row leaves the prop out and so checks the default. This emoji takes two UTF-16
  // units: with a cap of 5, eight are typed and five stay, which is a string length of 10. A cut
  // by length would stop in the middle of the third.
  it.each([[undefined, 140], [5, 5]])('maxlength %j caps the input at %s characters, an emoji counting one', async (maxlength, cap) => {
    const w = mount(kSearch, { props: maxlength === undefined ? {} : { maxlength } });
    await w.find('input').setValue('🙂'.repeat(cap + 3));
    const typed = (w.emitted('input')!.at(-1)![0] as { detail: { value: string } }).detail.value;
    expect(typed).toBe('🙂'.repeat(cap));
    // The element must be cut as well, or the user would see more than was reported.
    expect((w.find('input').element as HTMLInputElement).value).toBe(typed);
  });

  it('a word typed through an input method is reported once it is picked, not as its pinyin letters', async () => {
    const w = mount(kSearch, { props: { clearBtn: true } });
    const input = w.find('input');
    const el = input.element as HTMLInputElement;
    const composing = (text: string) => {
      el.value = text;
      el.dispatchEvent(new InputEvent('input', { isComposing: true, bubbles: true }));
    };
    // Read afresh on each call; the fallback covers the time before the first event, when the
    // wrapper has no list yet.
    const reported = () => (w.emitted('input') ?? []).map((args) => (args[0] as TextEvent).detail.value);
    await type(w, 'a');
    await input.trigger('compositionstart');
    composing('azh');
    composing('azhang');
    composing('a张');
    // Even the picked word is held back here, because its input still came marked as composing.
    expect(reported()).toEqual(['a']);
    await input.trigger('compositionend');
    // Some web views send one more input with the picked word after the composition's end.
    await input.trigger('input');
    expect(reported()).toEqual(['a', 'a张']);
    // A composition given up brings back the text as it was: nothing to search again.
    await input.trigger('compositionstart');
    composing('a张x');
    composing('a张');
    await input.trigger('compositionend');
    // The composition ended on the text last reported, so the list stays at two entries.
    expect(reported()).toEqual(['a', 'a张']);
    // After a clear the same text typed again is a change.
    await w.find('.k-search-clear').trigger('click');
    // This equals the last reported text, so it is only sent if the clear also reset what new text
    // is compared with.
    await type(w, 'a张');
    expect(reported()).toEqual(['a', 'a张', 'a张']);
  });

  it('letters of a word being picked are not reported also where the web view marks no input as composing', async () => {
    const w = mount(kSearch);
    const input = w.find('input');
    await input.trigger('compositionstart');
    // These inputs carry no composing mark, so only the compositionstart before them can tell the
    // box to wait.
    await type(w, 'zh');
    await type(w, '张');
    expect(w.emitted('input')).toBeUndefined();
    await input.trigger('compositionend');
    expect((w.emitted('input') ?? []).map((args) => (args[0] as TextEvent).detail.value)).toEqual(['张']);
  });

  it('a clear while a word is being composed drops the word, so what is typed next is reported', async () => {
    const w = mount(kSearch, { props: { clearBtn: true } });
    const input = w.find('input');
    const el = input.element as HTMLInputElement;
    await type(w, 'a');
    await input.trigger('compositionstart');
    el.value = 'azh';
    el.dispatchEvent(new InputEvent('input', { isComposing: true, bubbles: true }));
    // The browser ends no composition when the text is set from code.
    await w.find('.k-search-clear').trigger('click');
    // No compositionend has come. If the clear left the box in its composing state, this letter
    // would be held back too.
    await type(w, 'b');
    expect((w.emitted('input') ?? []).map((args) => (args[0] as TextEvent).detail.value)).toEqual(['a', 'b']);
  });
});
