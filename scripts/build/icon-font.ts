// Icon fonts from SVG drawings: one glyph per code point, as an SVG font, TrueType and WOFF.
import { Readable } from 'node:stream';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import ttf2woff from 'ttf2woff';

export interface Glyph {
  name: string;
  code: number;
  /** The drawing, an SVG document. */
  svg: string;
}

export async function buildIconFont(family: string, glyphs: Glyph[]): Promise<{ svg: string; ttf: Buffer; woff: Buffer }> {
  // An em of 1024 units with the drawing's box scaled into it, 128 below the baseline.
  const font = new SVGIcons2SVGFontStream({ fontName: family, fontHeight: 1024, descent: 128, normalize: false, round: 100 });
  const chunks: Buffer[] = [];
  font.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise((resolve, reject) => {
    font.on('end', resolve);
    font.on('error', reject);
  });
  for (const g of glyphs) {
    const stream = Object.assign(Readable.from([g.svg]), { metadata: { name: g.name, unicode: [String.fromCodePoint(g.code)] } });
    font.write(stream);
  }
  font.end();
  await done;
  const svg = chunks.map((c) => c.toString()).join('');
  const ttf = Buffer.from(svg2ttf(svg, { ts: 0, version: '1.0' }).buffer);
  const woff = Buffer.from(ttf2woff(new Uint8Array(ttf)).buffer);
  return { svg, ttf, woff };
}
