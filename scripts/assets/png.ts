// PNG files of the rendered pictures: a file read back to its pixels, and written again with a palette of its
// own colours when it has no more than 256 of them (the same pixels in fewer bytes).
import { deflateSync, inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, row by row. */
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * The pixels of an 8-bit RGBA or palette PNG without interlacing (what the renderer and writePalettePng write);
 * throws for any other kind.
 */
export function readPng(file: Uint8Array): Pixels {
  const buf = Buffer.from(file);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let paletted = false;
  let palette = Buffer.alloc(0);
  let alpha = Buffer.alloc(0);
  const data: Buffer[] = [];
  for (let at = 8; at < buf.length; ) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      paletted = body[9] === 3;
      if (body[8] !== 8 || (body[9] !== 6 && !paletted) || body[12] !== 0) throw new Error('only 8-bit RGBA or palette PNGs without interlacing are read');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alpha = body;
    else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const bpp = paletted ? 1 : 4;
  const stride = width * bpp;
  const samples = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? samples[y * stride + x - bpp] : 0;
      const up = y > 0 ? samples[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= bpp ? samples[(y - 1) * stride + x - bpp] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`unknown PNG filter ${filter}`);
      samples[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  if (!paletted) return { width, height, rgba: samples };
  const rgba = new Uint8Array(width * height * 4);
  samples.forEach((n, i) => {
    rgba.set([palette[n * 3], palette[n * 3 + 1], palette[n * 3 + 2], n < alpha.length ? alpha[n] : 255], i * 4);
  });
  return { width, height, rgba };
}

/** A palette PNG of the pixels (8 bits an index, alpha in tRNS); null when they hold more than 256 colours. */
export function writePalettePng({ width, height, rgba }: Pixels): Buffer | null {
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
  const colours = [...index.keys()];
  const palette = Buffer.from(colours.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff]));
  const alpha = colours.map((c) => c & 0xff);
  let lastSeeThrough = alpha.length;
  while (lastSeeThrough > 0 && alpha[lastSeeThrough - 1] === 255) lastSeeThrough--;
  const lines = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) lines.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', palette),
    ...(lastSeeThrough ? [chunk('tRNS', Buffer.from(alpha.slice(0, lastSeeThrough)))] : []),
    chunk('IDAT', deflateSync(lines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The smaller of the renderer's RGBA file and a palette file of the same pixels. */
export function smallestPng(rgbaFile: Uint8Array): Uint8Array {
  const palette = writePalettePng(readPng(rgbaFile));
  return palette && palette.length < rgbaFile.length ? palette : rgbaFile;
}
