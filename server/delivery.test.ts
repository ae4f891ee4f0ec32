// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from './app';

/**
 * The text comes to nearly 4 KB, above the 1024-byte MIN_SIZE in encodeBody; a body under that
 * would go out uncompressed and fail the encoding cases.
 */
const SCRIPT = 'export const words = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`)) + ';\n';
let demo: DemoServer;
let base: URL;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'delivery-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'static'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main.js'), SCRIPT);
  // Also larger than MIN_SIZE, so size cannot be the reason this picture stays uncompressed; its
  // type is.
  writeFileSync(join(dist, 'static', 'logo.png'), Buffer.alloc(4096, 7));
  demo = createDemoServer({ distDir: dist });
  base = new URL(await demo.listen(0));
});
afterAll(async () => {
  await demo.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Uses node's raw request because it neither adds Accept-Encoding nor decompresses, so tests see
 * the exact headers and bytes sent. A client such as fetch would decode the body first.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request({ host: base.hostname, port: base.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('compression', () => {
  // The first row shows br winning over gzip when both are offered; in the third, q=0 refuses br,
  // so the choice falls to gzip.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)('accepting %s gets %s, decoding to the file', async (accept, encoding, decode) => {
    const r = await get('/assets/main.js', { 'Accept-Encoding': accept });
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    // The length must count the compressed bytes, which is why writeReply sets it after
    // encodeBody.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r.body).toString()).toBe(SCRIPT);
  });

  it('sends the file as it is to a client that takes no encoding, and pictures as they are to anyone', async () => {
    const plain = await get('/assets/main.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
    const png = await get('/static/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(4096);
  });

});

describe('validators', () => {
  it('a file held at its current version is answered 304 without a body, by tag or by date', async () => {
    const first = await get('/static/logo.png');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    const byTag = await get('/static/logo.png', { 'If-None-Match': etag });
    expect([byTag.status, byTag.body.length, byTag.headers.etag]).toEqual([304, 0, etag]);
    // Last-Modified carries whole seconds, and conditional accepts a file date equal to or earlier
    // than the one sent, so echoing the header back counts as held.
    const byDate = await get('/static/logo.png', { 'If-Modified-Since': String(first.headers['last-modified']) });
    expect(byDate.status).toBe(304);
  });

  it('another version is sent whole', async () => {
    // Neither validator matches: the tag differs, and 1970 is older than the file just written.
    // With If-None-Match present, conditional does not consult the date at all.
    const r = await get('/static/logo.png', { 'If-None-Match': '"old"', 'If-Modified-Since': new Date(0).toUTCString() });
    expect([r.status, r.body.length]).toEqual([200, 4096]);
  });
});
