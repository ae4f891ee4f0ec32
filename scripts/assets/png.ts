// PNG files of the rendered pictures: written again with a palette of their own colours when they have no more
// than 256 of them (the same pixels in fewer bytes).
import { decode, encode } from 'fast-png';

export interface Pixels {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, row by row. */
  rgba: Uint8Array;
}

/** The pixels of a PNG file, as 8-bit RGBA. */
export function readPng(file: Uint8Array): Pixels {
  const png = decode(file);
  const { width, height } = png;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    if (png.palette) {
      const [r, g, b, a = 255] = png.palette[png.data[i]];
      rgba.set([r, g, b, a], i * 4);
    } else if (png.channels === 4 && png.depth === 8) rgba.set(png.data.subarray(i * 4, i * 4 + 4), i * 4);
    else throw new Error('only 8-bit RGBA or palette PNGs are read');
  }
  return { width, height, rgba };
}

/** A palette PNG of the pixels (8 bits an index, alpha in tRNS); null when they hold more than 256 colours. */
export function writePalettePng({ width, height, rgba }: Pixels): Uint8Array | null {
  const index = new Map<number, number>();
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < indices.length; i++) {
    const colour = ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | rgba[i * 4 + 3]) >>> 0;
    let n = index.get(colour);
    if (n === undefined) {
      if (index.size === 256) return null;
      n = index.size;
      index.set(colour, n);
    }
    indices[i] = n;
  }
  // The encoder writes the alpha of the see-through entries only, in order: they go first in the palette.
  const colours = [...index.keys()];
  const order = colours.map((_, n) => n).sort((a, b) => Number((colours[a] & 0xff) === 255) - Number((colours[b] & 0xff) === 255));
  const slot = new Uint8Array(order.length);
  order.forEach((n, i) => { slot[n] = i; });
  const opaque = colours.every((c) => (c & 0xff) === 255);
  const palette = order.map((n) => {
    const c = colours[n];
    const rgb = [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff];
    return opaque ? rgb : [...rgb, c & 0xff];
  });
  const data = indices.map((n) => slot[n]);
  return encode({ width, height, data, depth: 8, channels: 1, palette }, { zlib: { level: 9 } });
}

/** The smaller of the renderer's RGBA file and a palette file of the same pixels. */
export function smallestPng(rgbaFile: Uint8Array): Uint8Array {
  const palette = writePalettePng(readPng(rgbaFile));
  return palette && palette.length < rgbaFile.length ? palette : rgbaFile;
}
