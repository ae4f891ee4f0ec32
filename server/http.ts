import type { IncomingMessage, ServerResponse } from 'node:http';
import { encodeBody } from './delivery';

/** What a handler answers; the dispatcher writes it (after any injected fault). */
export interface Reply {
  status: number;
  /** A JSON value, a raw text, raw bytes, or nothing for an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
}

export const json = (body: unknown, status = 200, headers?: Record<string, string>): Reply => ({ status, body, headers });
export const unauthorized = (): Reply => json({ error: 'Unauthorized' }, 401);

/** Reads a request body; past the limit the rest is drained and the answer is null. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Parses a JSON or form body; an unreadable body gives undefined. */
function parseBody(raw: Buffer, contentType: string): unknown {
  const text = raw.toString('utf8');
  if (!text.trim()) return {};
  if (/application\/x-www-form-urlencoded/i.test(contentType)) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Reads and parses a body (by its own content type unless one is given); too large or unreadable gives undefined. */
export async function readParsedBody(req: IncomingMessage, limit: number, contentType = header(req, 'content-type')): Promise<unknown> {
  const raw = await readBody(req, limit);
  return raw ? parseBody(raw, contentType) : undefined;
}

export interface UploadedPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** A small multipart/form-data reader: enough for file uploads of the app. */
export function parseMultipart(raw: Buffer, contentType: string): UploadedPart[] | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return undefined;
  const boundary = Buffer.from('--' + (m[1] || m[2]).trim());
  const parts: UploadedPart[] = [];
  let pos = raw.indexOf(boundary);
  if (pos < 0) return undefined;
  while (pos >= 0) {
    pos += boundary.length;
    if (raw.subarray(pos, pos + 2).toString() === '--') break;
    if (raw.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const headEnd = raw.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return undefined;
    const head = raw.subarray(pos, headEnd).toString('utf8');
    const next = raw.indexOf(boundary, headEnd + 4);
    if (next < 0) return undefined;
    // The part's data ends before the CRLF that precedes the next boundary.
    const data = raw.subarray(headEnd + 4, next - 2);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] || '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
    if (name !== undefined) parts.push({ name, filename, contentType: type?.trim(), data: Buffer.from(data) });
    pos = next;
  }
  return parts;
}

/** Writes an answer; with the request, the body is compressed when the client takes it. */
export function writeReply(res: ServerResponse, reply: Reply, head = false, req?: IncomingMessage): void {
  const headers: Record<string, string> = { ...reply.headers };
  let payload: Buffer | undefined;
  if (Buffer.isBuffer(reply.body)) {
    payload = reply.body;
  } else if (typeof reply.body === 'string') {
    payload = Buffer.from(reply.body, 'utf8');
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = Buffer.from(JSON.stringify(reply.body), 'utf8');
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  if (payload && req) payload = encodeBody(req, payload, headers);
  headers['Content-Length'] = String(payload ? payload.length : 0);
  res.writeHead(reply.status, headers);
  res.end(head ? undefined : payload);
}

/** Header value, names compared without case (node lower-cases them). */
export function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] || '' : v || '';
}
