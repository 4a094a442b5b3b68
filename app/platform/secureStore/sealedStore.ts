import type { CredentialStore, StoredCredentials } from './types';
import type { KeyValueStore } from '../storage/types';
import type { TextCipher } from '../crypto/types';
import { CREDENTIALS_KEY, createUnsealedCredentialStore } from './unsealed';

export { CREDENTIALS_KEY } from './unsealed';

function parsePair(text: string): StoredCredentials | null {
  const value = JSON.parse(text) as unknown;
  if (typeof value !== 'object' || value === null) return null;
  const { username, password } = value as Record<string, unknown>;
  return typeof username === 'string' && typeof password === 'string' ? { username, password } : null;
}

/**
 * One user-name/password pair, sealed by the cipher before it reaches the store. Without a cipher
 * (no WebCrypto) nothing is kept (`createUnsealedCredentialStore`).
 */
export function createSealedCredentialStore(
  storage: KeyValueStore,
  cipher: TextCipher | null,
): CredentialStore {
  if (!cipher) return createUnsealedCredentialStore(storage);
  const clear = () => storage.removeItem(CREDENTIALS_KEY);
  return {
    available: true,
    async get() {
      const sealed = await storage.getItem(CREDENTIALS_KEY);
      if (sealed === null) return null;
      try {
        return parsePair(await cipher.decrypt(sealed));
      } catch {
        // Sealed under a key this device no longer has: as good as none.
        await clear();
        return null;
      }
    },
    async set(username, password) {
      await storage.setItem(CREDENTIALS_KEY, await cipher.encrypt(JSON.stringify({ username, password })));
    },
    clear,
    warm() {
      void cipher.warm?.().catch(() => undefined);
    },
  };
}
