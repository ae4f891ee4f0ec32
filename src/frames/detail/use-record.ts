// The one record of a detail page. Only the latest load may write: a form returning while an older
// read is still out must not be overwritten by that older answer.
import { shallowRef } from 'vue';
import { isRefused } from '../record';
import { failureText } from '@/api';

/** loading: first read or a reload; ready: record shown; error: the read failed; denied: the server refused it. */
export type LoadState = 'loading' | 'ready' | 'error' | 'denied';

export function useRecord<T>(fetch: (id: string) => Promise<T>) {
  const state = shallowRef<LoadState>('loading');
  const record = shallowRef<T | null>(null);
  const error = shallowRef('');
  let latest = 0;
  async function load(id: string): Promise<void> {
    const ticket = ++latest;
    // The loading view replaces the content, so the history block is created anew with the fresh entries.
    state.value = 'loading';
    try {
      const answer = await fetch(id);
      if (ticket !== latest) return;
      record.value = answer;
      error.value = '';
      state.value = 'ready';
    } catch (e) {
      if (ticket !== latest) return;
      error.value = failureText(e);
      state.value = isRefused(e) ? 'denied' : 'error';
    }
  }
  return { state, record, error, load };
}
