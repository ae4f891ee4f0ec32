// Texts read straight from the server's language data, without the packaged fallback.
import { storage } from '@/platform';
import { LANG_DATA_KEY } from '@/vexi/texts';

/** The top-level text under key in the stored server language data; undefined when missing. */
export function serverLangText(key: string): string | undefined {
  const data: unknown = storage.get(LANG_DATA_KEY);
  const v = data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' && v ? v : undefined;
}
