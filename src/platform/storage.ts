// Key-value storage: synchronous, JSON values under a prefix, with a memory fallback.
import { logger } from './console';
import type { StorageInfo } from './types';

const PREFIX = 'vq:';
const LIMIT_KB = 5120;

/** The slice of the Web Storage interface we use; a native shell may bring its own. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export function memoryBackend(): StorageBackend {
  const m = new Map<string, string>();
  return {
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    key: (i) => Array.from(m.keys())[i] ?? null,
    get length() {
      return m.size;
    },
  };
}

function defaultBackend(): StorageBackend {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    /* blocked storage */
  }
  return memoryBackend();
}

let backend: StorageBackend = defaultBackend();
// Values the backend refused (quota): kept for the session so reads still see them.
const overflow = new Map<string, string>();

function useBackend(b: StorageBackend): void {
  backend = b;
  overflow.clear();
}

function raw(key: string): string | null {
  const k = PREFIX + key;
  if (overflow.has(k)) return overflow.get(k)!;
  try {
    return backend.getItem(k);
  } catch {
    return null;
  }
}

/** A key with nothing (readable) stored answers "". */
function get(key: string): any {
  const text = raw(String(key));
  if (text === null) return '';
  try {
    return JSON.parse(text);
  } catch {
    return '';
  }
}

function set(key: string, value: unknown): void {
  const k = PREFIX + String(key);
  let text: string;
  try {
    text = value === undefined ? '""' : JSON.stringify(value);
    if (text === undefined) text = '""'; // functions, symbols
  } catch (e) {
    logger.error('storage: value not storable for', key, e);
    return;
  }
  try {
    backend.setItem(k, text);
    overflow.delete(k);
  } catch (e) {
    logger.error('storage: write refused for', key, e);
    try {
      backend.removeItem(k); // no stale copy behind the session value
    } catch {
      /* ignore */
    }
    overflow.set(k, text);
  }
}

function remove(key: string): void {
  const k = PREFIX + String(key);
  overflow.delete(k);
  try {
    backend.removeItem(k);
  } catch {
    /* ignore */
  }
}

function info(): StorageInfo {
  const keys = new Set<string>();
  let bytes = 0;
  try {
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i);
      if (k && k.startsWith(PREFIX)) {
        keys.add(k.slice(PREFIX.length));
        bytes += (k.length + (backend.getItem(k) || '').length) * 2;
      }
    }
  } catch {
    /* partial */
  }
  for (const [k, v] of overflow) {
    keys.add(k.slice(PREFIX.length));
    bytes += (k.length + v.length) * 2;
  }
  return { keys: Array.from(keys), currentSize: Math.ceil(bytes / 1024), limitSize: LIMIT_KB };
}

const micro = <T>(fn: () => T) => Promise.resolve().then(fn);

export const storage = {
  get,
  set,
  remove,
  info,
  getAsync: (key: string) => micro(() => get(key)),
  setAsync: (key: string, value: unknown) => micro(() => set(key, value)),
  removeAsync: (key: string) => micro(() => remove(key)),
  /** Tests and native shells: swap the store. */
  useBackend,
  useMemory: () => useBackend(memoryBackend()),
};
