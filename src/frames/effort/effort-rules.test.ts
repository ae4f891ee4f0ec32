/*
 * Runs the effort form's row rules on plain data, without mounting the form. A helper builds the
 * parallel lists that the checks read by row index, and one set of options is shared, with single
 * fields overridden where a case needs it. The cases follow a save from form values to row lists,
 * through the checks, to the clearing of rows without a day, and end with the ordering of past
 * entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storageLang } from '@/store/lang';
import { checkRows, clearDaylessRows, sortEfforts, toRowLists, type RowCheckOptions } from './effort-rules';

const NAMES = ['id', 'date', 'consumed', 'left', 'objectType', 'objectID', 'work'];
const OPTS: RowCheckOptions = {
  dateName: 'date',
  labels: { date: '日期', consumed: '耗时', left: '剩余', work: '工作内容' },
  today: '2024-05-10',
  futureText: '日期不能大于今天',
  hasLeft: true,
  skipWarning: false,
};

/**
 * Each tuple is one row: day, hours consumed, hours left, work. The ids count from 0, while the
 * messages number rows from 1.
 */
function rows(...list: [string, number, number, string][]) {
  return {
    id: list.map((_, i) => i),
    date: list.map((r) => r[0]),
    consumed: list.map((r) => r[1]),
    left: list.map((r) => r[2]),
    objectType: list.map(() => 'task'),
    objectID: list.map(() => '42'),
    work: list.map((r) => r[3]),
  };
}

