/*
 * Checks when rowsAfterScroll adds another part to a long list.
 */
import { describe, expect, it } from 'vitest';
import { ROWS_AT_ONCE, rowsAfterScroll } from './drawn-rows';

describe('rows drawn after a scroll', () => {
  // A box 300 px high over rows of 44 px.
  const box = (drawn: number, scrollTop: number) => ({ scrollTop, clientHeight: 300, scrollHeight: drawn * 44 });
  // With 60 rows the content is 2640 high. At 1000 there is 1340 left, so nothing is added; 250
  // left is under the 300 shown, giving 120.
  it.each([
    ['far from the end', 60, 3000, 1000, 60],
    ['less than a screen from the end', 60, 3000, 60 * 44 - 300 - 250, 60 + ROWS_AT_ONCE],
    ['at the end with every row drawn', 75, 75, 75 * 44 - 300, 75],
  ])('%s', (_name, drawn, total, scrollTop, after) => {
    expect(rowsAfterScroll(drawn, total, box(drawn, scrollTop))).toBe(after);
  });
});
