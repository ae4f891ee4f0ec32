/*
 * Checks the day a meeting row shows for each date shape: a time part is dropped, seconds become a
 * day, and the zero date or null leaves the text empty.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppMeetingCell from './app-meeting-cell.vue';

describe('meeting row', () => {
  // 1893499200 is noon UTC on 1 January 2030: that day from UTC-8 to UTC+8.
  it.each([
    ['2027-01-03', '2027-01-03'],
    ['2027-01-03 00:00:00', '2027-01-03'],
    [1893499200, '2030-01-01'],
    ['0000-00-00', ''],
    [null, ''],
  ])('a date sent as %j shows "%s"', (date, shown) => {
    const cell = mount(AppMeetingCell, { props: { meeting: { date, name: '周会' } } });
    expect(cell.get('.app-meeting-date').text()).toBe(shown);
  });
});
