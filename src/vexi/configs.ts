// The framework's settings store: named values, some of them locked for the app's life.
import { REST_API_PATH, SERVER_CONFIG_URL } from './api/defaults';
import { publishGlobal } from './global';

type Source = Map<string, unknown> | Record<string, unknown>;

/**
 * Values and locks are kept apart, so a name can be locked while it has no value. No method takes
 * a lock off again; only another locking write can change or remove a locked name's value.
 */
export class Configs {
  private values = new Map<string, unknown>();
  private locked = new Set<string>();

  constructor(source?: Source, lock = false) {
    if (source) this.setConfigs(source, lock);
  }

  set(name: string, value?: unknown, lock = false): this {
    // A locking write skips the check, which lets it replace a value that is already locked. The
    // plain write is checked before the values are touched, so a refused one leaves the old value
    // in place.
    if (lock) this.locked.add(name);
    else if (this.locked.has(name)) {
      throw new Error(`The config named "${name}" is locked and cannot be change.`);
    }
    // Undefined means removal, so has() turns false and get() falls back to its default; null,
    // false and 0 are stored as real values.
    if (value === undefined) this.values.delete(name);
    else this.values.set(name, value);
    return this;
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  delete(name: string): boolean {
    if (this.locked.has(name)) {
      throw new Error(`The config named "${name}" is locked and cannot be delete.`);
    }
    return this.values.delete(name);
  }

  get<T = any>(name: string, def?: T): T {
    // Asks for presence, not truthiness: a stored null or 0 wins over the default given here.
    return (this.values.has(name) ? this.values.get(name) : def) as T;
  }

  getAsList(...names: string[]): unknown[] {
    return names.map((n) => this.values.get(n));
  }

  getAsRecord(...names: string[]): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // With names, each one becomes a key, even an absent one (as undefined) or one starting with
    // "_". Spreading an empty list counts as no names and returns the whole store but the "_"
    // names.
    if (names.length) {
      for (const n of names) out[n] = this.values.get(n);
      return out;
    }
    for (const [k, v] of this.values) if (!k.startsWith('_')) out[k] = v;
    return out;
  }

  getAll(): Record<string, unknown> {
    return this.getAsRecord();
  }

  isLocked(name: string): boolean {
    return this.locked.has(name);
  }

  /**
   * Entries are written one by one with no rollback: when a plain write meets a locked name, the
   * earlier entries stay and the later ones are not written.
   */
  setConfigs(source: Source, lock = false): this {
    if (source instanceof Map) {
      for (const [k, v] of source) this.set(k, v, lock);
    } else if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
      for (const k of Object.keys(source)) this.set(k, source[k], lock);
    }
    return this;
  }
}

export const $configs = new Configs();
publishGlobal('$configs', $configs);

export function $rpx(value: unknown): string {
  let n: number;
  if (typeof value === 'string') {
    // Tested before parsing so that finished sizes pass through; "24rpx" also ends in "px" and is
    // not doubled again.
    if (value.endsWith('px')) return value;
    n = parseFloat(value);
  } else if (typeof value === 'number') {
    n = value;
  } else {
    return '';
  }
  // Catches the NaN of a text with no leading number, such as "abc", as well as infinite numbers.
  if (!isFinite(n)) return '';
  return `${n * 2}rpx`;
}

/** One row of the framework's option table. */
interface OptionSpec {
  option: string;
  key?: string; // stored under this name; absent for options read only by install
  def?: unknown;
}

/**
 * The object defaults are handed out by reference, so changing one in place would show in every
 * later readOptions result.
 */
const OPTION_TABLE: OptionSpec[] = [
  { option: 'name', key: 'appName', def: 'VEXI' },
  { option: 'apiStyle', key: 'apiStyle', def: 'rest' },
  { option: 'restApiPath', key: 'restApiPath', def: REST_API_PATH },
  { option: 'store', def: true },
  { option: 'useDefaultUserStore', def: true },
  { option: 'useDefaultLangStore', def: true },
  { option: 'loginOnLaunch', def: true },
  { option: 'filters', def: {} },
  { option: 'globalCreatePage', def: true },
  { option: 'autoRenewToken', key: 'autoRenewToken', def: false },
  { option: 'authType', key: 'authType', def: 'post' },
  { option: 'authUrlBuilder', key: 'authUrlBuilder' },
  { option: 'authRequestBuilder', key: 'authRequestBuilder' },
  { option: 'authTokenLife', key: 'authTokenLife' },
  { option: 'autoAuthBeforeRequest', key: 'autoAuthBeforeRequest', def: true },
  { option: 'notEncryptedPwd', key: 'notEncryptedPwd' },
  { option: 'tokenPassType', key: 'tokenPassType', def: 'header' },
  { option: 'defaultLang', key: 'defaultLang', def: 'zh-cn' },
  { option: 'loginPath', key: 'loginPath', def: '/pages/vexi/user/login' },
  { option: 'logoutUrl', key: 'logoutUrl' },
  { option: 'langLoader', key: 'langLoader', def: 'static' },
  { option: 'iconsLib', key: 'iconsLib' },
  { option: 'pingUrl', key: 'pingUrl' },
  { option: 'pingInterval', key: 'pingInterval', def: 20000 },
  { option: 'requestTimeout', key: 'requestTimeout', def: 10000 },
  { option: 'onRequestStart', key: 'onRequestStart' },
  { option: 'onRequestComplete', key: 'onRequestComplete' },
  { option: 'onAutoLoginFail', key: 'onAutoLoginFail' },
  { option: 'defaultFormStyle', key: 'defaultFormStyle', def: {} },
  { option: 'autoSwitchServerProtocol', key: 'autoSwitchServerProtocol', def: true },
  { option: 'serverConfigUrl', key: 'serverConfigUrl', def: SERVER_CONFIG_URL },
];

/** Every option with its default: `stored` goes into `$configs`, `installOnly` is read by install. */
export function readOptions(options: Record<string, unknown> = {}): {
  stored: Map<string, unknown>;
  all: Record<string, unknown>;
} {
  const stored = new Map<string, unknown>();
  const all: Record<string, unknown> = {};
  for (const spec of OPTION_TABLE) {
    // Only undefined falls back to the default, so a caller can switch an option off with false or
    // null, and a requestTimeout of 0 stays 0.
    const value = options[spec.option] !== undefined ? options[spec.option] : spec.def;
    all[spec.option] = value;
    // Stored even when undefined, so that a locking setConfigs over this map locks the unset names
    // too. Names outside the table are dropped, since the loop follows the table and not the
    // caller's options.
    if (spec.key) stored.set(spec.key, value);
  }
  return { stored, all };
}
