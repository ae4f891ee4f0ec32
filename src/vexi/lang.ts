// Language helper: the packaged language data merged with the built-in words, looked up by dotted keys.
import { assets, events, http } from '@/platform';
import { $configs } from './configs';
import { errorCode } from './errors';
import { publishGlobal } from './global';
import { BUILD_IN_LANG_DATA, type LangData } from './lang-data';
import { formatString, isObject, mergeDeep } from './utils';

export type { LangData } from './lang-data';

type LangLoader = (name: string) => LangData | Promise<LangData>;
/**
 * The name is the argument given to loadLangData, so it is undefined when the language came from
 * the settings or the fallback. The data is the merged map, not the raw file.
 */
export interface LangChangeEvent {
  name?: string;
  data: LangData;
}
export type LangChangeListener = (e: LangChangeEvent) => void;

/**
 * A copy of the outer map, so adding or deleting a language here leaves BUILD_IN_LANG_DATA with
 * its own set of languages, which codeText and the test reset read directly.
 */
const buildIn: Record<string, LangData> = { ...BUILD_IN_LANG_DATA };
let heldData: LangData = {};
let currentName: string | undefined;

function packagedPath(pattern: string, name: string): string {
  // The short form "static" is replaced by a full pattern before the name is filled in: "static"
  // with "en" becomes static/langs/en.json.
  if (pattern === 'static') {
    pattern = $configs.get('appName') === 'VEXI' ? 'static/vexi/langs/{name}.json' : 'static/langs/{name}.json';
  }
  return formatString(pattern, { name });
}

async function loadPackaged(pattern: string, name: string): Promise<unknown> {
  const path = packagedPath(pattern, name);
  // Paths under static are read as packaged assets, with or without the leading slash; everything
  // else goes out as a network request.
  if (path.startsWith('static/') || path.startsWith('/static/')) {
    return JSON.parse(await assets.readText(path));
  }
  const answer = await http.request({ url: path, method: 'GET' });
  if (answer.statusCode !== 200 || answer.data === undefined || answer.data === null || answer.data === '') {
    throw new Error(`Cannot load lang file "${path}", status ${answer.statusCode}.`);
  }
  // The body may arrive as JSON text or already parsed. Text that is not valid JSON rejects the
  // load.
  return typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
}

export async function loadLangData(name?: string): Promise<LangData> {
  const langName: string = name || $configs.get('defaultLang') || 'zh-cn';
  // Set before the loader runs, so the new name stays current even when the load fails, while the
  // held data remains that of the last successful load.
  currentName = langName;
  const loader = $configs.get<unknown>('langLoader');
  let loaded: unknown;
  if (typeof loader === 'function') loaded = await (loader as LangLoader)(langName);
  else if (typeof loader === 'string' && loader) loaded = await loadPackaged(loader, langName);
  else loaded = {};
  // Compares with the data held now, as JSON text. Right after start that is an empty map, so an
  // empty answer or a missing loader rejects. Later, a repeated load of the same data rejects
  // where no built-in words were merged in; with them the two texts differ.
  if (!isObject(loaded) || JSON.stringify(loaded) === JSON.stringify(heldData)) {
    throw new Error(`Cannot load lang data for "${langName}", because lang loader returned empty data.`);
  }
  // The loaded file wins over the built-in words where both hold a key.
  heldData = buildIn[langName] ? mergeDeep(buildIn[langName], loaded) : loaded;
  // Sent after the held data is replaced, so a listener that calls getLang gets the new words.
  events.emit('langChange', { name, data: heldData } as LangChangeEvent);
  return heldData;
}

/** One level of language data: own members only, so a key such as "constructor" finds no built-in. */
export function ownMember(value: unknown, part: string): any {
  // List indexes are own members too, so "1" finds the second item. A text is not an object and
  // ends the walk.
  return value !== null && typeof value === 'object' && Object.prototype.hasOwnProperty.call(value, part)
    ? (value as Record<string, unknown>)[part]
    : undefined;
}

export function getLang(key: string, def?: unknown): any {
  // "list[1].b" becomes "list", "1", "b".
  const parts = String(key).split(/[.[\]]/).filter(Boolean);
  let value: any = heldData;
  for (const part of parts) {
    value = ownMember(value, part);
    if (value === undefined) break;
  }
  // Only undefined counts as absent: an empty text, null or a whole branch is returned as found.
  if (value === undefined) return def !== undefined ? def : key;
  return value;
}

