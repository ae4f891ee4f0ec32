/*
 * Exercises the vault at two levels. The first group gives it hand-made backends, or none, and
 * checks the contract between the in-memory value that `read` returns at once and the slower saves
 * that `flush` waits for. The second group runs the encrypting backend against a fake IndexedDB
 * with real Web Crypto and inspects the stored records directly. The vault is one shared object,
 * so each case that uses it calls `start` first, and calling `start` again stands for an app
 * restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { cryptoBackend, vault, type VaultBackend } from './vault';

/**
 * A backend in memory. The 'sealed:' prefix marks the stored form, so a case can tell it from the
 * plain text, and `saves` counts the writes that got through. The methods work on `d` rather than
 * `this`, so they still reach the same state when spread into another object.
 */
function disk(): VaultBackend & { sealed: string | null; saves: number } {
  const d = {
    sealed: null as string | null,
    saves: 0,
    load: async () => (d.sealed === null ? null : d.sealed.replace(/^sealed:/, '')),
    save: async (t: string) => {
      d.saves++;
      d.sealed = 'sealed:' + t;
    },
    clear: async () => {
      d.sealed = null;
    },
  };
  return d;
}

describe('vault', () => {
  it('reads synchronously after ready, persists in call order, and reloads after a restart', async () => {
    const d = disk();
    await vault.start(d);
    expect(vault.read()).toBeNull();
    vault.write('first');
    vault.write('secret');
    vault.write('secret'); // same text costs nothing
    expect(vault.read()).toBe('secret');
    await vault.flush();
    // Three writes but two saves: the repeated text is not saved again.
    expect(d.saves).toBe(2);
    await vault.start(d); // restart
    expect(vault.read()).toBe('secret');
    vault.remove();
    expect(vault.read()).toBeNull();
    await vault.flush();
    expect(d.sealed).toBeNull();
  });

  it('starts without the secret when the protected store never answers, and ignores a late answer', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Holds the resolve function of the pending load, so the case can answer long after the vault
    // has given up waiting.
    let answer: (t: string) => void = () => undefined;
    const stuck: VaultBackend = {
      load: () => new Promise<string | null>((r) => (answer = r)),
      save: async () => undefined,
      clear: async () => undefined,
    };
    let ready = false;
    void vault.start(stuck).then(() => (ready = true));
    // The wait ends between 4900 and 5100 ms: not ready at the first check, ready at the second.
    await vi.advanceTimersByTimeAsync(4900);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(ready).toBe(true);
    expect(vault.read()).toBeNull();
    answer('late');
    // Advancing by zero lets the promise callbacks of the late answer run before the value is read
    // again.
    await vi.advanceTimersByTimeAsync(0);
    expect(vault.read()).toBeNull();
    vi.useRealTimers();
  });

  it('remove clears the entry on disk even when none could be read into memory', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = disk();
    d.sealed = 'sealed:kept';
    // Only `load` is replaced; the copied `clear` still empties `d.sealed`, which the last check
    // reads.
    await vault.start({ ...d, load: async () => Promise.reject(new Error('busy')) });
    expect(vault.read()).toBeNull();
    vault.remove();
    await vault.flush();
    expect(d.sealed).toBeNull();
  });

  it('keeps the password in memory only when no protected store exists', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await vault.start(null);
    vault.write('pw');
    expect(vault.read()).toBe('pw');
    expect(JSON.stringify({ ...localStorage })).not.toContain('pw');
    // A second start without a backend has nothing to load from, so the value held in memory is
    // gone.
    await vault.start(null);
    expect(vault.read()).toBeNull();
  });

  it('treats a failing load as no entry and a failing write as logged, keeping the cache', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vault.start({ load: async () => Promise.reject(new Error('corrupt')), save: async () => Promise.reject(new Error('disk')), clear: async () => undefined });
    expect(vault.read()).toBeNull();
    vault.write('pw');
    // `flush` resolves even though the save was rejected; the failure shows up only in the log,
    // and the value stays readable.
    await vault.flush();
    expect(vault.read()).toBe('pw');
    expect(err).toHaveBeenCalled();
  });
});

