// HTTP request: answers every status that arrives, fails only without an answer.
import { logger } from './console';
import type { HttpAnswer, HttpFailure, HttpFailureReason, HttpRequest, HttpTransport, TransportInit } from './types';
import { aheadTaken, takeAhead } from './http-ahead';

export const DEFAULT_TIMEOUT = 60000;

const FORBIDDEN = new Set([
  'cookie', 'cookie2', 'host', 'connection', 'content-length', 'origin', 'referer', 'accept-encoding',
  'accept-charset', 'date', 'expect', 'keep-alive', 'te', 'trailer', 'transfer-encoding', 'upgrade', 'via',
  'access-control-request-headers', 'access-control-request-method', 'dnt', 'permissions-policy',
]);

export function isForbiddenHeader(name: string): boolean {
  const n = name.toLowerCase();
  return FORBIDDEN.has(n) || n.startsWith('proxy-') || n.startsWith('sec-');
}

const MESSAGES: Record<HttpFailureReason, string> = {
  timeout: 'Request failed: timeout',
  network: 'Request failed: network',
  tls: 'Request failed: certificate',
  aborted: 'Request failed: aborted',
  blocked: 'Request failed: blocked',
};

/** A plain record (not an Error) with a non-enumerable toString. */
export function httpFailure(reason: HttpFailureReason): HttpFailure {
  const f = { message: MESSAGES[reason], reason };
  Object.defineProperty(f, 'toString', { value: () => f.message, enumerable: false });
  return f;
}

let transport: HttpTransport = (input, init) => fetch(input, init);
// Reads sent ahead go through the browser's fetch: only that transport takes their answers.
let browserTransport = true;
let dropLogged = false;

export function setTransport(t: HttpTransport | null): void {
  transport = t || ((input, init) => fetch(input, init));
  browserTransport = !t;
  aheadTaken(!t);
}

/** Merges header names without case (the later wins) and drops the ones a browser refuses. */
export function cleanHeaders(header: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const lower: Record<string, string> = {};
  if (!header || typeof header !== 'object') return out;
  for (const [name, value] of Object.entries(header as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    if (isForbiddenHeader(name)) {
      // An empty value (the app's blank cookie) loses nothing: only a real one is worth the note.
      if (!dropLogged && value !== '' && import.meta.env?.DEV) {
        dropLogged = true;
        logger.log(`http: header "${name}" is set by the browser; not sent`);
      }
      continue;
    }
    const key = name.toLowerCase();
    if (lower[key] !== undefined) delete out[lower[key]];
    lower[key] = name;
    out[name] = String(value);
  }
  return out;
}

function hasHeader(h: Record<string, string>, name: string): boolean {
  return Object.keys(h).some((k) => k.toLowerCase() === name);
}

function appendQuery(url: string, data: Record<string, unknown>): string {
  const parts = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v)));
  if (!parts.length) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

// A PHP file saved with a byte-order mark prints one before the JSON, after whatever was printed before it (a
// newline, another file's mark); the decoder drops only a mark that opens the answer.
const BEFORE_JSON = /^[\s\uFEFF]+/;

/** The value of a JSON text that may have white space and byte-order marks before it; throws as JSON.parse. */
export function parseJson(text: string): unknown {
  return JSON.parse(text.replace(BEFORE_JSON, ''));
}

function parseBody(text: string, dataType: string | undefined): unknown {
  if (!text) return '';
  if ((dataType ?? 'json') !== 'json') return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

export function answerHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    res.headers.forEach((v, k) => (out[k.toLowerCase()] = v));
  } catch {
    /* none */
  }
  return out;
}

/** How a request that must stay on its server meets a redirect: it is not followed. */
export function redirectRule(stayOnServer: unknown): RequestRedirect {
  return stayOnServer ? 'manual' : 'follow';
}

function isRedirect(res: Response): boolean {
  return res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400 && res.status !== 304);
}

/**
 * The slowest line a transfer is let run on, in bytes a second (256 kbit/s, half the slowest phone line in use):
 * what a request carries on its way, where nobody sees its bytes move, may take the time this line takes for it.
 */
export const SLOWEST_LINE = 32000;

/** Bytes an exchange moves unseen before its answer comes: an upload's body, or a file a native stack reads whole. */
export interface Carried {
  bytes: number;
  /** Uploads share the line out, downloads the line in. */
  way: 'up' | 'down';
}

// The transfers of each way on their line now: one that starts makes the others' wait longer by its own share.
const onLine: Record<Carried['way'], Map<symbol, { bytes: number; extend: (ms: number) => void }>> = { up: new Map(), down: new Map() };

const lineTime = (bytes: number) => (bytes > 0 ? Math.ceil((bytes / SLOWEST_LINE) * 1000) : 0);

