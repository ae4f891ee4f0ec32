// The server's language texts as the app reads them: kept in storage, mirrored in one reactive copy.
import { shallowRef } from 'vue';
import { setTabItemText, storage } from '@/platform';
import { getLang, ownMember, type LangData } from './lang';

export const LANG_DATA_KEY = 'langData';
// The server the kept texts came from: the profile's address moves on at an address step, the texts only at a fetch.
export const LANG_SERVER_KEY = 'langServer';

/** The address of the server whose texts are kept; undefined when not recorded (texts kept by an older build). */
export function keptTextsServer(): string | undefined {
  const value = storage.get(LANG_SERVER_KEY);
  return typeof value === 'string' ? value : undefined;
}

/** `$storageLang`: the copy read back from storage; an empty text until data was ever stored. */
export const storageLang = shallowRef<LangData | ''>(readStoredLang());

export function readStoredLang(): LangData | '' {
  const value = storage.get(LANG_DATA_KEY);
  return value === undefined || value === null ? '' : (value as LangData | '');
}

// Set by the store, which owns the fetch; the framework only asks for it.
let fetchMissing: (() => void) | null = null;

/** Who fetches the texts when a lookup finds none stored. */
export function setMissingTextsHandler(handler: (() => void) | null): void {
  fetchMissing = handler;
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

// Loose: the server's texts are nested to any depth and read by key path.
function hasData(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object';
}

/** The server's text of a dotted key, else the packaged text, else the key. */
export function getStorageLang(key: string): any {
  let data: unknown = storageLang.value;
  if (!hasData(data)) data = storage.get(LANG_DATA_KEY);
  if (!hasData(data)) {
    // The store sends one fetch however many lookups ask while the data is missing.
    fetchMissing?.();
    data = storage.get(LANG_DATA_KEY);
  }
  let value: any = data;
  let stopped = !hasData(value);
  if (!stopped) {
    for (const part of String(key).split('.')) {
      const next = ownMember(value, part);
      if (isEmptyValue(next)) {
        stopped = true;
        break;
      }
      value = next;
    }
  }
  return stopped ? getLang(key) : value;
}

/** What the server's texts hold under a dotted key, a text or a group; undefined where a level is missing. */
export function serverValue(key: string): unknown {
  let value: unknown = storageLang.value;
  for (const part of String(key).split('.')) value = ownMember(value, part);
  return value;
}

/** A dotted key read from the server's texts only: '' when the server has none. */
export function getServerText(key: string): any {
  const value = serverValue(key);
  return value === undefined || value === null ? '' : value;
}

const TAB_TITLE_KEYS = ['my.common', 'my.work', 'report.common', 'bug.my'];

/** The four tab titles from the server's texts. */
export function setTabbarLang(): void {
  TAB_TITLE_KEYS.forEach((key, index) => setTabItemText(index, String(getStorageLang(key))));
}
