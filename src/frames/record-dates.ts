// A record's dates as the server gives them: "yyyy-MM-dd", perhaps with a time. An unset date comes as an empty
// text or, from older servers, as the zero date "0000-00-00 00:00:00", which names no day: read as a date it
// would show (and a form would send back) 30 November 1899.
import { formatReadableDate, setDate, setDay } from '@/vexi/utils';

export { setDate, setDay };

/** A record's date written by `pattern`, or '' for an unset date or one that reads as no date. */
export function recordTime(value: unknown, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const text = setDate(value);
  return text ? formatReadableDate(text, pattern) : '';
}
