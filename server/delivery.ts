// Demo server delivery: validators and 304 answers for files, compressed bodies for clients that take them.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Reply } from './http';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml|font\/(ttf|otf))/i;
// Below this a compressed body saves less than its headers cost.
const MIN_SIZE = 1024;
// Files are compressed once per version (hard, cached); API answers on the fly (fast).
const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 500;

/** Validators of a file's current version. */
export function fileValidators(body: Buffer, mtimeMs: number): Record<string, string> {
  const digest = createHash('sha1').update(body).digest('base64url').slice(0, 16);
  return { ETag: `"${digest}"`, 'Last-Modified': new Date(Math.floor(mtimeMs / 1000) * 1000).toUTCString() };
}

/** A 304 without a body when the client already holds the version a 200 answer would send. */
export function conditional(req: IncomingMessage, reply: Reply): Reply {
  const headers = reply.headers;
  const etag = headers?.ETag;
  if (reply.status !== 200 || !etag) return reply;
  const match = req.headers['if-none-match'];
  const since = Date.parse(String(req.headers['if-modified-since'] || ''));
  const held = match
    ? String(match).split(',').some((t) => t.trim().replace(/^W\//, '') === etag || t.trim() === '*')
    : Number.isFinite(since) && Date.parse(headers['Last-Modified'] || '') <= since;
  if (!held) return reply;
  const kept: Record<string, string> = {};
  for (const k of ['ETag', 'Last-Modified', 'Cache-Control']) if (headers[k]) kept[k] = headers[k];
  return { status: 304, headers: kept };
}

function accepted(req: IncomingMessage): 'br' | 'gzip' | '' {
  const list = String(req.headers['accept-encoding'] || '').toLowerCase().split(',').map((s) => s.trim());
  const takes = (name: string) => list.some((e) => e.split(';')[0] === name && !/;\s*q=0(\.0*)?$/.test(e));
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : '';
}

/** The body to send and the headers that go with it, compressed when the client and the type allow. */
export function encodeBody(req: IncomingMessage, payload: Buffer, headers: Record<string, string>): Buffer {
  if (!COMPRESSIBLE.test(headers['Content-Type'] || '') || headers['Content-Encoding']) return payload;
  headers.Vary = headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding';
  const encoding = accepted(req);
  if (!encoding || payload.length < MIN_SIZE) return payload;
  const key = headers.ETag ? `${encoding} ${headers.ETag}` : '';
  let out = key ? cache.get(key) : undefined;
  if (!out) {
    const hard = !!key;
    out = encoding === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: hard ? 11 : 4, [constants.BROTLI_PARAM_SIZE_HINT]: payload.length } })
      : gzipSync(payload, { level: hard ? 9 : 6 });
    if (key) {
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      cache.set(key, out);
    }
  }
  headers['Content-Encoding'] = encoding;
  return out;
}
