// The responsive unit in style bindings, and the id of the sheet with the theme and the runtime's styles.

/** index.html's sheet of the theme and the runtime's styles (src/platform/theme.ts). */
export const THEME_SHEET_ID = 'vq-platform-css';

/** 750rpx = the app column's width. rpx(24) -> "calc(24 * var(--rpx))". */
export function rpx(n: number): string {
  const v = Number(n);
  return `calc(${Number.isFinite(v) ? v : 0} * var(--rpx))`;
}

const RPX_RE = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

/** Rewrites every "Nrpx" in a CSS text; numbers become px. Other values pass unchanged. */
export function cssSize(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : '';
  if (typeof value !== 'string') return '';
  return value.replace(RPX_RE, (_m, pre: string, num: string) => `${pre}calc(${num} * var(--rpx))`);
}

/** A style map or text with rpx values converted, for style bindings. */
export function rpxStyle<T>(style: T): T {
  if (typeof style === 'string') return cssSize(style) as T;
  if (Array.isArray(style)) return style.map((s) => rpxStyle(s)) as T;
  if (!style || typeof style !== 'object') return style;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(style as Record<string, unknown>)) out[k] = typeof v === 'string' ? cssSize(v) : v;
  return out as T;
}
