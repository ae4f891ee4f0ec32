// The select-search field's default server search.
import { $api } from '@/vexi/api';
import { statusRefusalText } from '@/api';
import { failureStatusOf } from '@/api/hooks';
import type { FieldOption } from '../k-select/options';
import { SEARCH_MORE_KEY } from '../k-select/options';

export const MISSING_MODULE_FIELD = '"module" and "field" cannot be empty when the remoteSearchData method is not defined.';

export async function defaultRemoteSearch(
  query: string, optionKey: string, optionValueKey: string, module: string, field: string,
): Promise<FieldOption[]> {
  if (!module || !field) throw new Error(MISSING_MODULE_FIELD);
  // The server's answer: nothing is assumed of it until read here.
  const answer: unknown = await $api.get('sys/searches/pairs', { module, field, query });
  // A failure status comes back as its body: a lost session's bare "Unauthorized" is no text for the user.
  const status = failureStatusOf(answer);
  if (status) throw new Error(statusRefusalText(status, answer));
  const body = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : null;
  const results = body && body.results;
  if (!results || typeof results !== 'object') {
    const why = body && (body.message || body.error);
    // The code makes the page say, in the user's language, that the answer could not be used.
    throw new Error(typeof why === 'string' && why ? why : 'No search results in the answer.[SERVER_UNKNOWN_RESPONSE]');
  }
  const pairs = results as Record<string, unknown>;
  return Object.keys(pairs)
    .filter((k) => k !== SEARCH_MORE_KEY && pairs[k] && typeof pairs[k] === 'object')
    .map((k) => {
      const pair = pairs[k] as { text?: unknown; value?: unknown };
      return { [optionKey]: pair.text, [optionValueKey]: pair.value };
    });
}
