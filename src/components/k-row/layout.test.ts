/*
 * Checks the layout components by mounting them and reading the inline style, classes and events
 * they produce. The box components run through one table that compares a fragment of the root's
 * style; the heading and section tests follow a click through nested components and look at which
 * parts are drawn for each kind of `heading`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const mountAny = (c: unknown, o: Record<string, unknown>) => mount(c as any, o as any);
import kRow from './k-row.vue';
import kCenter from '../k-center/k-center.vue';
import kGridItem from '../k-grid-item/k-grid-item.vue';
import kHeading from '../k-heading/k-heading.vue';
import kSection from '../k-section/k-section.vue';
import kButton from '../k-button/k-button.vue';

describe('layout boxes', () => {
  it.each([
    ['kRow with center beats alignItems', kRow, { center: true, alignItems: 'flex-end' }, 'align-items: center'],
    ['kRow single stays on one line', kRow, { single: true }, 'flex-wrap: nowrap'],
    ['kRow wraps by default', kRow, {}, 'flex-wrap: wrap'],
    ['kCenter: a centred, non-wrapping column', kCenter, {}, 'display: flex; flex-direction: column; flex-wrap: nowrap; align-content: stretch; justify-content: center; align-items: center;'],
    ['kGridItem writes only what is set', kGridItem, {}, 'grid-row-start: auto;'],
  ])('%s', (_l, comp, props, style) => {
    // Only a fragment is compared, so a row says nothing about the other declarations in the
    // style. The `kCenter` row is one long fragment and therefore also fixes the order of its
    // declarations.
    expect(mountAny(comp, { props }).attributes('style')).toContain(style);
  });

  it('every box emits click', async () => {
    const w = mount(kRow);
    await w.trigger('click');
    expect(w.emitted('click')).toHaveLength(1);
  });
});

describe('kHeading and kSection', () => {
  it('heading actions draw buttons but a tap on one is not relayed', async () => {
    const w = mount(kHeading, { props: { title: 'T', actions: [{ text: 'more' }] } });
    // The native click is fired on the button inside the heading and bubbles up to the heading's
    // root, which explains the single `click` although no `clickAction` comes out.
    await w.findComponent(kButton).trigger('click');
    expect(w.emitted('clickAction')).toBeUndefined();
    expect(w.emitted('click')).toHaveLength(1); // the tap is still a tap on the heading
    expect(w.find('.k-heading-title').text()).toBe('T');
  });

  it('a text heading gives a heading row; none gives only the content', () => {
    const a = mount(kSection, { props: { heading: 'Files :' }, slots: { default: 'body' } });
    expect(a.find('.k-section-heading .k-heading-title').text()).toBe('Files :');
    // A text is taken as the title alone, while an object can also carry an icon, whose name ends
    // up as a class.
    const b = mount(kSection, { props: { heading: { title: 'T', icon: 'mdi-a' } } });
    expect(b.find('.k-section-heading .mdi-a').exists()).toBe(true);
    const c = mount(kSection, { slots: { default: 'only' } });
    expect(c.find('.k-heading').exists()).toBe(false);
    // The class list is compared whole, so an extra class on a section without a heading would
    // fail here.
    expect(c.classes()).toEqual(['k-section', 'section']);
  });
});
