// The select-search field's default server search.
import { $api } from '@/vexi/api';
import type { FieldOption } from '../k-select/options';
import { SEARCH_MORE_KEY } from '../k-select/options';

export const MISSING_MODULE_FIELD = '"module" and "field" cannot be empty when the remoteSearchData method is not defined.';

export async function defaultRemoteSearch(
  query: string, optionKey: string, optionValueKey: string, module: string, field: string,
): Promise<FieldOption[]> {
  if (!module || !field) throw new Error(MISSING_MODULE_FIELD);
  const body = (await ($api as any).get('sys/searches/pairs', { module, field, query })) as Record<string, any> | null;
  const results = body && body.results;
  if (!results || typeof results !== 'object') {
    const why = body && (body.message || body.error);
    throw new Error(typeof why === 'string' && why ? why : 'No search results in the answer.');
  }
  return Object.keys(results)
    .filter((k) => k !== SEARCH_MORE_KEY && results[k] && typeof results[k] === 'object')
    .map((k) => ({ [optionKey]: results[k].text, [optionValueKey]: results[k].value }));
}
