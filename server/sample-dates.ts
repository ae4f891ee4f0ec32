// The sample data describes the team's work as it stood on one day. Read on another day, each of its dates moves
// by as many days, so that what was overdue, due this week or done yesterday stays so whenever the demo runs.

/** The day the sample data was written for. */
export const SAMPLE_DAY = '2027-01-02';

// Not dates but marks: a plan not yet scheduled and an open end.
const MARKS = new Set(['2030-01-01', '2059-12-31']);
// A history line begins with its date and time, then ", " and what happened.
const DATE = /^(\d{4})-(\d{2})-(\d{2})(\s\d{1,2}:\d{2}(?::\d{2})?)?(, .*)?$/s;
// A chart label: "MM-dd", maybe with its weekday after a "/".
const MONTH_DAY = /^(\d{2})-(\d{2})(\/周[一二三四五六日])?$/;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
// The statistics keep their figures by year under these names; other maps keyed by four digits hold ids.
const BY_YEAR = new Set(['radar', 'output']);
const DAY = 86400000;

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function sampleDay(): Date {
  const [y, m, d] = SAMPLE_DAY.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** Calendar days from the sample's day to the local day of `now`. */
export function daysSinceSample(now = new Date()): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today.getTime() - sampleDay().getTime()) / DAY);
}

/** A sample text "yyyy-MM-dd" (with or without its time, or a history line) moved by `days`; marks, zero dates and other texts as they are. */
export function shiftDate(text: string, days: number): string {
  const m = DATE.exec(text);
  if (!m || !days || MARKS.has(text.slice(0, 10)) || +m[2] < 1 || +m[3] < 1) return text;
  return ymd(new Date(+m[1], +m[2] - 1, +m[3] + days)) + (m[4] ?? '') + (m[5] ?? '');
}

/** A sample text "yyyy-MM-dd" as it reads today: what the demo server answers for it. */
export const sampleDate = (text: string, now = new Date()): string => shiftDate(text, daysSinceSample(now));

// A chart label's day is within half a year of the sample's day.
function shiftMonthDay(text: string, days: number): string {
  const m = MONTH_DAY.exec(text);
  if (!m || !days) return text;
  const base = sampleDay();
  let d = new Date(base.getFullYear(), +m[1] - 1, +m[2]);
  if (d.getTime() - base.getTime() > 183 * DAY) d = new Date(base.getFullYear() - 1, +m[1] - 1, +m[2]);
  const moved = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  return `${pad(moved.getMonth() + 1)}-${pad(moved.getDate())}${m[3] ? `/周${WEEKDAYS[moved.getDay()]}` : ''}`;
}

/**
 * Moves every date of the sample work data by `days`, in place: date and date-time texts, the "MM-dd" labels
 * of stored charts, and the years of the statistics' figures, which move by whole years with the sample's day.
 */
export function shiftSampleDates<T>(work: T, days: number): T {
  if (!days) return work;
  const base = sampleDay();
  const years = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days).getFullYear() - base.getFullYear();
  const walk = (value: unknown, key: string): unknown => {
    if (typeof value === 'string') return shiftDate(value, days);
    if (Array.isArray(value)) {
      if (key === 'labels') return value.map((v) => (typeof v === 'string' ? shiftMonthDay(v, days) : v));
      return value.map((v) => walk(v, ''));
    }
    if (!value || typeof value !== 'object') return value;
    const row = value as Record<string, unknown>;
    const names = Object.keys(row);
    const byYear = years !== 0 && BY_YEAR.has(key) && names.every((n) => /^\d{4}$/.test(n));
    const out: Record<string, unknown> = {};
    for (const name of names) out[byYear ? String(+name + years) : name] = walk(row[name], name);
    return out;
  };
  const moved = walk(work, '') as Record<string, unknown>;
  // Keep the caller's object: only its contents change.
  for (const name of Object.keys(work as object)) (work as Record<string, unknown>)[name] = moved[name];
  return work;
}
