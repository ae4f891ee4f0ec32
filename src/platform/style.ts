export function rpx(n: number): string { return `calc(${n} * var(--rpx))`; }
export function cssSize(v: unknown): string { return String(v ?? ''); }
export function rpxStyle<T>(s: T): T { return s; }
export const themeColors: Record<string, string> = {};
export function installTheme(): void {}
