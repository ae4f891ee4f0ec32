import { describe, expect, it } from 'vitest';
import { recordTime, setDate, setDay } from './record-dates';

describe('record dates', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['0000-00-00', ''],
    ['0000-00-00 00:00:00', ''],
    ['2026-12-31', '2026-12-31'],
    ['2027-01-02 09:05:00', '2027-01-02 09:05:00'],
  ])('setDate(%s) is "%s"', (value, expected) => {
    expect(setDate(value)).toBe(expected);
  });

  it('writes a set date by the pattern and an unset one as nothing, west of Greenwich too', () => {
    const was = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    try {
      expect([
        recordTime('0000-00-00 00:00:00', 'yyyy-MM-dd hh:mm'),
        recordTime('2026-12-31 23:59:30', 'yyyy-MM-dd hh:mm'),
        // A day without a time is that day at midnight, not the evening before.
        recordTime('2027-01-01'),
        // A stray text where a date belongs names no time: nothing, not "NaN-NaN-NaN NaN:NaN:NaN".
        recordTime('abc'),
        recordTime({}),
      ]).toEqual(['', '2026-12-31 23:59', '2027-01-01 00:00:00', '', '']);
    } finally {
      process.env.TZ = was;
    }
  });
  // Other server versions: a number of seconds or milliseconds, "T" and a zone, a time where a day belongs.
  it.each([
    [1767400000, '2026-01-03 08:26:40', '2026-01-03'],
    ['1767400000', '2026-01-03 08:26:40', '2026-01-03'],
    [1767400000000, '2026-01-03 08:26:40', '2026-01-03'],
    ['2027-01-03T10:20:00+08:00', '2027-01-03 10:20:00', '2027-01-03'],
    // An instant shows in the phone's zone; a day stays the day the server wrote.
    ['2027-01-03T00:30:00Z', '2027-01-03 08:30:00', '2027-01-03'],
    ['2027-01-02T20:00:00-08:00', '2027-01-03 12:00:00', '2027-01-02'],
    ['2027-01-03 00:00:00', '2027-01-03 00:00:00', '2027-01-03'],
    ['2059-12-31', '2059-12-31', '2059-12-31'],
    ['0000-00-00T00:00:00', '', ''],
    [null, '', ''],
  ])('in Shanghai, %s is the time "%s" and the day "%s"', (value, time, day) => {
    const was = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      expect([setDate(value), setDay(value)]).toEqual([time, day]);
    } finally {
      process.env.TZ = was;
    }
  });
});
