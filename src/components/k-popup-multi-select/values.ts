// Reading the multi-select's `values` into chosen positions.
import { indexOptions } from '../k-select/options';

/**
 * Positions chosen by `values`: texts are matched exactly against each option's value field;
 * other lists are positions themselves. Parts that match no option (an empty text among them) are
 * dropped, so an empty text chooses nothing.
 */
export function readValues(values: unknown, options: unknown, optionValueKey?: string): number[] {
  let v = values;
  if (Array.isArray(v) && typeof v[0] === 'string') v = v.join(',');
  if (typeof v === 'string') {
    const list = indexOptions(options);
    return v.split(',')
      .map((part) => list.findIndex((o) => o !== null && typeof o === 'object' && optionValueKey !== undefined
        && (o as Record<string, unknown>)[optionValueKey] === part))
      .filter((p) => p >= 0);
  }
  return Array.isArray(v) ? v.filter((p) => typeof p === 'number') : [];
}
