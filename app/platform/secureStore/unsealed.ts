import type { CredentialStore } from './types';
import type { KeyValueStore } from '../storage/types';

export const CREDENTIALS_KEY = 'secureCredentials';

/**
 * The store where nothing can be sealed (no WebCrypto): a pair is never written, since it would
 * sit there in the clear, and one left from before is dropped. A login still works, it just leaves
 * nothing for fingerprint login.
 */
export function createUnsealedCredentialStore(storage: KeyValueStore): CredentialStore {
  const clear = () => storage.removeItem(CREDENTIALS_KEY);
  return {
    available: false,
    get: async () => {
      await clear();
      return null;
    },
    set: clear,
    clear,
  };
}
