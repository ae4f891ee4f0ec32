// Default texts of the status views come from the language data; an empty text or 0 means "use it".
import type { ComponentPublicInstance } from 'vue';

type LangLookup = (key: string) => unknown;

export function statusText(vm: ComponentPublicInstance, text: unknown, key: string): string {
  if (text !== '' && text !== 0 && text !== null && text !== undefined) return String(text);
  const lookup = (vm as unknown as { $getStorageLang?: LangLookup }).$getStorageLang;
  const value = typeof lookup === 'function' ? lookup(key) : undefined;
  return typeof value === 'string' && value ? value : key;
}
