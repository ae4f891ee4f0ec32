import { describe, expect, it } from 'vitest';
import { recordTime, setDate } from './record-dates';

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
      ]).toEqual(['', '2026-12-31 23:59', '2027-01-01 00:00:00']);
    } finally {
      process.env.TZ = was;
    }
  });
});
