// The protected vault on the phone's keychain / keystore: the platform encrypts, so the entry is kept as it is.
import type { VaultBackend } from '../vault';

/** The calls of the secure storage plugin used here. */
export interface SecureStorageLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const ENTRY = 'vq-password';

export function secureVaultBackend(secure: SecureStorageLike): VaultBackend {
  return {
    async load() {
      try {
        return (await secure.getItem(ENTRY)) ?? null;
      } catch (e) {
        // An entry the keystore can no longer read (a restored backup, a changed lock) counts as none.
        await secure.removeItem(ENTRY).catch(() => undefined);
        throw e;
      }
    },
    save: (text) => secure.setItem(ENTRY, text),
    clear: () => secure.removeItem(ENTRY),
  };
}
