// Priority field logic: whether a scale is drawn as glyphs, and which glyph is the chosen one.

/** A list of at most five entries, each reading as its own position ("" reads 0), is a glyph scale. */
export function isGlyphScale(options: unknown): options is unknown[] {
  return Array.isArray(options) && options.length <= 5 && options.every((e, i) => Number(e === '' || e === null ? 0 : e) === i);
}

/** Whether an entry is the chosen one: equal as numbers; an empty or 0 value chooses none. */
export function isChosen(entry: unknown, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  const v = Number(value);
  return v !== 0 && Number.isFinite(v) && Number(entry) === v;
}
