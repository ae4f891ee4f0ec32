// The icon font's style sheet (only the glyphs the app names), loaded after the first page is drawn.
let sheet: Promise<unknown> | null = null;

/** Loads the sheet once; a failed load may be tried again. */
export function loadIconSheet(): Promise<unknown> {
  sheet ||= import('virtual:mdi-icons.css').catch(() => {
    sheet = null;
  });
  return sheet;
}

/** After the frame being drawn, so that the sheet never delays a first page. */
export function loadIconSheetSoon(): void {
  if (sheet || typeof requestAnimationFrame === 'undefined') return;
  requestAnimationFrame(() => setTimeout(() => void loadIconSheet(), 0));
}
