/*
 * Checks the contrast maths and the darkening built on it. Known ratios come first, since the pair
 * tests measure their results with the same functions; then pairs below 4.5:1 must change on one
 * side only, and pairs that pass or cannot be parsed must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readablePair, rgbOf } from './contrast';

const ratio = (a: string, b: string) => contrastRatio(rgbOf(a)!, rgbOf(b)!);

describe('readable colour pairs', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#777777', '#ffffff', 4.48],
    ['var(--color-primary)', '#ffffff', 5.24],
  ])('%s on %s reads at %s:1', (a, b, r) => expect(ratio(a, b)).toBeCloseTo(r, 1));

  it.each([
    ['pale text on its tint', 'var(--color-green-400)', 'var(--color-green-100)', 'color'],
    ['grey on grey', 'var(--color-gray-300)', 'var(--color-gray-100)', 'color'],
    ['white on a light colour', '#fff', '#43b521', 'background'],
  ] as const)('%s: only the %s darkens, to 4.5:1', (_l, color, background, moved) => {
    const out = readablePair(color, background);
    expect(ratio(out.color, out.background)).toBeGreaterThanOrEqual(4.5);
    // Darkening goes in steps of one percent and stops at the first that passes, so a higher ratio
    // would mean a colour taken further than needed.
    expect(ratio(out.color, out.background)).toBeLessThan(4.8);
    expect(moved === 'color' ? out.background : out.color).toBe(moved === 'color' ? background : color);
  });

  it('leaves a pair that reads, or colours it cannot read, as they are', () => {
    expect(readablePair('#333333', 'var(--color-gray-100)')).toEqual({ color: '#333333', background: 'var(--color-gray-100)' });
    expect(readablePair('rgba(0,0,0,.3)', '#fff')).toEqual({ color: 'rgba(0,0,0,.3)', background: '#fff' });
    expect(readablePair('var(--color-nothing)', '#fff')).toEqual({ color: 'var(--color-nothing)', background: '#fff' });
  });
});
