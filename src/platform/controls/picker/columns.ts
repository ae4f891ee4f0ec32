// Column lists and clamping for the date and time pickers. Dates are local calendar days.

export interface Ymd { y: number; m: number; d: number }
export interface Hm { h: number; mi: number }
export type DateFields = 'year' | 'month' | 'day';

const pad = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * Day 0 of a month is the last day of the month before it, and Date counts months from 0, so the
 * 1-based m already names the following month: (2024, 2) asks for day 0 of March, which is 29
 * February.
 */
export function daysInMonth(y: number, m: number): number {
  return new Date(y, m, 0).getDate();
}

/** Reads "yyyy", "yyyy-MM" or "yyyy-MM-dd" (also "/" joined, or a number year); null when unreadable. */
export function parseYmd(text: unknown): Ymd | null {
  if (typeof text === 'number' && Number.isInteger(text)) return { y: text, m: 1, d: 1 };
  if (typeof text !== 'string') return null;
  // The end is left open, so text after the date, such as a time, is ignored.
  const m = /^\s*(\d{4})(?:[-/](\d{1,2})(?:[-/](\d{1,2}))?)?/.exec(text);
  if (!m) return null;
  const y = +m[1];
  const mo = m[2] ? Math.min(12, Math.max(1, +m[2])) : 1;
  // Needs the month already clamped: "2024-13-40" becomes month 12, then day 31, and "2024-02-31"
  // becomes 29 February.
  const d = m[3] ? Math.min(daysInMonth(y, mo), Math.max(1, +m[3])) : 1;
  return { y, m: mo, d };
}

/**
 * Reads the leading hours and minutes and ignores what follows; "25:70" gives 23:59. Null when the
 * text does not start that way.
 */
export function parseHm(text: unknown): Hm | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2}):(\d{1,2})/.exec(text);
  if (!m) return null;
  return { h: Math.min(23, +m[1]), mi: Math.min(59, +m[2]) };
}

/**
 * Orders dates as numbers, since month and day stay below 100: 2024-01-31 is 20240131. Differences
 * between keys are not day counts.
 */
const ymdKey = (v: Ymd) => v.y * 10000 + v.m * 100 + v.d;

/**
 * A reversed range shrinks to its start. A bound is handed back as a copy, a value already in
 * range as the same object.
 */
export function clampYmd(v: Ymd, start: Ymd, end: Ymd): Ymd {
  if (ymdKey(end) < ymdKey(start)) end = start;
  if (ymdKey(v) < ymdKey(start)) return { ...start };
  if (ymdKey(v) > ymdKey(end)) return { ...end };
  return v;
}

/**
 * Compares minutes since midnight, so 07:30 (450) against a start of 08:15 (495) becomes 08:15,
 * minutes included.
 */
export function clampHm(v: Hm, start: Hm, end: Hm): Hm {
  const k = (x: Hm) => x.h * 60 + x.mi;
  if (k(end) < k(start)) end = start;
  if (k(v) < k(start)) return { ...start };
  if (k(v) > k(end)) return { ...end };
  return v;
}

/** The whole numbers from a to b, both included. */
export function numberSpan(a: number, b: number): number[] {
  const out: number[] = [];
  for (let i = a; i <= b; i++) out.push(i);
  return out;
}

/** The year, month and day lists offered for the selected point (already clamped). */
export function dateColumns(sel: Ymd, start: Ymd, end: Ymd): { years: number[]; months: number[]; days: number[] } {
  if (ymdKey(end) < ymdKey(start)) end = start;
  const years = numberSpan(start.y, end.y);
  // The range cuts the months only in its first and last year; when both are the same year, both
  // cuts apply.
  const mFrom = sel.y === start.y ? start.m : 1;
  const mTo = sel.y === end.y ? end.m : 12;
  const months = numberSpan(mFrom, mTo);
  const dFrom = sel.y === start.y && sel.m === start.m ? start.d : 1;
  // With an end of 2024-03-10, March offers days up to 10 and February all 29.
  const dTo = sel.y === end.y && sel.m === end.m ? end.d : daysInMonth(sel.y, sel.m);
  return { years, months, days: numberSpan(dFrom, dTo) };
}

/**
 * A range cannot run over midnight: 22:00 to 06:00 counts as reversed and leaves only 22:00. From
 * 08:15 to 18:00, hour 8 offers minutes 15 to 59 and hour 18 only 0.
 */
export function timeColumns(sel: Hm, start: Hm, end: Hm): { hours: number[]; minutes: number[] } {
  if (end.h * 60 + end.mi < start.h * 60 + start.mi) end = start;
  const hours = numberSpan(start.h, end.h);
  const mFrom = sel.h === start.h ? start.mi : 0;
  const mTo = sel.h === end.h ? end.mi : 59;
  return { hours, minutes: numberSpan(mFrom, mTo) };
}

/**
 * The year is not padded; a four-digit one gives text that parseYmd reads back, with missing
 * fields as 1.
 */
export function formatYmd(v: Ymd, fields: DateFields = 'day'): string {
  if (fields === 'year') return String(v.y);
  if (fields === 'month') return `${v.y}-${pad(v.m)}`;
  return `${v.y}-${pad(v.m)}-${pad(v.d)}`;
}

export function formatHm(v: Hm): string {
  return `${pad(v.h)}:${pad(v.mi)}`;
}

export const twoDigits = pad;
