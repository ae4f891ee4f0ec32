// Small pure helpers shared by the framework and the kit: dates, slots, bytes, tags, merging.
import { parseJson } from '@/platform';
import { getErrorMessage as getLangErrorMessage } from './lang';

/** The key that form fields without a name leave in a form's values. */
export const FORM_NAMELESS_KEY: unique symbol = Symbol.for('k-form.nameless');

export const TIME_DAY = 86400000;

export const BYTE_UNITS: Record<string, number> = {
  B: 1,
  KB: 1024,
  MB: 1048576,
  GB: 1073741824,
  TB: 1099511627776,
};

const DATE_TIME_RE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.(\d{1,3}))?$/;
// A date without a time is a calendar day: read it as local midnight, never as UTC.
const DATE_ONLY_RE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/;

export function createDate(value?: unknown): Date {
  // Only these mean "now"; NaN is no date, and a digit text such as "0" goes on as a number.
  if (value === undefined || value === null || value === false || value === 0 || value === '') return new Date();
  if (value instanceof Date) return value;
  let v: unknown = value;
  if (typeof v === 'string') {
    const text = v.trim();
    if (!text) return new Date();
    if (/^\d+$/.test(text)) {
      v = parseInt(text, 10);
    } else {
      let m = DATE_TIME_RE.exec(text);
      if (m) {
        return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0, m[7] ? parseInt(m[7], 10) : 0);
      }
      m = DATE_ONLY_RE.exec(text);
      if (m) return new Date(+m[1], +m[2] - 1, +m[3]);
      return new Date(text);
    }
  }
  if (typeof v === 'number') {
    return new Date(v < 10000000000 ? v * 1000 : v);
  }
  return new Date(NaN);
}

function pad(n: number, width: number): string {
  const s = String(n);
  if (width <= 1) return s;
  return s.length >= width ? s.slice(s.length - width) : '0'.repeat(width - s.length) + s;
}

export function formatDate(value?: unknown, pattern = 'yyyy-MM-dd hh:mm'): string {
  const date = createDate(value);
  const valid = !isNaN(date.getTime());
  let out = String(pattern);
  out = out.replace(/[yY]+/, (run) => {
    if (!valid) return 'NaN';
    const year = pad(date.getFullYear(), 4);
    return run.length >= 4 ? year : year.slice(year.length - run.length);
  });
  const parts: Array<[string, () => number]> = [
    ['M', () => date.getMonth() + 1],
    ['d', () => date.getDate()],
    ['h', () => date.getHours()],
    ['m', () => date.getMinutes()],
    ['s', () => date.getSeconds()],
    ['S', () => date.getMilliseconds()],
  ];
  for (const [letter, get] of parts) {
    out = out.replace(new RegExp(`${letter}+`), (run) => (valid ? pad(get(), run.length) : 'NaN'));
  }
  return out;
}

/**
 * `formatDate` for a value that may read as no date (a stray text where a server's date belongs): '' then, where
 * `formatDate` writes "NaN" in every place, which a form would also send back.
 */
export function formatReadableDate(value: unknown, pattern?: string): string {
  const date = createDate(value);
  return isNaN(date.getTime()) ? '' : formatDate(date, pattern);
}

function replaceAll(text: string, slot: string, value: string): string {
  return text.split(slot).join(value);
}

export function formatString(text: string, ...values: unknown[]): string {
  let out = String(text);
  if (!values.length) return out;
  if (values.length === 1 && values[0] !== null && typeof values[0] === 'object') {
    const map = values[0] as Record<string, unknown>;
    for (const name of Object.keys(map)) {
      if (map[name] !== undefined) out = replaceAll(out, `{${name}}`, String(map[name]));
    }
    return out;
  }
  values.forEach((v, i) => {
    if (v !== undefined) out = replaceAll(out, `{${i}}`, String(v));
  });
  return out;
}

export function ensureValue<T>(value: T): T | '' {
  return value === undefined || value === null ? '' : value;
}

export function formatBytes(value: unknown, decimals = 2, unit?: string): string {
  let n: number;
  if (typeof value === 'number') n = value;
  else {
    const digits = /^\d+/.exec(String(value));
    n = digits ? parseInt(digits[0], 10) : NaN;
  }
  if (isNaN(n)) return '?KB';
  let u = unit && BYTE_UNITS[unit] ? unit : '';
  if (!u) {
    const abs = Math.abs(n);
    u = abs < 1024 ? 'B' : abs < 1048576 ? 'KB' : abs < 1073741824 ? 'MB' : abs < 1099511627776 ? 'GB' : 'TB';
  }
  n = n / BYTE_UNITS[u];
  return n.toFixed(Math.max(0, Math.min(100, decimals))) + u;
}

