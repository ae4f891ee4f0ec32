// Figures drawn in narrow columns: a long one steps its type down (the theme's "fig-long" and "fig-longer") before it
// would run into the next column; what still does not fit ends in an ellipsis where the column cuts it.

/** The class for a figure of `value` in a column that holds `fits` characters at full size: "" while it fits. */
export function figureFit(value: unknown, fits: number): '' | 'fig-long' | 'fig-longer' {
  const n = String(value ?? '').length;
  if (n <= fits) return '';
  return n <= fits + 2 ? 'fig-long' : 'fig-longer';
}
