// Not in the ES2020 lib the app builds against; every web view the app runs in has it.
type Segments = { segment(text: string): Iterable<{ segment: string }> };
const Segmenter = (Intl as unknown as { Segmenter?: new (locale?: string, o?: { granularity: 'grapheme' }) => Segments }).Segmenter;
// Made at first use: building one loads the break rules, tens of milliseconds on a slow phone's start.
let graphemes: Segments | null | undefined;

/** What a reader takes as one character: an emoji with its tone or joined parts, a letter with its marks. */
export function clusters(text: string): string[] {
  if (graphemes === undefined) graphemes = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/** The longest start of `text` within `room` code points that ends between two clusters. */
export function fitStart(text: string, room: number): string {
  let out = '';
  let used = 0;
  for (const c of clusters(text)) {
    used += Array.from(c).length;
    if (used > room) break;
    out += c;
  }
  return out;
}