describe('encrypted backend', () => {
  const random = (a: Uint8Array) => crypto.getRandomValues(a);
  // Reads every value in the store, the key as well as the sealed entry, so callers tell them
  // apart by `instanceof CryptoKey`.
  const records = (idb: IDBFactory) =>
    new Promise<unknown[]>((resolve) => {
      const open = idb.open('vq-vault');
      open.onsuccess = () => {
        const all = open.result.transaction('vault').objectStore('vault').getAll();
        all.onsuccess = () => resolve(all.result);
      };
    });

  it('seals the entry with a kept key and reads it back after a restart', async () => {
    const idb = new IDBFactory();
    await vault.start(cryptoBackend(idb, crypto.subtle, random));
    vault.write('{"password":"Velloq@demo1"}');
    await vault.flush();
    const stored = await records(idb);
    expect(JSON.stringify(stored)).not.toContain('Velloq@demo1');
    // IndexedDB can store a CryptoKey as it is, so the key persists without its bytes being
    // exportable to script.
    expect(stored.some((r) => r instanceof CryptoKey && !r.extractable)).toBe(true);

    // A new backend over the same database has to take the key from the store, not from an object
    // left in memory.
    await vault.start(cryptoBackend(idb, crypto.subtle, random));
    expect(vault.read()).toBe('{"password":"Velloq@demo1"}');
    vault.remove();
    await vault.flush();
    await vault.start(cryptoBackend(idb, crypto.subtle, random));
    expect(vault.read()).toBeNull();
  });

  it('uses a fresh nonce for every save', async () => {
    const idb = new IDBFactory();
    const backend = cryptoBackend(idb, crypto.subtle, random);
    const nonce = async () => {
      await backend.save('same');
      const entry = (await records(idb)).find((r) => !(r instanceof CryptoKey)) as { iv: Uint8Array };
      return Array.from(entry.iv).join();
    };
    // The text and the key are the same both times, so a repeated nonce would be a reuse under one
    // key, which AES-GCM and similar modes do not tolerate.
    expect(await nonce()).not.toBe(await nonce());
  });

  // Two ways a kept key can be useless: not a key at all, or a genuine CryptoKey whose algorithm
  // and usages do not allow encryption.
  it.each([
    ['a text', () => 'not a key'],
    ['a key for signing only', () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])],
  ])('a kept key that is %s is replaced, so the entry is kept again', async (_, stale) => {
    const idb = new IDBFactory();
    const value = await stale();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = idb.open('vq-vault', 1);
      // The store has no key path, so the value below is put under the explicit name 'key', where
      // the backend looks for its own.
      open.onupgradeneeded = () => open.result.createObjectStore('vault');
      open.onsuccess = () => resolve(open.result);
    });
    await new Promise((resolve) => {
      db.transaction('vault', 'readwrite').objectStore('vault').put(value, 'key').onsuccess = resolve;
    });
    db.close();
    await cryptoBackend(idb, crypto.subtle, random).save('secret');
    // Loading through a second backend proves that the replacement key was stored too, not just
    // used for one save.
    expect(await cryptoBackend(idb, crypto.subtle, random).load()).toBe('secret');
  });

  it('counts an entry sealed under a lost key as none, and drops it', async () => {
    const idb = new IDBFactory();
    await cryptoBackend(idb, crypto.subtle, random).save('secret');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = idb.open('vq-vault');
      open.onsuccess = () => resolve(open.result);
    });
    // Deletes the key alone and leaves the sealed entry behind with nothing to open it.
    await new Promise((resolve) => {
      const del = db.transaction('vault', 'readwrite').objectStore('vault').delete('key');
      del.onsuccess = resolve;
    });
    db.close();
    const again = cryptoBackend(idb, crypto.subtle, random);
    expect(await again.load()).toBeNull();
    // Keys are filtered out because only the entry has to be gone; a new key in the store would
    // not matter.
    expect((await records(idb)).filter((r) => !(r instanceof CryptoKey))).toEqual([]);
  });
});
