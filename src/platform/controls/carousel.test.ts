import { describe, expect, it } from 'vitest';
import { moveDistance, slideOffset } from './carousel';

describe('carousel moves', () => {
  it.each([
    // from, to, slides, circular, steps
    [0, 4, 5, true, -1],
    [0, 2, 5, true, 2],
    [4, 0, 5, true, 1],
    [0, 2, 4, true, 2], // a tie goes forward
    [3, 1, 4, true, 2],
    [0, 4, 5, false, 4],
    [4, 0, 5, false, -4],
  ])('%i -> %i of %i (circular %s) takes %i steps', (o, n, r, c, steps) => {
    expect(moveDistance(o, n, r, c)).toBe(steps);
  });

  it('keeps the incoming slide on the side it comes from when wrapping', () => {
    // Moving forward from the last slide of three to the first: slide 0 waits on the right.
    expect(slideOffset(0, 2, 3, true, 1)).toBe(1);
    // Moving backward from slide 0 to the last: slide 2 waits on the left.
    expect(slideOffset(2, 0, 3, true, -1)).toBe(-1);
    // Two slides, forward from 0: slide 1 is on the right once the move has begun.
    expect(slideOffset(1, 0.25, 2, true, 1)).toBeCloseTo(0.75);
    expect(slideOffset(2, 0, 3, false, 1)).toBe(2);
  });
});
