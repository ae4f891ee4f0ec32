// Tab strip geometry and titles, apart from the view.

export interface Underline {
  left: number;
  width: number;
}

/** The title of an entry: its field, or the entry itself when it is a plain value. */
export function tabLabel(entry: unknown, keyName: string): string {
  if (entry && typeof entry === 'object') {
    const value = (entry as Record<string, unknown>)[keyName];
    return value === undefined || value === null ? '' : String(value);
  }
  return entry === undefined || entry === null ? '' : String(entry);
}

/** The underline under a title: a share of the title's width, centred on its item. */
export function underline(itemLeft: number, itemWidth: number, titleWidth: number, scale: number): Underline {
  const share = Number.isFinite(scale) && scale > 0 ? scale : 1;
  const width = Math.round(titleWidth * share);
  return { left: Math.round(itemLeft + (itemWidth - width) / 2), width };
}
