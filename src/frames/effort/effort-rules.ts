// The effort form's rows: turning the form's values into row lists, checking them, and the past entries.
import { isFilled, notEmptyText } from '../action/action-rules';
import { valuesOf } from '../record';
import { setDay } from '../record-dates';

export interface EffortLabels {
  date: string;
  consumed: string;
  left: string;
  work: string;
}

export type RowLists = Record<string, unknown[]>;

/** Every row field as a list indexed by row: a form of one row gives single values. */
export function toRowLists(values: Record<string, unknown>, names: string[]): RowLists {
  const lists: RowLists = {};
  for (const name of names) {
    const v = values[name];
    lists[name] = Array.isArray(v) ? [...v] : v === undefined ? [] : [v];
  }
  return lists;
}

export interface RowCheckOptions {
  dateName: string;
  labels: EffortLabels;
  /** Today as "yyyy-MM-dd", taken anew at each save. */
  today: string;
  /** The text after "『ID #n date』" for a day after today. */
  futureText: string;
  /** Whether the rows carry hours left (and the last filled row with none left asks first). */
  hasLeft: boolean;
  /** The user confirmed the left-hours question already: only that question is skipped. */
  skipWarning: boolean;
}

export type RowCheck = { ok: true } | { ok: false; toast: string } | { ok: false; warn: true };

function rowFilled(lists: RowLists, i: number, dateName: string): boolean {
  return [dateName, 'consumed', 'left', 'work'].some((n) => isFilled(lists[n]?.[i]));
}

/**
 * Walks the rows first to last and stops at the first failure: a day after today, a filled row that
 * lacks its day, hours or work, no filled row at all, then the question when the form's last row is filled with no hours left.
 */
export function checkRows(lists: RowLists, o: RowCheckOptions): RowCheck {
  const count = lists[o.dateName]?.length ?? 0;
  const filled: number[] = [];
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    const date = String(lists[o.dateName][i] ?? '');
    if (date && date > o.today) return { ok: false, toast: `『ID #${n} ${o.labels.date}』${o.futureText}` };
    if (!rowFilled(lists, i, o.dateName)) continue;
    const missing = ([[o.dateName, o.labels.date], ['consumed', o.labels.consumed], ['work', o.labels.work]] as const).find(
      ([name]) => !isFilled(lists[name]?.[i]),
    );
    if (missing) return { ok: false, toast: notEmptyText(`ID #${n} ${missing[1]}`) };
    filled.push(i);
  }
  // Nothing typed: an empty save is refused rather than sent and reported as saved.
  if (!filled.length) return { ok: false, toast: notEmptyText(`ID #1 ${o.labels.date}`) };
  // Only the form's last row is asked about; a blank last row asks nothing.
  const last = count - 1;
  if (o.hasLeft && !o.skipWarning && filled.includes(last) && !isFilled(lists.left?.[last])) return { ok: false, warn: true };
  return { ok: true };
}

/** Rows without a day carry no hours: null (tasks) or "" and 0 (stories, bugs). */
export function clearDaylessRows(lists: RowLists, dateName: string, hasLeft: boolean, nullify: boolean): RowLists {
  const out: RowLists = { ...lists };
  const hours = hasLeft ? ['consumed', 'left'] : ['consumed'];
  for (const name of [dateName, ...hours]) out[name] = [...(lists[name] ?? [])];
  (lists[dateName] ?? []).forEach((date, i) => {
    if (isFilled(date)) return;
    out[dateName][i] = nullify ? null : '';
    for (const name of hours) out[name][i] = nullify ? null : 0;
  });
  return out;
}

export interface EffortEntry {
  date: string;
  consumed: number;
  left?: number;
  work: string;
}

/** Past entries newest day first (one day's entries keep their order); a list is sorted only when asked. */
export function sortEfforts(effort: unknown, sortLists: boolean): EffortEntry[] {
  // An entry's date is a day, whatever shape the server wrote it in; the sort below compares these texts.
  const entries = valuesOf(effort as Record<string, EffortEntry> | EffortEntry[])
    .filter((e) => e && typeof e === 'object')
    .map((e) => ({ ...e, date: setDay(e.date) }));
  if (Array.isArray(effort) && !sortLists) return entries;
  // Array.prototype.sort is stable, so entries of one day stay in the answer's order.
  return [...entries].sort((a, b) => (String(a.date) < String(b.date) ? 1 : String(a.date) > String(b.date) ? -1 : 0));
}
