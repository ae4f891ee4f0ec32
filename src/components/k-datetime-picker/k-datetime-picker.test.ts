/*
 * Checks the date-time picker from its arithmetic up to the form fields built on it. The range
 * cases call the plain functions directly, passing lists and wheel positions by hand. The picker
 * cases drive the exposed `open`, `finish` and `close` and read the emitted `change`. The field
 * cases check which texts are shown, which value goes to the form and how clearing works, with
 * unreadable and zero dates treated as empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import kDatetimePicker from './k-datetime-picker.vue';
import kFormInputDatetime from '../k-form-input-datetime/k-form-input-datetime.vue';
import kFormInputDate from '../k-form-input-date/k-form-input-date.vue';
import kFormInputTime from '../k-form-input-time/k-form-input-time.vue';
import kFormItem from '../k-form-item/k-form-item.vue';
import PfWheel from '@/platform/controls/picker/PfWheel.vue';
import { DEFAULT_END, DEFAULT_START, days, months, pickerRange, positionsFor, selectionAfterChange, years } from './range';

describe('picker range', () => {
  // The start carries a time and the end is a day alone. The end is shorter than 11 characters, so
  // `pickerRange` adds 23:59:59 to it.
  const r = pickerRange('2024/01/15 08:00', '2024-03-10');
  it('offers the years, months and days between the points; an early pick becomes the start', () => {
    expect(years(r)).toEqual([2024]);
    expect(months(r, 2024)).toEqual([1, 2, 3]);
    // January loses the days before the 15th but runs to its own end, since the range goes on into
    // March.
    expect([days(r, 2024, 1)[0], days(r, 2024, 1).at(-1)]).toEqual([15, 31]);
    expect(days(r, 2024, 3).at(-1)).toBe(10);
    const { lists } = positionsFor(r, '2024-01-15 08:00');
    // Positions 0, 0, 0, 7, 0 stand for 15 January 2024, 07:00. That is an hour before the start,
    // so the pick is pulled up to 08:00.
    expect(selectionAfterChange(r, lists, [0, 0, 0, 7, 0], 'yyyy-MM-dd hh:mm', new Date())).toBe('2024-01-15 08:00');
  });
  it('an end given as a day alone runs to its last minute; an end that is no date offers only the start', () => {
    const { lists, positions } = positionsFor(r, '2024-03-10 23:59');
    expect(selectionAfterChange(r, lists, positions, 'yyyy-MM-dd hh:mm', new Date())).toBe('2024-03-10 23:59');
    const odd = pickerRange('2024-05-05 10:00', 'no date');
    // An invalid date has the time NaN, and NaN fails the `>=` test in `pickerRange`, so the end
    // falls back to the start.
    expect(odd.end.getTime()).toBe(odd.start.getTime());
  });
  it('an end before the start offers only the start', () => {
    const back = pickerRange('2024-05-05 10:00', '2023-01-01');
    expect([years(back), months(back, 2024), days(back, 2024, 5)]).toEqual([[2024], [5], [5]]);
    const { lists } = positionsFor(back, '');
    // 23:59 on 5 May lies after the collapsed end, which is the start itself, so the pick lands on
    // 10:00.
    expect(selectionAfterChange(back, lists, [0, 0, 0, 23, 59], 'yyyy-MM-dd hh:mm', new Date())).toBe('2024-05-05 10:00');
  });
  it('the start year lists months from the smaller month number; a day past the month end is lowered', () => {
    const wide = pickerRange('2020-06-10 00:00', '2022-03-01');
    // The range runs from June to March, and the smaller month number, 3, opens the list. March to
    // May 2020 are shown although they lie before the start; picking one is clamped.
    expect(months(wide, 2020)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect([months(wide, 2021).length, months(wide, 2022)]).toEqual([12, [1, 2, 3]]);
    const def = pickerRange(DEFAULT_START, DEFAULT_END);
    const { lists } = positionsFor(def, '2024-01-31 09:00');
    const feb = lists.months.indexOf(2);
    const p = positionsFor(def, '2024-01-31 09:00').positions;
    // Only the month wheel has moved, so the day position still points at 31 in January's list. 31
    // is lowered to 29, the last day of February 2024.
    expect(selectionAfterChange(def, lists, [p[0], feb, p[2], 9, 0], 'yyyy-MM-dd hh:mm', new Date())).toBe('2024-02-29 09:00');
    const leap = positionsFor(def, '2024-02-29 09:00');
    // The same rule across years: 29 February moved to 2023 becomes the 28th instead of rolling
    // over into March.
    const to2023 = leap.lists.years.indexOf(2023);
    expect(selectionAfterChange(def, leap.lists, [to2023, ...leap.positions.slice(1)], 'yyyy-MM-dd hh:mm', new Date())).toBe('2023-02-28 09:00');
  });
});

describe('kDatetimePicker', () => {
  it('finish without a move emits nothing; disabled does not open', async () => {
    const w = mount(kDatetimePicker, { props: { value: '2024-03-05 09:07' } });
    (w.vm as any).open();
    await nextTick();
    // The wheels still stand on the given value, so there is no change to report.
    (w.vm as any).finish();
    expect(w.emitted('change')).toBeUndefined();
    const d = mount(kDatetimePicker, { props: { disabled: true } });
    (d.vm as any).open();
    await nextTick();
    // A selection would have been filled in on opening; its being empty shows that `open` stopped
    // early.
    expect((d.vm as any).selection).toBe('');
  });
  it('a finish tapped while the minute wheel still turns takes the minute in the band', async () => {
    const w = mount(kDatetimePicker, { props: { value: '2024-03-05 09:07' }, attachTo: document.body });
    (w.vm as any).open();
    // The wheels are up and have come to rest on the value (no scroll of their own still on its way).
    await vi.waitFor(() => {
      const wheels = w.findAllComponents(PfWheel);
      expect(wheels).toHaveLength(5);
      for (const wheel of wheels) expect([(wheel.vm as any).heading, (wheel.vm as any).settleTimer]).toEqual([null, 0]);
    });
    // The wheels follow the order year, month, day, hour, minute, so index 4 is the minute.
    const minutes = w.findAll('.pf-wheel')[4].element as HTMLElement;
    // Rows are 40 px high and the minutes begin at 0, so a scroll of 400 puts minute 10 in the
    // band.
    minutes.scrollTop = 10 * 40;
    minutes.dispatchEvent(new Event('scroll'));
    // Called in the same turn as the scroll event, before the wheel can settle. Finishing has to
    // read where the wheel stands now, or the old 07 would be sent.
    (w.vm as any).finish();
    expect(w.emitted('change')![0]).toEqual(['2024-03-05 09:10']);
    w.unmount();
  });
  it('an empty start is the time of each opening: after midnight the day before is no longer offered', async () => {
    // Only `Date` is faked; real timers go on running for the component.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0 here, so 11 is December: ten minutes before the new year.
      vi.setSystemTime(new Date(2026, 11, 31, 23, 50));
      const w = mount(kDatetimePicker, { props: { start: '' } });
      (w.vm as any).open();
      expect([(w.vm as any).lists.years[0], (w.vm as any).lists.days[0]]).toEqual([2026, 31]);
      (w.vm as any).close();
      vi.setSystemTime(new Date(2027, 0, 1, 0, 10));
      (w.vm as any).open();
      // The range is taken anew at the second opening. A start kept from the first would still put
      // 2026 at the head of the years.
      expect([(w.vm as any).lists.years[0], (w.vm as any).lists.months[0], (w.vm as any).selection]).toEqual([2027, 1, '2027-01-01 00:10']);
    } finally {
      // Runs even when an assertion throws, so the fake clock cannot reach later tests.
      vi.useRealTimers();
    }
  });
  it('an empty picker finishes with the point its wheels show, in its format', async () => {
    const w = mount(kDatetimePicker, { props: { start: '2030/01/01 08:00', end: '2031/01/01 00:00', format: 'yyyy/MM/dd hh:mm' } });
    (w.vm as any).open();
    (w.vm as any).finish();
    // While the clock is before 2030, the opening point is raised to the start. With no earlier
    // value, finishing without a move does emit, unlike the case above that had one.
    expect(w.emitted('change')![0]).toEqual(['2030/01/01 08:00']);
  });
});

describe('date and date-time fields', () => {
  // The first row is 16:30 on 4 March in UTC, yet the 5th is expected: the day is taken as
  // written, not converted to the local zone. The number is a Unix time in seconds, noon UTC on 5
  // March.
  it.each([
    ['2024-03-05T00:30:00+08:00', '2024-03-05'],
    [1709640000, '2024-03-05'],
    ['0000-00-00', ''],
    // Still put into the day pattern, as before.
    ['2024/3/5', '2024-03-05'],
    ['2024-3-5 10:20', '2024-03-05'],
    // A text that reads as no date holds nothing, not "NaN-NaN-NaN" for the form to send.
    ['abc', ''],
  ])('the date field first given %j holds "%s" in every zone', (value, held) => {
    const date = mount(kFormInputDate, { props: { name: 'd', value } });
    expect((date.vm as any).getFormData()).toEqual({ name: 'd', value: held });
  });
  it('the date-time field and picker show a text that reads as no time as empty, and send nothing for it', async () => {
    const dt = mount(kFormInputDatetime, { props: { name: 't', value: 'abc' } });
    expect(dt.find('.placeholder').text()).toBe('yyyy-MM-dd hh:mm');
    expect((dt.vm as any).getFormData()).toEqual({ name: 't', value: '' });
    // A bad text may also arrive after mounting, so the update path is checked as well as the
    // first draw.
    await dt.setProps({ value: 'W'.repeat(50) });
    expect(dt.text()).not.toContain('NaN');
    expect((mount(kDatetimePicker, { props: { value: 'abc' } }).vm as any).text).toBe('');
  });
  it('the date-time field and picker show the zero date as no time', async () => {
    const dt = mount(kFormInputDatetime, { props: { value: '0000-00-00 00:00:00' } });
    expect(dt.find('.k-datetime-picker-text').exists()).toBe(false);
    await dt.setProps({ value: '2024-03-05T09:07:00' });
    expect(dt.find('.k-datetime-picker-text').text()).toBe('2024-03-05 09:07');
    // Going back from a real time to the zero date must clear the shown text, not leave the last
    // good one standing.
    await dt.setProps({ value: '0000-00-00 00:00:00' });
    expect(dt.find('.placeholder').text()).toBe('yyyy-MM-dd hh:mm');
    expect((mount(kDatetimePicker, { props: { value: '0000-00-00 00:00:00' } }).vm as any).text).toBe('');
  });
  it('the date field patterns only its first value; the date-time field every value', async () => {
    const date = mount(kFormInputDate, { props: { name: 'd', value: '2024-03-05 10:20:00' } });
    expect((date.vm as any).getFormData()).toEqual({ name: 'd', value: '2024-03-05' });
    await date.setProps({ value: '2024-04-01 10:20:00' });
    // Later values are shown as given, with their time. Whoever updates the prop has to pass the
    // day pattern already.
    expect(date.find('.k-form-picker-value').text()).toBe('2024-04-01 10:20:00');
    // A page may reset its field with null; the form still gets an empty string.
    await date.setProps({ value: null as any });
    expect((date.vm as any).getFormData()).toEqual({ name: 'd', value: '' });
    const dt = mount(kFormInputDatetime, { props: { value: '2024-03-05 09:07:00' } });
    expect(dt.find('.k-datetime-picker-text').text()).toBe('2024-03-05 09:07');
    await dt.setProps({ value: '' });
    expect(dt.find('.placeholder').text()).toBe('yyyy-MM-dd hh:mm');
  });
  it('clear button replaces the calendar icon; cleared, the label shows as placeholder', async () => {
    const w = mount(kFormInputDate, { props: { label: 'Deadline', value: '2024-03-05', clearBtn: true } });
    expect(w.find('.k-form-item-trailing-icon').exists()).toBe(false);
    await w.find('.k-form-item-clear').trigger('click');
    // One event with one argument, the empty string, and no second event from the field updating
    // itself.
    expect(w.emitted('change')).toEqual([['']]);
    expect(w.find('.placeholder').text()).toBe('Deadline');
    expect(w.find('.k-form-item-trailing-icon').exists()).toBe(true);
  });
  it.each([
    ['date', kFormInputDate, '2024-03-05'],
    ['time', kFormInputTime, '09:30'],
    ['date-time', kFormInputDatetime, '2024-03-05 09:07'],
  ])('the %s field hands its label and frame to the form item and clears to an empty value', async (_kind, field, value) => {
    const w = mount(field as any, { props: { name: 'f', label: 'When', required: true, divider: true, labelWidth: 80, value, clearBtn: true } });
    // The field's `required` reaches the form item under another name, `requiredMark`.
    expect(w.findComponent(kFormItem).props()).toMatchObject({ label: 'When', requiredMark: true, divider: true, labelWidth: 80, hasValue: true, clearBtn: true });
    expect((w.vm as any).getFormData()).toEqual({ name: 'f', value });
    await w.find('.k-form-item-clear').trigger('click');
    expect(w.emitted('change')).toEqual([['']]);
    // `clearBtn` is still true on the field but is handed on as false once there is nothing left
    // to clear.
    expect(w.findComponent(kFormItem).props()).toMatchObject({ hasValue: false, clearBtn: false });
    expect((w.vm as any).getFormData()).toEqual({ name: 'f', value: '' });
  });
});
