/*
 * Runs `retryFontsWhenOnline` against a hand-made document and window, and reads the outcome from
 * the faces that the stubbed `FontFace` constructor collects. `page` sets this up from the states
 * of the faces and the rules of the sheet, then hands back `online` to send the event and `stop`
 * to end the listening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retryFontsWhenOnline } from './font-retry';

/**
 * Put in place of the global `CSSFontFaceRule`, so that the `instanceof` check on the sheet's
 * rules accepts these objects; a property not given reads as an empty string, as in a real style
 * declaration.
 */
class Rule {
  constructor(private values: Record<string, string>) {}
  style = { getPropertyValue: (name: string) => this.values[name] ?? '' };
}

interface Face { family: string; weight: string; style: string; status: string; source?: string; load?: () => Promise<void> }

afterEach(() => vi.unstubAllGlobals());

function page(faces: Face[], rules: Record<string, string>[]) {
  vi.stubGlobal('CSSFontFaceRule', Rule);
  const made: Face[] = [];
  vi.stubGlobal('FontFace', class {
    /**
     * Stays `loading` even after `load` resolves, so a later `online` finds the new face on its
     * way.
     */
    status = 'loading';
    constructor(public family: string, public source: string, d: { weight: string; style: string }) {
      Object.assign(this, d);
      made.push(this as unknown as Face);
    }
    load() { return Promise.resolve(); }
  });
  // `add` is only a spy, so the iteration itself includes the faces made since.
  const set = { forEach: (run: (f: Face) => void) => [...faces, ...made].forEach(run), add: vi.fn(), delete: vi.fn() };
  const doc = { fonts: set, styleSheets: [{ cssRules: rules.map((r) => new Rule(r)) }] } as unknown as Document;
  const win = new EventTarget() as unknown as Window;
  const stop = retryFontsWhenOnline(doc, win);
  return { made, online: () => win.dispatchEvent(new Event('online')), stop };
}

const oswald = (weight: string) => ({ 'font-family': 'Oswald', 'font-weight': weight, 'font-style': 'normal', src: `url(/o-${weight}.woff2)` });

describe('fonts that failed while offline', () => {
  it('loads again each failed face, also one whose family loaded another weight, and no face that did not fail', () => {
    const { made, online } = page(
      [
        { family: 'Oswald', weight: '300', style: 'normal', status: 'loaded' },
        { family: 'Oswald', weight: '400', style: 'normal', status: 'unloaded' },
        { family: 'Oswald', weight: '500', style: 'normal', status: 'error' },
        { family: '"Material Design Icons"', weight: 'normal', style: 'normal', status: 'error' },
      ],
      [oswald('300'), oswald('400'), oswald('500'), { 'font-family': '"Material Design Icons"', 'font-weight': '400', src: 'url(/mdi.woff)' }],
    );
    online();
    // The icon face says `normal` and its rule `400`; both give the key weight `400`. The
    // `unloaded` face does not count as failed.
    expect(made.map((f) => f.source)).toEqual(['url(/o-500.woff2)', 'url(/mdi.woff)']);
    // A retry on its way is not doubled by a second return of the line.
    online();
    expect(made).toHaveLength(2);
  });

  it('does nothing once stopped', () => {
    const { made, online, stop } = page([{ family: 'Oswald', weight: '500', style: 'normal', status: 'error' }], [oswald('500')]);
    stop();
    online();
    expect(made).toEqual([]);
  });
});
