// History entries of a record: numbering, order and the words of a field change.
import { htmlText } from '@/platform/controls/html-renderer';
import { recordValues } from '@/vexi/utils';

export interface FieldChange {
  id?: unknown;
  fieldName?: string;
  old?: unknown;
  new?: unknown;
}

export interface ActionEntry {
  desc?: string;
  history?: FieldChange[];
  comment?: string;
  files?: unknown[];
  [key: string]: unknown;
}

/** An entry with the number it got in the order the server gave. */
export interface NumberedEntry {
  no: number;
  entry: ActionEntry;
}

/** A list's entries, a map's values in key order, anything else nothing; a null or a bare value is no entry. */
function entriesOf(actions: unknown): ActionEntry[] {
  return recordValues<ActionEntry>(actions);
}

/** Numbers from 1 in the given order; descending order shows them reversed. */
export function numbered(actions: unknown, ascending: boolean): NumberedEntry[] {
  const list = entriesOf(actions).map((entry, i) => ({ no: i + 1, entry }));
  return ascending ? list : list.reverse();
}

export interface ChangeWords {
  modified: string;
  old: string;
  new: string;
}

/** One field change as a line: modified field, old "a", new "b". */
export function changeLine(change: FieldChange, words: ChangeWords): string {
  return `${words.modified} ${htmlText(change.fieldName)} ${words.old} "${htmlText(change.old)}"，${words.new} "${htmlText(change.new)}"`;
}
