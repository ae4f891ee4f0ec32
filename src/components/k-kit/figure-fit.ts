// Figures drawn in narrow columns: a long one steps its type down (the theme's "fig-long" and "fig-longer") before it
// would run into the next column; what still does not fit ends in an ellipsis where the column cuts it.

/** The class for a figure of `value` in a column that holds `fits` characters at full size: "" while it fits. */
export function figureFit(value: unknown, fits: number): '' | 'fig-long' | 'fig-longer' {
  const n = String(value ?? '').length;
  if (n <= fits) return '';
  return n <= fits + 2 ? 'fig-long' : 'fig-longer';
}

/**
 * Sets a label's type smaller, to 60 % at most, so its one line fits its box with `spare` px left free: a column
 * header whose text is longer in another language than the column's share of the row. Call it again once the text
 * may have changed.
 */
export function fitText(el: HTMLElement, spare = 0, least = 0.6): void {
  el.style.fontSize = '';
  const style = getComputedStyle(el);
  const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - spare;
  const range = document.createRange();
  range.selectNodeContents(el);
  const need = range.getBoundingClientRect().width;
  if (room <= 0 || need <= room) return;
  const size = parseFloat(style.fontSize);
  // A tenth of a pixel under the exact share: text widths do not scale quite linearly with the size.
  el.style.fontSize = `${Math.floor(size * Math.max(least, room / need) * 10) / 10 - 0.1}px`;
}
