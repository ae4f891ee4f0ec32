/*
 * Checks the priority field first through its two pure rules, isGlyphScale and isChosen, and then
 * on the mounted component. The scale table does both at once, so the rule and the drawn glyph row
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppFormPripority from './app-form-pripority.vue';
import { isChosen, isGlyphScale } from './priority';

describe('priority field', () => {
  // An empty first entry reads as 0 and fits position 0. Six entries are one too many, and a list
  // starting at "1" fails at once because position 0 must read 0.
  it.each([
    [['0', '1', '2', '3', '4'], true],
    [['', 1, 2, 3], true],
    [[0, 1, 2, 3, 4, 5], false],
    [['1', '2', '3'], false],
    [{ 1: '高', 2: '中' }, false],
    [undefined, false],
  ])('%j is a glyph scale: %s', (options, glyphs) => {
    expect(isGlyphScale(options)).toBe(glyphs);
    const w = mount(AppFormPripority, { props: { options: options as never } });
    expect(w.find('.app-pri-row').exists()).toBe(glyphs);
  });

  // Number and text match in both directions, but 0 never counts as chosen, even against an entry
  // 0.
  it.each([
    [3, '3', true],
    ['3', 3, true],
    [0, 0, false],
    [1, '', false],
    [1, null, false],
  ])('entry %j with value %j is chosen: %s', (entry, value, chosen) => expect(isChosen(entry, value)).toBe(chosen));

  it('a tap reports the entry; the mark and the form value follow only the page\'s value', async () => {
    const w = mount(AppFormPripority, { props: { options: ['0', '1', '2', '3', '4'], value: '3', name: 'pri', iconName: 'severity' } });
    expect(w.findAll('.app-pri-glyph.is-chosen .qfi').map((g) => g.classes().find((c) => c.startsWith('qfi-')))).toEqual(['qfi-severity-3']);
    await w.findAll('.app-pri-glyph')[1].trigger('click');
    expect(w.emitted('change')).toEqual([['1']]);
    // The test does not pass the tapped "1" back as the value, so the mark and the form value must
    // both stay at 3.
    expect(w.find('.app-pri-glyph.is-chosen .qfi-severity-3').exists()).toBe(true);
    expect((w.vm as unknown as { getFormData(): unknown }).getFormData()).toEqual({ name: 'pri', value: '3' });
  });

  it('each glyph is named by the field label and its number, and says whether it is chosen', () => {
    const w = mount(AppFormPripority, { props: { options: ['0', '1', '2', '3', '4'], value: '2', label: '优先级' } });
    const glyphs = w.findAll('.app-pri-glyph');
    expect(glyphs.map((g) => g.attributes('aria-label'))).toEqual(['优先级 0', '优先级 1', '优先级 2', '优先级 3', '优先级 4']);
    expect(glyphs.map((g) => g.attributes('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false']);
  });
});
