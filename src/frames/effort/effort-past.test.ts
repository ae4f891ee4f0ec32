/*
 * Mounts the past-entries component with two entries and reads the hours back from the rendered
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EffortPast from './effort-past.vue';

const labels = { date: 'D', consumed: 'C', left: 'L', work: 'W' };

describe('past effort entries', () => {
  it('show hours as sent, and 0 for hours that came empty or null', () => {
    const entries = [
      { date: '2026-12-01', consumed: null, left: '', work: 'a' },
      { date: '2026-11-30', consumed: '2.50', left: 0, work: 'b' },
    ] as never[];
    const wrapper = mount(EffortPast, { props: { entries, labels, unit: 'h', hasLeft: true } });
    // Each entry gives its consumed hours, then its hours left; the filter keeps only texts ending
    // in the unit, and "2.50" must keep its zero.
    const hours = wrapper.findAll('.effort-past-line span:nth-child(2)').map((s) => s.text()).filter((t) => t.endsWith('h'));
    expect(hours).toEqual(['0 h', '0 h', '2.50 h', '0 h']);
  });
});
