// Layout of the progress bar's segments, worked out from its props.
import { $rpx, cssUnits } from '../k-kit/env';

const DEFAULT_COLORS = [
  'var(--color-blue-500)',
  'var(--color-red-500)',
  'var(--color-green-500)',
  'var(--color-purple-500)',
  'var(--color-yellow-500)',
];

export const STRIPES =
  'repeating-linear-gradient(-45deg, transparent 0, transparent 4px, rgba(255, 255, 255, 0.2) 4px, rgba(255, 255, 255, 0.2) 5px), ' +
  'linear-gradient(to right, rgba(255, 255, 255, 0.2), rgba(0, 0, 0, 0.1))';

export function progressValues(progress: unknown): number[] {
  if (Array.isArray(progress)) return progress.map((v) => (typeof v === 'number' ? v : parseFloat(String(v))));
  if (typeof progress === 'string') return progress.split(',').map((p) => parseFloat(p));
  if (typeof progress === 'number') return [progress];
  return [0];
}

/** A segment's drawn width in percent: 0–100, 0 for a value that is no number. */
export function segmentWidth(value: number, scaling: number): number {
  const w = value * scaling;
  if (!Number.isFinite(w) || w <= 0) return 0;
  return Math.min(w, 100);
}

export function colorList(colors: unknown): string[] {
  if (colors === true) return DEFAULT_COLORS;
  if (typeof colors === 'string') return colors.split(',').map((c) => c.trim());
  if (Array.isArray(colors)) return colors.map(String);
  return [];
}

/** Design size as CSS; "50%" stands for half the bar's height. */
function radiusCss(value: unknown, height: unknown): string {
  if (value === '50%') {
    if (typeof height === 'string' && height.endsWith('px')) return `${parseFloat(height) / 2}px`;
    const h = typeof height === 'number' ? height : parseFloat(String(height));
    return isFinite(h) ? cssUnits($rpx(h / 2)) : '';
  }
  return cssUnits($rpx(value));
}

/** Left and right corner radius; empty texts mean square corners. */
export function barRadius(radius: unknown, height: unknown): [string, string] {
  if (radius === false || radius === 0 || radius === '' || radius === null || radius === undefined) return ['', ''];
  if (Array.isArray(radius)) {
    const list = radius.map((r) => radiusCss(r, height));
    if (list.length >= 2 && list[0] !== list[1]) return [list[0], list[1]];
    return [list[0] || '', list[0] || ''];
  }
  const one = radiusCss(radius, height);
  return [one, one];
}

export function corners(left: string, right: string): string {
  const l = left || '0';
  const r = right || '0';
  return `${l} ${r} ${r} ${l}`;
}

// A digit's width and the room kept on each side of a segment's value, in ems of the value's type (digits of
// the app's fonts are narrower: the estimate errs towards leaving a value out).
const DIGIT_EM = 0.6;
const VALUE_SIDE_EM = 0.25;

/**
 * Whether a segment `percent` of a `trackPx` wide bar holds `text` at `fontPx` with room on both sides. Squeezed
 * in, the values of two narrow neighbours read as one number ("2" and "2" as "22") and a clipped one as another.
 * A bar not measured yet (a width or type size of 0) draws every value, as it did before measuring.
 */
export function valueFits(text: string, percent: number, trackPx: number, fontPx: number): boolean {
  if (!(trackPx > 0) || !(fontPx > 0)) return true;
  return (trackPx * percent) / 100 >= (text.length * DIGIT_EM + 2 * VALUE_SIDE_EM) * fontPx;
}