describe('effort rows', () => {
  beforeEach(() => {
    // The expected "must not be empty" texts are built from this template, with %s replaced by the
    // row number and label.
    storageLang.value = { error: { notempty: '『%s』不能为空。' } } as any;
  });

  it('turns a one-row form into lists of one element', () => {
    const one = { id: 0, date: '2024-05-01', consumed: 2, left: 0, objectType: 'task', objectID: '42', work: 'w' };
    expect(toRowLists(one, NAMES)).toEqual({ id: [0], date: ['2024-05-01'], consumed: [2], left: [0], objectType: ['task'], objectID: ['42'], work: ['w'] });
  });

  // The first failing row decides the toast. In the first case "2024-05-11" is greater than
  // "2024-05-10" as text at index 1, so the message says #2. Hours of 0 or NaN count as not
  // filled, and a form with no filled row is reported on row 1.
  it.each([
    ['a day after today in row 2', rows(['2024-05-01', 1, 1, 'a'], ['2024-05-11', 1, 1, 'b'], ['', 0, 0, '']), '『ID #2 日期』日期不能大于今天'],
    ['work without a day', rows(['', 0, 0, 'did it'], ['', 0, 0, '']), '『ID #1 日期』不能为空。'],
    ['hours without a day or work', rows(['', 2, 0, ''], ['', 0, 0, '']), '『ID #1 日期』不能为空。'],
    ['a day and work but no hours', rows(['2024-05-01', 0, 1, 'w']), '『ID #1 耗时』不能为空。'],
    ['an emptied hours field', rows(['2024-05-01', NaN, 1, 'w']), '『ID #1 耗时』不能为空。'],
    ['a day and hours but no work in row 2', rows(['2024-05-01', 1, 1, 'a'], ['2024-05-02', 1, 1, '']), '『ID #2 工作内容』不能为空。'],
    ['nothing typed', rows(['', 0, 0, ''], ['', 0, 0, '']), '『ID #1 日期』不能为空。'],
    ['only hours left typed in row 1', rows(['', 0, 3, ''], ['2024-05-02', 1, 1, 'x']), '『ID #1 日期』不能为空。'],
  ])('refuses %s', (_name, values, toast) => {
    expect(checkRows(values, OPTS)).toEqual({ ok: false, toast });
  });

  // With a blank second row only index 0 is filled while the last index is 1, so nothing is asked.
  it.each([
    ['the only row leaves no hours', rows(['2024-05-01', 2, 0, 'w']), { ok: false, warn: true }],
    ['the last of two rows leaves no hours', rows(['2024-05-01', 2, 1, 'a'], ['2024-05-02', 1, 0, 'x']), { ok: false, warn: true }],
    ['a first row with no hours left, the last blank', rows(['2024-05-01', 2, 0, 'w'], ['', 0, 0, '']), { ok: true }],
    ['a first row with no hours left, the last with some', rows(['2024-05-01', 2, 0, 'w'], ['2024-05-02', 1, 2, 'x']), { ok: true }],
    ['a row of today with hours left', rows(['2024-05-10', 1, 2, 'x']), { ok: true }],
  ])('asks about the hours left on the form\'s last row only: %s', (_name, values, expected) => {
    expect(checkRows(values, OPTS)).toEqual(expected);
  });

  it('skips only the hours-left question once confirmed', () => {
    const values = rows(['2024-05-01', 2, 0, 'w']);
    expect(checkRows(values, { ...OPTS, skipWarning: true })).toEqual({ ok: true });
    // Confirming never lets a later save skip the row checks.
    expect(checkRows(rows(['2024-06-01', 2, 0, 'w']), { ...OPTS, skipWarning: true })).toEqual({ ok: false, toast: '『ID #1 日期』日期不能大于今天' });
    // Without an hours-left field, the last row's 0 raises no question.
    expect(checkRows(rows(['2024-05-01', 2, 1, 'w'], ['2024-05-02', 1, 0, 'x']), { ...OPTS, hasLeft: false })).toEqual({ ok: true });
  });

  it('sends rows without a day as null hours for tasks, "" and 0 otherwise', () => {
    const values = rows(['2024-05-01', 2, 0, 'w'], ['', 0, 0, '']);
    expect(clearDaylessRows(values, 'date', true, true)).toEqual({
      id: [0, 1], date: ['2024-05-01', null], consumed: [2, null], left: [0, null], objectType: ['task', 'task'], objectID: ['42', '42'], work: ['w', ''],
    });
    // These rows have no hours-left list and name their day field differently. The dayless row
    // already holds "" and 0, so the result equals the input.
    const story = { id: [0, 1], dates: ['2024-05-01', ''], consumed: [2, 0], work: ['w', ''] };
    expect(clearDaylessRows(story, 'dates', false, false)).toEqual(story);
    // The day and hours lists are copied before they are written, so the form's own values keep
    // their empty day.
    expect(values.date).toEqual(['2024-05-01', '']);
  });

  it('lists past entries newest day first, one day keeping its order; a list as it came unless asked', () => {
    const map = {
      '7': { date: '2024-04-01', consumed: 1, work: 'a' },
      '9': { date: '2024-04-03', consumed: 2, work: 'b' },
      '8': { date: '2024-04-01', consumed: 3, work: 'c' },
    };
    // Whole-number keys come rising (7, 8, 9): a and c are of one day and stay in that order.
    expect(sortEfforts(map, false).map((e) => e.work)).toEqual(['b', 'a', 'c']);
    // Out of day order on purpose: unsorted it stays a, b, c; sorted, b moves first and a stays
    // ahead of c.
    const list = [map['7'], map['9'], map['8']];
    expect(sortEfforts(list, false).map((e) => e.work)).toEqual(['a', 'b', 'c']);
    expect(sortEfforts(list, true).map((e) => e.work)).toEqual(['b', 'a', 'c']);
    expect(sortEfforts(undefined, true)).toEqual([]);
  });

  it('shows and sorts a day sent with a time or as seconds as that day', () => {
    // 1712145600 is noon UTC on 3 April 2024: the same day from UTC-8 to UTC+8.
    const list = [{ date: '2024-04-01', work: 'a' }, { date: 1712145600, work: 'b' }, { date: '2024-04-02 00:00:00', work: 'c' }];
    // Days are normalised before sorting. Compared raw as text, "1712145600" would come below
    // "2024-04-01" and put b last.
    expect(sortEfforts(list, true).map((e) => `${e.work} ${e.date}`)).toEqual(['b 2024-04-03', 'c 2024-04-02', 'a 2024-04-01']);
  });
});
