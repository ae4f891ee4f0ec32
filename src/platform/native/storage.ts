// Key-value storage on the phone's preferences: read whole at start, then served from memory like Web Storage.
import { logger } from '../console';
import type { StorageBackend } from '../storage';

/** The calls of the preferences plugin used here. */
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>;
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}

/** Loads every key, then writes through in call order; a refused write is logged and kept in memory. */
export async function preferencesBackend(prefs: PreferencesLike): Promise<StorageBackend & { flush(): Promise<void> }> {
  const m = new Map<string, string>();
  const { keys } = await prefs.keys();
  // All at once: each read crosses the bridge, and the download cache alone adds a key per file kept.
  // A key the phone cannot hand back as text (another type under its name) reads as absent: without it, its
  // first write puts a text there, where failing the whole read would start every launch without the profile.
  const values = await Promise.all(
    keys.map((key) =>
      prefs.get({ key }).catch((e) => {
        logger.error('storage: could not read ' + key, e);
        return { value: null };
      }),
    ),
  );
  keys.forEach((key, i) => {
    const { value } = values[i];
    if (typeof value === 'string') m.set(key, value);
  });
  let queue: Promise<void> = Promise.resolve();
  const persist = (what: string, job: () => Promise<void>) => {
    queue = queue.then(job).catch((e) => logger.error(`storage: could not ${what}`, e));
  };
  return {
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem(k, v) {
      const value = String(v);
      m.set(k, value);
      persist('write ' + k, () => prefs.set({ key: k, value }));
    },
    removeItem(k) {
      if (!m.delete(k)) return;
      persist('remove ' + k, () => prefs.remove({ key: k }));
    },
    key: (i) => Array.from(m.keys())[i] ?? null,
    get length() {
      return m.size;
    },
    flush: () => queue,
  };
}
