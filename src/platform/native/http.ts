// HTTP through the phone's own network stack, so a server needs no cross-origin headers for the app.
import type { HttpTransport } from '../types';
import { fromBase64, toBase64 } from './bytes';

/** A multipart field as the native side builds the body from it. */
export interface FormEntry {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  contentType?: string;
  fileName?: string;
}

export interface NativeHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string | FormEntry[];
  responseType: 'text' | 'blob';
  dataType?: 'formData';
  disableRedirects?: boolean;
  /** Milliseconds the stack waits for the connection, and for each further part of the answer. */
  connectTimeout?: number;
  readTimeout?: number;
}

export interface NativeHttpAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
  /** The address that answered (after the redirects the native stack followed). */
  url?: string;
}

/** The call of the native HTTP plugin used here. */
export interface NativeHttpLike {
  request(o: NativeHttpOptions): Promise<NativeHttpAnswer>;
}

// Statuses a Response may not carry a body with.
const NO_BODY = new Set([101, 103, 204, 205, 304]);

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(h).forEach((v, k) => (out[k] = v));
  return out;
}

function aborted(): Error {
  return Object.assign(new Error('aborted'), { name: 'AbortError' });
}

async function formEntries(form: FormData): Promise<FormEntry[]> {
  const out: FormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') out.push({ key, value, type: 'string' });
    else out.push({ key, value: await toBase64(value), type: 'base64File', contentType: value.type || 'application/octet-stream', fileName: value.name });
  }
  return out;
}

/** The request body the plugin takes: text as it is, a form as fields with base64 files. */
async function nativeBody(body: BodyInit | null | undefined, headers: Record<string, string>): Promise<Pick<NativeHttpOptions, 'data' | 'dataType'>> {
  if (body === undefined || body === null) return {};
  if (typeof body === 'string') return { data: body };
  if (body instanceof FormData) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    // Android writes the parts only under a boundary the request names.
    headers['Content-Type'] = `multipart/form-data; boundary=----vq${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
    return { data: await formEntries(body), dataType: 'formData' };
  }
  throw new TypeError('native http: unsupported body ' + Object.prototype.toString.call(body));
}

/** The answer's body: a JSON answer arrives parsed, a file's bytes as base64 (Android sends an error's text as it is). */
function answerBody(answer: NativeHttpAnswer, binary: boolean): BodyInit | null {
  if (NO_BODY.has(answer.status)) return null;
  const { data } = answer;
  if (data == null) return '';
  if (typeof data !== 'string') return JSON.stringify(data);
  if (binary && answer.status < 400) {
    const bytes = fromBase64(data);
    if (bytes) return new Blob([bytes as BlobPart]);
  }
  return data;
}

/**
 * The answer's headers as a browser reads them: the native stack decodes a header's bytes as UTF-8 (a file name
 * sent raw), a Response takes only byte values, so such a value goes back to its bytes. A header no Response can
 * carry is left out rather than failing the whole answer.
 */
function answerHeaders(raw: Record<string, string> | undefined): Headers {
  const out = new Headers();
  for (const [name, value] of Object.entries(raw || {})) {
    const text = String(value ?? '');
    try {
      out.append(name, /[^\u0000-\u00ff]/.test(text) ? String.fromCharCode(...new TextEncoder().encode(text)) : text);
    } catch {
      /* not a header a browser would pass on */
    }
  }
  return out;
}

/**
 * The address as a browser sends it: every space and Chinese character escaped, a host in its ASCII form, "\" as
 * "/", an account before the host out. A server typed with them is kept as typed, and a link document holds what its
 * author wrote. The phone's stack reads a raw one its own way, so a request could go elsewhere than the app's
 * own-server checks, which read it as a browser does, say; iOS before 17 takes no such address (the HTTP plugin
 * escapes one only when it holds no escape at all, and the query always may), and a Java stack sends it raw.
 */
export function sentAddress(input: string): string {
  try {
    const url = new URL(input);
    url.username = '';
    url.password = '';
    return url.href;
  } catch {
    return input;
  }
}

/**
 * A link as a browser opens it: escaped as above, with any account the link's author wrote before the host kept
 * (a browser signs in with it; a request of the app's never carries one).
 */
export function openedAddress(input: string): string {
  try {
    return new URL(input).href;
  } catch {
    return input;
  }
}

/** A fetch-shaped transport; the platform's time-out and failure mapping stay as they are. */
export function nativeTransport(native: NativeHttpLike): HttpTransport {
  return async (given, init) => {
    const input = sentAddress(given);
    const signal = init.signal;
    if (signal?.aborted) throw aborted();
    const headers = headerRecord(init.headers);
    const binary = init.binary === true;
    const call = nativeBody(init.body, headers).then((body) =>
      native.request({ url: input, method: String(init.method || 'GET').toUpperCase(), headers, ...body, responseType: binary ? 'blob' : 'text',
        // The redirect then comes back as it is, and the platform refuses it.
        ...(init.redirect === 'manual' ? { disableRedirects: true } : {}),
        // The stack sees the bytes move, which this side does not: it fails a line gone silent, however long the
        // transfer may take (unset, iOS waits ten minutes).
        ...(init.idleTimeout && init.idleTimeout > 0 ? { connectTimeout: init.idleTimeout, readTimeout: init.idleTimeout } : {}) }));
    const answer = await new Promise<NativeHttpAnswer>((resolve, reject) => {
      // The native call cannot be stopped; its late answer is dropped.
      signal?.addEventListener('abort', () => reject(aborted()), { once: true });
      call.then(resolve, reject);
    });
    const res = new Response(answerBody(answer, binary), { status: answer.status, headers: answerHeaders(answer.headers) });
    // As a browser says of a redirect it followed: the answer came from there, not from the address asked.
    const from = answer.url ? String(answer.url) : '';
    if (from && from !== input) Object.defineProperties(res, { url: { value: from }, redirected: { value: true } });
    return res;
  };
}