/** A value the server sent as a number or as its text ("12", "12.50"); undefined for anything else. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return undefined;
  return Number(value);
}

/** Digits after the point of a number as JavaScript writes it (1e-7 has 7). */
function decimalsOf(n: number): number {
  const m = /^-?\d*(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n));
  if (!m) return 0;
  return Math.max(0, (m[1]?.length ?? 0) - Number(m[2] ?? 0));
}

/** A number without the binary tail of a sum made elsewhere (the server's): 0.30000000000000004 gives 0.3. */
export function withoutBinaryTail(n: number): number {
  // Whole numbers carry no tail, and past 15 digits the rounding would change them.
  return Number.isFinite(n) && !Number.isInteger(n) ? Number(n.toPrecision(15)) : n;
}

// Kept beside the address reader, which the login page drawn before the framework loads uses without imports.
export { halfWidth } from './server-address';

/**
 * A sum of decimal figures (hours, steps) without the binary tail: 1.1 + 1.2 gives 2.3, where plain adding gives
 * 2.3000000000000003. The sum keeps as many decimals as its most precise term, a term's own binary tail left out.
 */
export function decimalSum(...values: number[]): number {
  const sum = values.reduce((a, b) => a + b, 0);
  if (!Number.isFinite(sum)) return sum;
  const places = Math.max(0, ...values.map((v) => decimalsOf(withoutBinaryTail(v))));
  return places > 0 && places <= 20 ? Number(sum.toFixed(places)) : sum;
}

/**
 * A number with a fixed count of decimals, its last one rounded half up as written: 1.15 gives "1.2" and 1.005
 * gives "1.01" (`toFixed` rounds the binary value under the text, so 1.15 would give "1.1" and 1.25 "1.3").
 */
export function fixedText(value: number, places: number): string {
  const written = String(Math.abs(value));
  // Exponent forms (1e-7, 1e21) lie beyond the decimals that figures carry.
  if (!Number.isFinite(value) || written.includes('e')) return value.toFixed(places);
  const scaled = Math.round(Number(`${written}e${places}`));
  // Past the whole numbers a double holds exactly, the text would turn to an exponent form and read back as NaN.
  if (!Number.isSafeInteger(scaled)) return value.toFixed(places);
  const rounded = Number(`${scaled}e-${places}`);
  // A value that rounds to nothing is no negative figure ("-0.0").
  return (value < 0 && rounded !== 0 ? '-' : '') + rounded.toFixed(places);
}

/** Whether a flag is set: the server may send it as a boolean, a number or a text, "0" and "" being unset. */
export function flagSet(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0';
  return !!value;
}

// Other server versions send a time as seconds or milliseconds, or as "yyyy-MM-ddThh:mm:ss" with a zone.
const STAMP_RE = /^\d{9,}$/;
const ISO_RE = /^\d{4}-\d{2}-\d{2}T/;

/**
 * The date text as given, or '' for an unset date (none, empty or the zero date). A time sent as a number or
 * with "T" and a zone becomes the local "yyyy-MM-dd hh:mm:ss" it stands for.
 */
export function setDate(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (/^0000-00-00/.test(text)) return '';
  if (STAMP_RE.test(text) || ISO_RE.test(text)) {
    const date = createDate(text);
    if (!isNaN(date.getTime())) return formatDate(date, 'yyyy-MM-dd hh:mm:ss');
  }
  return text;
}

/** The calendar day "yyyy-MM-dd" of a date that may come with a time, or '' for an unset date. */
export function setDay(value: unknown): string {
  const raw = typeof value === 'string' ? value.trim() : '';
  // The day as the server wrote it: its zone's day, not the phone's.
  if (ISO_RE.test(raw) && !/^0000-00-00/.test(raw)) return raw.slice(0, 10);
  const text = setDate(value);
  return /^\d{4}-\d{2}-\d{2}\s/.test(text) ? text.slice(0, 10) : text;
}

/** Whether a value is given: not empty, and not the zero a server sends for none. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

export function removeHtml(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/<[^>]+>/g, '');
}

// A tag begins with a letter, "/" or "!": "< 10 且 > 0" in a server's text is no tag.
const WORDS_TAG = /<[/!]?[A-Za-z][^<>]*>/g;
// Where HTML parts its lines: a break, and either side of a paragraph, a block, a list or an entry.
const WORDS_BREAK = /<br\s*\/?>|<\/?(?:p|div|li|ul|ol|h[1-6]|tr|table)(?:\s[^<>]*)?>/gi;
const WORDS_ENTITY = /&(?:#(\d{1,7})|#x([0-9a-f]{1,6})|(amp|lt|gt|quot|apos|nbsp));/gi;
const NAMED_SIGNS: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function sign(all: string, decimal?: string, hex?: string, name?: string): string {
  if (name) return NAMED_SIGNS[name.toLowerCase()];
  const code = decimal ? parseInt(decimal, 10) : parseInt(hex!, 16);
  const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return valid ? String.fromCodePoint(code) : all;
}

/** A text's HTML entities read as their signs, once: "&amp;lt;" is the text "&lt;". */
export function decodeEntities(text: string): string {
  return text.replace(WORDS_ENTITY, sign);
}

