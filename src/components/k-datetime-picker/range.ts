// Wheel lists and moves of the date-time picker.
import { createDate, formatDate } from '@/vexi/utils';
import { daysInMonth, numberSpan as span } from '@/platform/controls/picker/columns';

export interface PickerRange { start: Date; end: Date }
export interface WheelLists { years: number[]; months: number[]; days: number[]; hours: number[]; minutes: number[] }

export const DEFAULT_START = '1970/1/1 08:00';
export const DEFAULT_END = '2099/12/31 23:59';
const OPEN_PATTERN = 'yyyy-MM-dd hh:mm';

const HOURS = span(0, 23);
const MINUTES = span(0, 59);

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The points offered; an empty start is `now`, which a picker takes at each opening. */
export function pickerRange(start: unknown, end: unknown, now = new Date()): PickerRange {
  const s = start === '' || start === undefined || start === null ? now : createDate(start);
  const endText = typeof end === 'string' && end.length < 11 ? `${end} 23:59:59` : end;
  let e = createDate(endText);
  if (!(e.getTime() >= s.getTime())) e = s;
  return { start: s, end: e };
}

function clampPoint(d: Date, r: PickerRange): Date {
  if (isNaN(d.getTime()) || d.getTime() < r.start.getTime()) return r.start;
  if (d.getTime() > r.end.getTime()) return r.end;
  return d;
}

export function years(r: PickerRange): number[] {
  return span(r.start.getFullYear(), r.end.getFullYear());
}

export function months(r: PickerRange, year: number): number[] {
  const sy = r.start.getFullYear(), ey = r.end.getFullYear();
  const sm = r.start.getMonth() + 1, em = r.end.getMonth() + 1;
  if (sy === ey) return span(sm, em);
  // Months before the start month show here too; a pick of one is pulled back to the start.
  if (year === sy) return span(Math.min(sm, em), 12);
  if (year === ey) return span(1, em);
  return span(1, 12);
}

export function days(r: PickerRange, year: number, month: number): number[] {
  const last = daysInMonth(year, month);
  const lo = midnight(r.start), hi = midnight(r.end);
  return span(1, last).filter((d) => {
    const t = new Date(year, month - 1, d).getTime();
    return t >= lo && t <= hi;
  });
}

function listsFor(r: PickerRange, point: Date): WheelLists {
  const y = point.getFullYear(), m = point.getMonth() + 1;
  return { years: years(r), months: months(r, y), days: days(r, y, m), hours: HOURS, minutes: MINUTES };
}

/** Wheel positions of a selection text, read and moved into the range. */
export function positionsFor(r: PickerRange, selection: unknown): { lists: WheelLists; positions: number[] } {
  const p = clampPoint(createDate(selection), r);
  const lists = listsFor(r, p);
  const at = (list: number[], v: number) => Math.max(0, list.indexOf(v));
  return {
    lists,
    positions: [
      at(lists.years, p.getFullYear()),
      at(lists.months, p.getMonth() + 1),
      at(lists.days, p.getDate()),
      at(lists.hours, p.getHours()),
      at(lists.minutes, p.getMinutes()),
    ],
  };
}

/** A wheel change: the values under the new positions in the lists as they stood, as a text in `format`. */
export function selectionAfterChange(r: PickerRange, lists: WheelLists, pos: number[], format: string, before: Date): string {
  const y = lists.years[pos[0]] ?? before.getFullYear();
  const m = lists.months[pos[1]] ?? before.getMonth() + 1;
  const last = daysInMonth(y, m);
  const d = Math.min(lists.days[pos[2]] ?? 1, last);
  const h = lists.hours[pos[3]] ?? 0;
  const mi = lists.minutes[pos[4]] ?? 0;
  return formatDate(clampPoint(new Date(y, m - 1, d, h, mi), r), format);
}

/** What the wheels stand on when the picker opens. */
export function openingSelection(r: PickerRange, current: string, format: string): string {
  if (current) return current;
  return formatDate(clampPoint(new Date(), r), format || OPEN_PATTERN);
}
