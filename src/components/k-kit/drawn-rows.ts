// Long option lists (thousands of people in a large organisation) draw a first part, then the rest as the list
// is scrolled: drawing every row at once keeps a slow phone busy for seconds at each opening, letter and tap.

/** Rows drawn at first, and added each time the list comes near its end. */
export const ROWS_AT_ONCE = 60;

interface Scrolled { scrollTop: number; clientHeight: number; scrollHeight: number }

/** The rows to draw of `total` after a scroll of `el`: one part more once less than a screen is left below. */
export function rowsAfterScroll(drawn: number, total: number, el: Scrolled): number {
  if (drawn >= total) return drawn;
  const left = el.scrollHeight - el.scrollTop - el.clientHeight;
  return left <= Math.max(el.clientHeight, 200) ? drawn + ROWS_AT_ONCE : drawn;
}