/**
 * Runs a transport call under a time-out, with `read` taking the answer's body; rejects only with an HttpFailure.
 * A body that stalls (nothing comes for the time-out; `read` may call `progress` as parts arrive) or is cut off on
 * its way rejects as a failure, never as an answer with part of its body. With `redirect` "manual" a redirect is a
 * blocked request: the headers it carries (a session) would go wherever the answer names. What `carried` names
 * lengthens the wait for the answer by the slowest line's time for it and for the transfers beside it, so a large
 * file on a slow line gets there, and a dead line still fails once that time is out.
 */
export async function exchange<T>(
  url: string,
  init: TransportInit,
  timeout: number,
  read: (res: Response, progress: () => void) => Promise<T>,
  carried?: Carried,
): Promise<T> {
  const ctl = new AbortController();
  const idle = timeout > 0 ? timeout : DEFAULT_TIMEOUT;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let deadline = 0;
  const arm = (ms = idle) => {
    clearTimeout(timer);
    deadline = Date.now() + ms;
    timer = setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, ms);
  };
  // The browser shows a download's parts as they come: there only a silence fails it.
  const unseen = carried && carried.bytes > 0 && !(carried.way === 'down' && browserTransport);
  const line = unseen && carried ? onLine[carried.way] : null;
  const self = Symbol(url);
  if (line && carried) {
    let beside = 0;
    for (const other of line.values()) {
      beside += other.bytes;
      other.extend(lineTime(carried.bytes));
    }
    arm(idle + lineTime(carried.bytes + beside));
    line.set(self, { bytes: carried.bytes, extend: (ms) => arm(Math.max(0, deadline - Date.now()) + ms) });
  } else {
    arm();
  }
  const ahead = browserTransport && init.redirect !== 'manual' ? takeAhead(url, init) : null;
  if (ahead) ctl.signal.addEventListener('abort', ahead.abort);
  try {
    let res: Response;
    try {
      res = await (ahead ? ahead.answer : transport(url, { ...init, idleTimeout: idle, signal: ctl.signal }));
    } catch (e) {
      throw httpFailure(classify(e, timedOut));
    } finally {
      // Its bytes are through: the transfers started later no longer wait for them.
      line?.delete(self);
    }
    if (init.redirect === 'manual' && isRedirect(res)) throw httpFailure('blocked');
    try {
      return await read(res, arm);
    } catch (e) {
      throw httpFailure(classify(e, timedOut));
    }
  } finally {
    line?.delete(self);
    clearTimeout(timer);
  }
}

function classify(e: unknown, timedOut: boolean): HttpFailureReason {
  if (timedOut) return 'timeout';
  const name = (e as { name?: string })?.name;
  if (name === 'AbortError') return 'aborted';
  const msg = String((e as { message?: string })?.message ?? e).toLowerCase();
  if (/cert|ssl|tls/.test(msg)) return 'tls';
  if (/cors|mixed|blocked|refused to connect/.test(msg)) return 'blocked';
  return 'network';
}

let inFlight = 0;
/** Requests on their way (the background downloads of page code wait until there are none). */
export const requestsInFlight = (): number => inFlight;

async function request(desc: HttpRequest): Promise<HttpAnswer> {
  inFlight++;
  try {
    return await sendRequest(desc);
  } finally {
    inFlight--;
  }
}

async function sendRequest(desc: HttpRequest): Promise<HttpAnswer> {
  if (!desc || typeof desc.url !== 'string' || !desc.url) throw httpFailure('network');
  const method = String(desc.method || 'GET').toUpperCase();
  const header = cleanHeaders(desc.header);
  let url = desc.url;
  let body: string | undefined;
  const data = desc.data;
  if (data !== undefined && data !== null) {
    if (method === 'GET') {
      if (typeof data === 'object' && !Array.isArray(data)) url = appendQuery(url, data as Record<string, unknown>);
    } else if (typeof data === 'string') {
      body = data;
    } else {
      body = JSON.stringify(data);
      if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json';
    }
  }
  // The body is read under the same time-out: a body that stalls or breaks off is no answer, not an empty one.
  const [res, text] = await exchange(
    url,
    { method, headers: header, body, credentials: desc.credentials === false ? 'omit' : 'include', redirect: redirectRule(desc.stayOnServer) },
    typeof desc.timeout === 'number' ? desc.timeout : DEFAULT_TIMEOUT,
    async (r) => [r, await r.text()] as const,
  );
  const answer: HttpAnswer = { statusCode: res.status, header: answerHeaders(res), data: parseBody(text, desc.dataType) };
  if (res.redirected && res.url) answer.redirectedTo = res.url;
  return answer;
}

export const http = { request, setTransport, isForbiddenHeader };
