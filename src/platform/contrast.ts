// Text against its background: the contrast ratio of two colours, and a text colour pair darkened until it reads.
import { themeColors } from './theme';

/** "#rgb", "#rrggbb" or a palette variable "var(--color-…)" as [r, g, b]; null for anything else. */
export function rgbOf(color: string, depth = 0): [number, number, number] | null {
  const c = color.trim();
  const v = /^var\((--[\w-]+)(?:\s*,\s*([^)]+))?\)$/.exec(c);
  if (v) {
    const value = themeColors[v[1]] ?? v[2];
    return value && depth < 5 ? rgbOf(value, depth + 1) : null;
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(c)?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((x) => x + x).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: [number, number, number], b: [number, number, number]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const hexOf = (rgb: number[]) => '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('');

/**
 * The pair as given when it reads at `min`:1; else the darker-meant side (the text on a light background, the
 * background under a light text) is taken towards black, keeping its hue, until it does. Colours it cannot read
 * (rgba, names) are left alone.
 */
export function readablePair(color: string, background: string, min = 4.5): { color: string; background: string } {
  const fg = rgbOf(color);
  const bg = rgbOf(background);
  if (!fg || !bg || contrastRatio(fg, bg) >= min) return { color, background };
  const textIsLight = luminance(fg) > luminance(bg);
  const moving = textIsLight ? bg : fg;
  const fixed = textIsLight ? fg : bg;
  for (let step = 1; step <= 100; step++) {
    const next = moving.map((v) => Math.round(v * (1 - step / 100))) as [number, number, number];
    if (contrastRatio(next, fixed) >= min) return textIsLight ? { color, background: hexOf(next) } : { color: hexOf(next), background };
  }
  return { color, background };
}