/**
 * A server's words as the user reads them: a refusal may come as HTML ("<p>", "&quot;"), whose markup is no part of
 * the words, whose breaks and paragraphs part its lines and whose entities stand for their signs. Entities are read
 * once, after the tags are gone: an encoded "&lt;b&gt;" is the text "<b>", never a tag.
 */
export function plainWords(text: string): string {
  return decodeEntities(text.replace(WORDS_BREAK, '\n').replace(WORDS_TAG, ''))
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
}

// A notice the server may print before its JSON, on the same line.
const NOTICE = /<pre.*\/pre>/;

/** `text` without the server's "<pre>" notice in front of its JSON. */
export function withoutNotice(text: string): string {
  return text.replace(NOTICE, '');
}

/** The value of a JSON text, also behind a "<pre>" notice; undefined when it cannot be read. */
export function readJsonText(text: string): unknown {
  for (const candidate of [text, withoutNotice(text)]) {
    try {
      return parseJson(candidate);
    } catch {
      // try the next form
    }
  }
  return undefined;
}

/**
 * The rows of a list after a further page. A row added above since the first page shifts the pages, so its next page can
 * begin with rows already shown: those are not added twice.
 */
export function appendRows<T>(before: readonly T[], rows: readonly T[]): T[] {
  const idOf = (r: T) => (r && typeof r === 'object' ? (r as { id?: unknown }).id : undefined);
  const have = new Set(before.map(idOf).filter((id) => id !== undefined && id !== null).map(String));
  return [...before, ...rows.filter((r) => { const id = idOf(r); return id === undefined || id === null || !have.has(String(id)); })];
}

// Loose on purpose: it guards answers of any shape, whose callers read the fields they know.
export function isObject(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The words of a server message: a text, or the texts of a map or list of them (messages by field), joined. */
export function messageText(message: unknown, joiner = '\n'): string {
  if (typeof message === 'string') return message.trim();
  if (!message || typeof message !== 'object') return '';
  return Object.values(message)
    .map((m) => messageText(m, joiner))
    .filter(Boolean)
    .join(joiner);
}

/** The records of a list; a null, a bare value or a list in it is no record, and what is no list holds none. */
export function recordsOf<T extends object = Record<string, unknown>>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((r): r is T => isObject(r)) : [];
}

/** The records of a list or of a map's values in key order: PHP sends a list whose keys have gaps as a map. */
export function recordValues<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return recordsOf<T>(Array.isArray(value) ? value : isObject(value) ? Object.values(value) : []);
}

function cloneDeep<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneDeep) as unknown as T;
  if (isObject(value)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value)) out[k] = cloneDeep(value[k]);
    return out as T;
  }
  return value;
}

/**
 * A new map with the keys of both sides; maps under the same key are merged key by key.
 * For any other key both hold, the source's value wins. Neither input is changed.
 */
// Loose: it merges configurations and answers of any shape, key by key.
export function mergeDeep<A extends Record<string, any>, B extends Record<string, any>>(target: A, source: B): A & B {
  const out: Record<string, any> = isObject(target) ? cloneDeep(target) : {};
  if (!isObject(source)) return out as A & B;
  for (const key of Object.keys(source)) {
    const s = source[key];
    if (isObject(s) && isObject(out[key])) out[key] = mergeDeep(out[key], s);
    else if (s !== undefined) out[key] = cloneDeep(s);
  }
  return out as A & B;
}

const NUMBER_ONLY = /^\s*[-+]?\d+(\.\d+)?\s*$/;

/**
 * Display text of a server answer's `error` or `message`: a text (its code translated),
 * or a map/list of field messages, flattened and joined by new lines.
 */
export function getErrorMessage(error: unknown): string {
  // A flag ("error": true) says that something failed, not what: the words are elsewhere or none.
  if (error === undefined || error === null || typeof error === 'boolean') return '';
  // A bare number ({"code": 500}) is the server's internal code, no words for the user: the caller's failure text says it.
  if (typeof error === 'number' || (typeof error === 'string' && NUMBER_ONLY.test(error))) return '';
  if (typeof error === 'string' || error instanceof Error) return getLangErrorMessage(error);
  if (Array.isArray(error)) {
    return error.map(getErrorMessage).filter(Boolean).join('\n');
  }
  if (isObject(error)) {
    return Object.keys(error).map((k) => getErrorMessage(error[k])).filter(Boolean).join('\n');
  }
  return String(error);
}