export function formatLang(key: string, ...values: unknown[]): string {
  const text = getLang(key);
  // getLang answers a missing key with the key, which is a text, so this throws for a branch or
  // another value that is not a text.
  if (typeof text !== 'string') {
    throw new Error(`VEXI: format language string error, the value for "${key}" is not a string.`);
  }
  return formatString(text, ...values);
}

export interface ErrorMessageOptions {
  format?: unknown;
  detail?: unknown;
}

export function getErrorMessage(error: unknown, options?: ErrorMessageOptions | null): string {
  options = options || {};
  const message =
    error instanceof Error ? error.message : error === undefined || error === null ? '' : String(error);
  if (!message) return '';
  const code = errorCode(message);
  if (!code) return message;
  const errors = heldData.error;
  let text = isObject(errors) ? errors[code] : undefined;
  // Without a usable text in the held data the caller gets the original message, code included.
  if (typeof text !== 'string' || !text) return message;
  if (options.format !== undefined) text = formatString(text, options.format);
  // A text as detail is appended as it is; any other truthy value appends the original message.
  if (options.detail && text !== message) {
    return `${text}(${typeof options.detail === 'string' ? options.detail : message})`;
  }
  return text;
}

/**
 * Taking a listener off later needs the same function object that was passed here.
 */
export function onLangChange(listener: LangChangeListener): void {
  events.on('langChange', listener as (...args: any[]) => void);
}

export function offLangChange(listener: LangChangeListener): void {
  events.off('langChange', listener as (...args: any[]) => void);
}

/**
 * Changes only the built-in words. The held data was merged at its load, so call this before
 * loadLangData. With merge false the language's earlier words are replaced.
 */
export function setBuildInLangData(name: string, data: LangData, merge = true): void {
  buildIn[name] = merge && buildIn[name] ? mergeDeep(buildIn[name], data) : data;
}

/**
 * The text of an error code in the app's language; the built-in words while the language data is not in yet;
 * for a code neither knows, the failed-request text.
 */
export function codeText(code: string): string {
  // The explicit default keeps getLang from answering the key itself, which would pass for a found
  // text.
  const text = getLang(`error.${code}`, '');
  if (typeof text === 'string' && text) return text;
  const builtIn = BUILD_IN_LANG_DATA['zh-cn'].error?.[code];
  if (typeof builtIn === 'string') return builtIn;
  // The second call asks for the general code, and that one ends here, so the recursion goes one
  // step deep at most.
  return code === 'SERVER_REQUEST_FAIL' ? '' : codeText('SERVER_REQUEST_FAIL');
}

export function getLangData(): LangData {
  return heldData;
}

export function getLangName(): string | undefined {
  return currentName;
}

export interface LangHelper {
  readonly name: string | undefined;
  readonly data: LangData;
  get: typeof getLang;
  format: typeof formatLang;
  getErrorMessage: typeof getErrorMessage;
  change: typeof loadLangData;
  onChange: typeof onLangChange;
  offChange: typeof offLangChange;
  addBuildIn: typeof setBuildInLangData;
}

/** A new helper object; its `name` and `data` always read the held language. */
export function createLangHelper(): LangHelper {
  return {
    // Getters, because both variables are reassigned on a load; a plain property would keep the
    // value from the time the helper was made.
    get name() {
      return currentName;
    },
    get data() {
      return heldData || {};
    },
    get: getLang,
    format: formatLang,
    getErrorMessage,
    change: loadLangData,
    onChange: onLangChange,
    offChange: offLangChange,
    addBuildIn: setBuildInLangData,
  };
}

export const langHelper = createLangHelper();
publishGlobal('$lang', langHelper);

/** Tests only: forget the held language. */
export function resetLangForTests(): void {
  heldData = {};
  currentName = undefined;
  // buildIn is a constant binding, so it is emptied in place and filled again, which also drops
  // languages added by a test.
  for (const k of Object.keys(buildIn)) delete buildIn[k];
  Object.assign(buildIn, BUILD_IN_LANG_DATA);
}
