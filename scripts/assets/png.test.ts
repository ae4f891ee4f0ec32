// @vitest-environment node
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { readPng, smallestPng, writePalettePng } from './png';

/**
 * System fonts stay out, so the render does not depend on the machine's fonts.
 */
const render = (svg: string, width: number) => new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();
const icon = (name: string) => render(readFileSync(new URL(`./svg/velloq/${name}.svg`, import.meta.url), 'utf8'), 120);

describe('rendered pictures as PNG files', () => {
  it('a flat tab icon comes out as a palette file under 1 KB with the very pixels of the render', () => {
    for (const name of ['tab_home', 'tab_todoes_gray']) {
      const rendered = icon(name);
      const kept = smallestPng(rendered);
      // Byte 25 of a PNG is the colour type (8 bytes of signature, 8 of chunk header, 4 of width,
      // 4 of height, 1 of depth before it); 3 means palette.
      expect(kept[25], name).toBe(3);
      expect(kept.length, name).toBeLessThan(1024);
      expect(readPng(kept), name).toEqual(readPng(rendered));
    }
  });

  it('pixels of more than 256 colours stay in the RGBA file', () => {
    const gradient = render('<svg xmlns="http://www.w3.org/2000/svg" width="600" height="2"><defs><linearGradient id="g"><stop offset="0" stop-color="#f00"/><stop offset="1" stop-color="#00f" stop-opacity="0.3"/></linearGradient></defs><rect width="600" height="2" fill="url(#g)"/></svg>', 600);
    expect(writePalettePng(readPng(gradient))).toBeNull();
    // toBe asks for the same object: the input itself comes back, not a copy.
    expect(smallestPng(gradient)).toBe(gradient);
  });

  it('keeps see-through colours in the palette file', () => {
    // Red, clear, half-clear blue, red. Entries with alpha below 255 go first in the palette, so
    // red moves from index 0 to 2 and the pixels become 2, 0, 1, 2.
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 0, 0, 0, 0, 128, 255, 77, 255, 0, 0, 255]);
    const file = writePalettePng({ width: 2, height: 2, rgba })!;
    expect(readPng(file).rgba).toEqual(rgba);
  });
});
