/*
 * Calls the helpers of ./utils and compares exact results, mostly through tables of input and
 * expected output. Expected dates are largely built with the local Date constructor, so they hold
 * in whatever zone the suite runs, while the time stamp test keeps one row per zone and picks its
 * own. One case freezes the clock, and a hook puts it back. Many rows sit at the edges: empty,
 * null, exponent forms and halves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDate, decimalSum, ensureValue, fixedText, flagSet, formatBytes, formatDate, formatString, isSet, mergeDeep, numberOf, removeHtml } from './utils';

describe('createDate', () => {
  it('reads seconds, milliseconds and digit texts as the same instant', () => {
    // Numbers below 10000000000 count as seconds and are multiplied by 1000; 1700000000000 is
    // above that and stays as milliseconds.
    const ms = 1700000000000;
    expect(createDate(1700000000).getTime()).toBe(ms);
    expect(createDate(ms).getTime()).toBe(ms);
    expect(createDate(' 1700000000 ').getTime()).toBe(ms);
    // a digit text goes on as a number, so "0" is the epoch, not now; NaN is no date
    expect(createDate('0').getTime()).toBe(0);
    expect(formatDate(NaN, 'yyyy')).toBe('NaN');
  });

  it('reads date-time texts as local time, with rollover and whole-number milliseconds', () => {
    expect(createDate('2023-1-5 9:07').getTime()).toBe(new Date(2023, 0, 5, 9, 7).getTime());
    // The digits after the point are a count, not a fraction: .5 is 5 ms, where half a second
    // would be .500.
    expect(createDate('2023/01/05 09:07:30.5').getTime()).toBe(new Date(2023, 0, 5, 9, 7, 30, 5).getTime());
    expect(createDate('2023-13-01 00:00').getTime()).toBe(new Date(2024, 0, 1).getTime());
  });

  it('reads a date-only text as that calendar day in the local zone', () => {
    const d = createDate('2024-03-09');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 9, 0]);
    expect(formatDate('2024-3-9', 'yyyy-MM-dd')).toBe('2024-03-09');
  });

  it('answers now for empty values and the same object for a date', () => {
    vi.useFakeTimers({ now: 1234567890123 });
    for (const v of [undefined, null, false, 0, '']) expect(createDate(v).getTime()).toBe(1234567890123);
    const d = new Date(5);
    // toBe checks identity: no copy is made, so changing the result changes the caller's date.
    expect(createDate(d)).toBe(d);
  });
  // Runs after a failed case too, so a frozen clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());
});

describe('formatDate', () => {
  const d = new Date(2023, 0, 5, 9, 7, 3, 45);
  // The length of a letter's run sets its width. Year runs are replaced throughout, the other
  // letters only at their first run, so the second "mm" stays.
  it.each([
    [undefined, '2023-01-05 09:07'],
    ['M/d', '1/5'],
    ['yy', '23'],
    ['YYYY', '2023'],
    ['hh:mm:ss mm', '09:07:03 mm'],
    ['SSS', '045'],
    ['yyyy/MM/dd', '2023/01/05'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(d, pattern as string | undefined)).toBe(expected);
  });

  it('writes a server time stamp in the zone the phone is in', () => {
    // The suite runs in UTC, at UTC+8, where the same instant falls on the next day, and at UTC-8 (UTC-7 in summer).
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const local: Record<string, [string, string]> = {
      UTC: ['2023-11-14 22:13', '2024-03-09 00:00'],
      'Asia/Shanghai': ['2023-11-15 06:13', '2024-03-09 08:00'],
      'America/Los_Angeles': ['2023-11-14 14:13', '2024-03-08 16:00'],
    };
    expect(local[zone], `unit tests run in UTC, Asia/Shanghai or America/Los_Angeles, not ${zone}`).toBeDefined();
    expect([formatDate(1700000000), formatDate(Date.UTC(2024, 2, 9))]).toEqual(local[zone]);
  });

  it('writes 24-hour time and NaN for an invalid date', () => {
    expect(formatDate(new Date(2023, 0, 5, 21, 30), 'hh:mm')).toBe('21:30');
    expect(formatDate('not a date', 'yyyy-MM-dd')).toBe('NaN-NaN-NaN');
  });
});

describe('formatString', () => {
  // An array alone counts as a map with the keys 0 and 1. An undefined value leaves its slot
  // standing, and "$1" goes in literally because slots are filled by split and join.
  it.each([
    ['hi {name}', [{ name: 'Li' }], 'hi Li'],
    ['{0}/{1}', [3, 4], '3/4'],
    ['{a}{a}', [{ a: 'x' }], 'xx'],
    ['{a} {b}', [{ a: 1, b: undefined }], '1 {b}'],
    ['{0}-{1}', [['p', 'q']], 'p-q'],
    ['$&{0}', ['$1'], '$&$1'],
    ['plain', [], 'plain'],
  ])('%s with %j', (text, values, expected) => {
    expect(formatString(text, ...(values as unknown[]))).toBe(expected);
  });
});

describe('small helpers', () => {
  // A text is read from its first character, so "2048 bytes" gives 2048 but a leading space or
  // minus gives "?KB".
  it.each([
    [1536, undefined, undefined, '1.50KB'],
    [100, undefined, undefined, '100.00B'],
    [1024, undefined, undefined, '1.00KB'],
    [5242880, 0, undefined, '5MB'],
    [0, undefined, undefined, '0.00B'],
    ['2048 bytes', 1, undefined, '2.0KB'],
    ['abc', undefined, undefined, '?KB'],
    [' 12', undefined, undefined, '?KB'],
    ['-12', undefined, undefined, '?KB'],
    [1048576, 2, 'KB', '1024.00KB'],
  ])('formatBytes(%j, %j, %j) = %s', (v, dec, unit, expected) => {
    expect(formatBytes(v, dec as number | undefined, unit)).toBe(expected);
  });

  // 2.2800000000000002 is first cut to 15 digits, 2.28, so the sum is rounded to 2 decimals
  // instead of 16.
  it.each([
    [[1.1, 2.2], 3.3],
    [[0.1, 0.2], 0.3],
    [[2.3, -0.5], 1.8],
    [[2, 1.5, 0], 3.5],
    [[0.125, 0.25], 0.375],
    [[1e-7, 2e-7], 3e-7],
    [[9999.99, 0.01], 10000],
    [[2.2800000000000002, 1], 3.28],
    [[], 0],
  ])('decimalSum(%j) = %j', (values, expected) => {
    expect(decimalSum(...values)).toBe(expected);
  });

  // 1.005 becomes 100.5, rounds to 101 and goes back to 1.01. The absolute value is rounded, so
  // -1.15 moves away from zero; 1e19 with 2 places passes the safe integers and falls to toFixed.
  it.each([
    [1.15, 1, '1.2'], [1.25, 1, '1.3'], [1.005, 2, '1.01'], [99.995, 2, '100.00'], [12, 1, '12.0'],
    [-1.15, 1, '-1.2'], [-0.04, 1, '0.0'], [1e-7, 2, '0.00'], [NaN, 2, 'NaN'],
    [1e19, 2, '10000000000000000000.00'], [-5e20, 1, '-500000000000000000000.0'],
  ])('fixedText(%j, %j) = %s', (value, places, expected) => {
    expect(fixedText(value, places)).toBe(expected);
  });

  it('ensureValue only replaces absent and null', () => {
    expect([undefined, null, 0, false, ''].map(ensureValue)).toEqual(['', '', 0, false, '']);
  });

  // The pattern needs a digit and has no exponent, so "" is not the 0 that Number would make of
  // it, and "1e3" is refused.
  it.each([
    [12, 12], ['12', 12], ['12.50', 12.5], ['0', 0], ['-3', -3], [' 7 ', 7],
    ['', undefined], ['12abc', undefined], ['1e3', undefined], [null, undefined], [NaN, undefined], [true, undefined],
  ])('numberOf(%j) = %j', (v, expected) => {
    expect(numberOf(v)).toBe(expected);
  });

  it('flagSet reads a server flag in any of its forms', () => {
    expect([true, 1, 3, '1', 'yes'].map(flagSet)).toEqual([true, true, true, true, true]);
    expect([false, 0, '0', ' 0', '', null, undefined].map(flagSet)).toEqual([false, false, false, false, false, false, false]);
  });

  it('isSet takes a priority or a closer as given unless empty or the zero a server sends for none', () => {
    expect([1, '3', 'admin', false].map(isSet)).toEqual([true, true, true, true]);
    expect([0, '0', '', null, undefined].map(isSet)).toEqual([false, false, false, false, false]);
  });

  it('removeHtml strips tags and keeps lone brackets', () => {
    // A tag needs at least one character between its brackets, and "< c" has no closing one.
    expect(removeHtml('<b>bold</b> a <> b < c')).toBe('bold a <> b < c');
  });

  it('mergeDeep merges maps key by key, lets the source win and changes neither side', () => {
    const target = { user: { account: '账号', login: '登录' }, list: [1] };
    const source = { user: { account: 'Account' }, extra: 1 };
    const out = mergeDeep(target, source);
    expect(out).toEqual({ user: { account: 'Account', login: '登录' }, list: [1], extra: 1 });
    expect(target.user.account).toBe('账号');
    // Writes into the nested map of the result; were it shared with target, the next check would
    // fail.
    out.user.login = 'x';
    expect(target.user.login).toBe('登录');
  });
});
