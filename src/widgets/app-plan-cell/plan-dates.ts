// The date column of a plan or release row; "2030-01-01" stands for a plan not yet scheduled.

import { setDay } from '@/vexi/utils';

const UNPLANNED = '2030-01-01';

export interface PlanRow {
  title?: string;
  name?: string;
  parent?: unknown;
  marker?: unknown;
  date?: string;
  begin?: string;
  end?: string;
  children?: unknown;
  [key: string]: unknown;
}

/**
 * A release's date, or a plan's range. `alone` is the unscheduled text shown by itself,
 * `beside` the one shown next to a real date (the server's text only).
 */
export function planDateText(plan: PlanRow, isRelease: boolean, alone: string, beside: string): string {
  // The zero date names no day: a release not yet out, a plan without that end.
  if (isRelease) return setDay(plan.date);
  const begin = setDay(plan.begin);
  const end = setDay(plan.end);
  if (!begin && !end) return '';
  if (begin === UNPLANNED && end === UNPLANNED) return alone;
  if (begin === UNPLANNED) return `${beside} ~ ${end}`;
  if (end === UNPLANNED) return `${begin} ~ ${beside}`;
  return `${begin} ~ ${end}`;
}
