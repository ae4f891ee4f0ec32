// Default texts of the status views come from the language data; an empty text or 0 means "use it".
import type { ComponentPublicInstance } from 'vue';

type LangLookup = (key: string) => unknown;

export function statusText(vm: ComponentPublicInstance, text: unknown, key: string): string {
  if (text !== '' && text !== 0 && text !== null && text !== undefined) return String(text);
  const lookup = (vm as unknown as { $getStorageLang?: LangLookup }).$getStorageLang;
  const value = typeof lookup === 'function' ? lookup(key) : undefined;
  return typeof value === 'string' && value ? value : key;
}

/**
 * The default text of a status view for a component that shows it only at times (a picker without options):
 * read from the app's installed lookup, so a component used outside the app draws without it.
 */
export function defaultStatusText(vm: Pick<ComponentPublicInstance, '$'>, key: string): string {
  const lookup = vm.$.appContext.config.globalProperties.$getStorageLang as LangLookup | undefined;
  const value = typeof lookup === 'function' ? lookup(key) : undefined;
  return typeof value === 'string' && value ? value : key;
}
