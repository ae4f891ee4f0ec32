// The checks that every form of the record pages shares; no Vue here.
import { getStorageLang, serverText, sprintf } from '../services';

/** One required field: its key in the form's values and its label key under the form's language section. */
export interface RequiredField {
  data: string;
  lang: string;
}

/** Filled as the forms count it: "", 0, null, NaN (an emptied number) and false are empty; the text "0" is filled. */
export function isFilled(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0 && value.some(isFilled);
  return !!value && !(typeof value === 'number' && Number.isNaN(value));
}

/** The first required field without a value, in checking order. */
export function firstMissing(values: Record<string, unknown>, required: RequiredField[]): RequiredField | undefined {
  return required.find((f) => !isFilled(values[f.data]));
}

/** A field label: the server's text of the key, else the packaged one, else the key. */
export function labelText(key: string): string {
  return serverText(key) || String(getStorageLang(key));
}

/** "『label』不能为空。" for a label text. */
export function notEmptyText(label: string): string {
  return sprintf(String(getStorageLang('error.notempty')), label);
}

/** Hours as the shortest decimal text (3 + 1.5 gives "4.5"). */
export function hoursText(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? String(Math.round(n * 1e6) / 1e6) : '0';
}

/**
 * What was typed in a plain box, as the HTML of a field the server keeps and shows as HTML (a history comment, a
 * description): "<b>" stays the characters typed and each line stays a line.
 */
export function plainTextHtml(text: unknown): string {
  if (typeof text !== 'string' || text === '') return typeof text === 'string' ? text : '';
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\r\n?|\n/g, '<br />');
}

/** The values with each named field, typed in a plain box, as its HTML. */
export function withPlainHtml<T extends Record<string, unknown>>(values: T, fields: readonly string[] | undefined): T {
  if (!fields?.length) return values;
  const out: Record<string, unknown> = { ...values };
  for (const name of fields) if (typeof out[name] === 'string') out[name] = plainTextHtml(out[name]);
  return out as T;
}
