// Assignee field logic: its options, the chosen persons with their estimates, and its form value.
import { indexOfValue, optionText, valueOptions, type FieldOption } from '@/components/k-select/options';
import { decimalSum, withoutBinaryTail } from '@/vexi/utils';

export interface Person {
  value: unknown;
  text: string;
  num: number;
}

/** The options: a function of the chosen values, a list of records or plain values, or a map of texts. */
export function assignOptions(options: unknown, values: unknown[], optionKey: string, optionValueKey: string): FieldOption[] {
  const list = typeof options === 'function' ? (options as (v: unknown[]) => unknown)(values) : options;
  return valueOptions(list, optionKey, optionValueKey);
}

/**
 * A person's estimate: by value in a map, by position in a list; 0 when none. Hours the server summed in binary
 * (1.1000000000000001) are the decimal they stand for, as the field shows and sends them.
 */
function estimateOf(estimates: unknown, value: unknown, position: number): number {
  let v: unknown;
  if (Array.isArray(estimates)) v = estimates[position];
  else if (estimates && typeof estimates === 'object') v = (estimates as Record<string, unknown>)[String(value)];
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : withoutBinaryTail(n);
}

/**
 * The chosen persons in order, named by their options (a number and its digits as text match),
 * with the estimate typed on this field first, else the page's.
 */
export function chosenPersons(values: unknown[], options: FieldOption[], optionKey: string, optionValueKey: string, estimates: unknown, typed: Record<string, number>): Person[] {
  return values.map((value, i) => {
    const at = indexOfValue(options, value, optionValueKey);
    const key = String(value);
    return { value, text: at < 0 ? '' : optionText(options[at], optionKey), num: key in typed ? typed[key] : estimateOf(estimates, value, i) };
  });
}

export function sameValue(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** A tap on an option: toggles it in team mode, else makes it the only one. */
export function pickValue(selection: unknown[], value: unknown, team: boolean): unknown[] {
  if (!team) return [value];
  return selection.some((v) => sameValue(v, value)) ? selection.filter((v) => !sameValue(v, value)) : [...selection, value];
}

/** The team's hours, which the task form shows and sends as its estimate. */
export function estimateSum(persons: Person[]): number {
  return decimalSum(...persons.map((p) => (Number.isFinite(p.num) ? p.num : 0)));
}
