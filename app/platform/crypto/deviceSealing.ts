// The page's sealing code: AES-GCM under keys kept in IndexedDB, and the sealed credential store.
// Nothing before the login form needs it; `lazySealing.ts` fetches it.
import type { TextCipher } from './types';
import type { CredentialStore } from '../secureStore/types';
import type { KeyValueStore } from '../storage/types';
import { createIndexedDbKeyStore, createMemoryKeyStore, type KeyStore } from './keyStore';
import { createWebCipher } from './webCipher';
import { createSealedCredentialStore } from '../secureStore/sealedStore';

/** The page's key store: IndexedDB when the browser has it, else keys for this page's life. */
export function defaultKeyStore(): KeyStore {
  return typeof indexedDB !== 'undefined' ? createIndexedDbKeyStore(indexedDB) : createMemoryKeyStore();
}

export interface DeviceSealing {
  /** Seals the saved state tree. */
  readonly stateCipher: TextCipher;
  /** The credential pair, sealed under a key of its own. */
  readonly credentials: CredentialStore;
}

/** The device's sealing, on a platform that can seal (`canSeal`). */
export function createDeviceSealing(
  storage: KeyValueStore,
  crypto: Crypto,
  keys: KeyStore = defaultKeyStore(),
): DeviceSealing {
  return {
    stateCipher: createWebCipher({ keyName: 'state', keys, crypto }),
    credentials: createSealedCredentialStore(
      storage,
      createWebCipher({ keyName: 'credentials', keys, crypto }),
    ),
  };
}
