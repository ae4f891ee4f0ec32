// Protected credential storage: AES-GCM under a non-extractable key kept in IndexedDB.
// Reads are synchronous from a cache filled at start-up; writes persist through one queue.
import { logger } from './console';

const DB_NAME = 'vq-vault';
const STORE = 'vault';
const KEY_ID = 'key';
const ENTRY_ID = 'password';

/** Where the vault keeps its key and sealed entry; tests and native shells may swap it. */
export interface VaultBackend {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
  clear(): Promise<void>;
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function usableKey(value: unknown): value is CryptoKey {
  const key = value as Partial<CryptoKey> | null | undefined;
  return !!key && typeof key === 'object' && key.algorithm?.name === 'AES-GCM' &&
    Array.isArray(key.usages) && key.usages.includes('encrypt') && key.usages.includes('decrypt');
}

/** Browser backend over the given IndexedDB factory and SubtleCrypto. */
export function cryptoBackend(idb: IDBFactory, subtle: SubtleCrypto, random: (a: Uint8Array) => Uint8Array): VaultBackend {
  let dbp: Promise<IDBDatabase> | null = null;
  const db = () =>
    (dbp ||= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }));
  const getRec = async (id: string) => idbRequest((await db()).transaction(STORE, 'readonly').objectStore(STORE).get(id));
  const putRec = async (id: string, v: unknown) => {
    const tx = (await db()).transaction(STORE, 'readwrite');
    await idbRequest(tx.objectStore(STORE).put(v, id));
  };
  const delRec = async (id: string) => {
    const tx = (await db()).transaction(STORE, 'readwrite');
    await idbRequest(tx.objectStore(STORE).delete(id));
  };
  let keyp: Promise<CryptoKey> | null = null;
  const key = () =>
    (keyp ||= (async () => {
      const found = await getRec(KEY_ID);
      // Anything else under the key's name (a foreign or older value) would refuse every save for good: replaced.
      if (usableKey(found)) return found;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await putRec(KEY_ID, made);
      return made;
    })());
  return {
    async load() {
      const rec = (await getRec(ENTRY_ID)) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
      if (!rec) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, await key(), rec.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Key lost or data corrupt: counts as no entry.
        await delRec(ENTRY_ID);
        return null;
      }
    },
    async save(text) {
      const iv = random(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, await key(), new TextEncoder().encode(text));
      await putRec(ENTRY_ID, { iv, data });
    },
    async clear() {
      await delRec(ENTRY_ID);
    },
  };
}

function browserBackend(): VaultBackend | null {
  try {
    const c = globalThis.crypto;
    if (typeof indexedDB === 'undefined' || !c?.subtle || !globalThis.isSecureContext) return null;
    return cryptoBackend(indexedDB, c.subtle, (a) => c.getRandomValues(a));
  } catch {
    return null;
  }
}

let cache: string | null = null;
let backend: VaultBackend | null = null;
let queue: Promise<void> = Promise.resolve();
let readyPromise: Promise<void> | null = null;
// A protected store that never answers must not hold the app on its splash: start without the secret.
const VAULT_LOAD_TIMEOUT = 5000;

function persist(job: (b: VaultBackend) => Promise<void>): void {
  const b = backend;
  if (!b) return;
  queue = queue.then(() => job(b)).catch((e) => logger.error('vault: could not persist', e));
}

/** Loads the entry into memory. Never rejects. */
function start(b: VaultBackend | null = browserBackend()): Promise<void> {
  backend = b;
  cache = null;
  queue = Promise.resolve();
  if (!b) {
    logger.warn('vault: protected storage unavailable; the password is kept in memory only');
    readyPromise = Promise.resolve();
    return readyPromise;
  }
  let settled = false;
  const loaded = b
    .load()
    .then((text) => {
      if (!settled && backend === b) cache = text;
    })
    .catch((e) => {
      logger.error('vault: could not load', e);
    });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      if (!settled) logger.warn('vault: protected storage did not answer; starting without the kept password');
      resolve();
    }, VAULT_LOAD_TIMEOUT);
  });
  readyPromise = Promise.race([loaded, late]).then(() => {
    settled = true;
    clearTimeout(timer);
  });
  return readyPromise;
}

export const vault = {
  /** Settles once the entry is in memory (boot awaits it). */
  get ready(): Promise<void> {
    return readyPromise || start();
  },
  read(): string | null {
    return cache;
  },
  write(text: unknown): void {
    if (typeof text !== 'string' || !text) {
      vault.remove();
      return;
    }
    if (text === cache) return;
    cache = text;
    persist((b) => b.save(text));
  },
  remove(): void {
    const had = cache !== null;
    cache = null;
    if (had || backend) persist((b) => b.clear());
  },
  /** Waits for pending writes (tests). */
  flush(): Promise<void> {
    return queue;
  },
  /** Restarts the vault over another backend; null keeps it in memory only. */
  start,
  /** Restarts the vault empty over a store held in memory, as a protected one would be (tests). */
  useMemory(): Promise<void> {
    let kept: string | null = null;
    return start({
      load: async () => kept,
      save: async (text) => {
        kept = text;
      },
      clear: async () => {
        kept = null;
      },
    });
  },
};
