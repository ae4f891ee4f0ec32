// Option lists of the kit's selects. A record shows its field under `optionKey` and gives its
// field under `optionValueKey`; plain values and maps from key to text are accepted too.
import { isObject } from '@/vexi/utils';

/** An option as a record; its fields are the server's. */
export type FieldOption = Record<string, unknown>;

/** The index-valued selects' options: a list, or a function of the current position. */
export type IndexOptions = unknown[] | ((position: unknown) => unknown[]);
/** The value-keyed selects' options: a list, or a map from value to text. */
export type ValueOptions = unknown[] | Record<string, unknown>;
/** A value-keyed select's value: the chosen option's id as the server gives it (a map's key is text). */
export type OptionValue = string | number;

export const SEARCH_MORE_KEY = 'ajax_search_more';

/** Records kept as they are; a plain value gets its position (as text) for value; a null is no option. */
function listRecords(list: unknown[], optionKey: string, optionValueKey: string): FieldOption[] {
  // A null is a record the server deleted: the others keep their positions.
  return list.flatMap((o, i) => (o === null || o === undefined ? [] : [isObject(o) ? o : { [optionKey]: o, [optionValueKey]: String(i) }]));
}

/**
 * One record per key, in the map's own order (whole-number keys rising first, then the others as written). A record
 * under its key is taken as it is, with the key as its value when it has none: PHP sends a list with gaps so.
 */
function mapRecords(map: Record<string, unknown>, keep: (k: string) => boolean, optionKey: string, optionValueKey: string): FieldOption[] {
  return Object.keys(map).filter(keep).map((k) => {
    const v = map[k];
    return isObject(v) ? { [optionValueKey]: k, ...v } : { [optionKey]: v, [optionValueKey]: k };
  });
}

/** The value-keyed select's list: plain values get their position as text, map entries their key. */
export function valueOptions(options: unknown, optionKey = 'name', optionValueKey = 'id'): FieldOption[] {
  if (Array.isArray(options)) return listRecords(options, optionKey, optionValueKey);
  if (isObject(options)) {
    return mapRecords(options, (k) => options[k] !== '' && options[k] !== undefined && options[k] !== null, optionKey, optionValueKey);
  }
  return [];
}

/** First position whose value equals the given one as text (5 and "5" are the same); −1 when none. */
export function indexOfValue(list: FieldOption[], value: unknown, optionValueKey = 'id'): number {
  if (value === undefined || value === null) return -1;
  const want = String(value);
  return list.findIndex((o) => String(o[optionValueKey]) === want);
}

/** The index-valued selects take a list as it is, or a function of the current position. */
export function indexOptions(options: unknown, position?: unknown): unknown[] {
  const list = typeof options === 'function' ? (options as (p: unknown) => unknown)(position) : options;
  return Array.isArray(list) ? list : [];
}

export function optionText(option: unknown, optionKey?: string): string {
  if (isObject(option)) return optionKey ? textOf(option[optionKey]) : '';
  return textOf(option);
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Selected value of an index-valued select: the record's value field when both exist, else the position. */
export function indexSelectedValue(option: unknown, position: number, optionValueKey?: string): unknown {
  if (isObject(option) && optionValueKey) return option[optionValueKey];
  return position;
}

/** The select-search list: empty texts and the "more results" marker dropped. */
export function searchOptions(options: unknown, optionKey = 'name', optionValueKey = 'id'): FieldOption[] | null {
  if (typeof options === 'function') return (options as () => FieldOption[])();
  if (Array.isArray(options)) {
    const kept = options.filter((o) => {
      if (isObject(o)) return textOf(o[optionKey]) !== '' && o[optionValueKey] !== SEARCH_MORE_KEY;
      return textOf(o) !== '';
    });
    return listRecords(kept, optionKey, optionValueKey);
  }
  if (isObject(options)) {
    const kept = (k: string) => {
      const v = options[k];
      return k !== SEARCH_MORE_KEY && (isObject(v) ? textOf(v[optionKey]) !== '' && v[optionValueKey] !== SEARCH_MORE_KEY : textOf(v) !== '');
    };
    return mapRecords(options, kept, optionKey, optionValueKey);
  }
  return null;
}

/** Plain substring match, case and every character as typed. */
export function filterByText<T>(list: T[], query: string, text: (o: T) => unknown): T[] {
  if (!query) return list.slice();
  return list.filter((o) => textOf(text(o)).includes(query));
}
