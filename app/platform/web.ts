import type { PlatformServices } from './services';
import type { KeyValueStore } from './storage/types';
import type { OffThreadCipher } from '../store/persistence';
import { createLocalStore } from './storage/local';
import { canSeal, createDeviceCipher, defaultKeyStore } from './crypto';
import { createSealedCredentialStore } from './secureStore/sealedStore';
import { createWebAuthnPrompt, unavailableFingerprintPrompt } from './fingerprint';
import { createWorkerSavedTree } from './savedTree/workerTree';

export interface WebPlatform {
  readonly storage: KeyValueStore;
  /**
   * Seals the saved state tree; where workers run it also hands the saving to one (sealed and
   * written to IndexedDB off the page's thread). null where the page cannot seal (nothing is then saved).
   */
  readonly cipher: OffThreadCipher | null;
  readonly services: PlatformServices;
}

export interface WebPlatformOptions {
  readonly crypto?: Crypto;
  readonly storage?: KeyValueStore;
}

/**
 * The web's facilities: localStorage, AES-GCM keys in IndexedDB, a worker that saves the state
 * tree, WebAuthn. A page served over
 * plain http from anywhere but this machine has no WebCrypto (and no WebAuthn): it keeps the
 * session only while it is open and offers no fingerprint login.
 */
export function createWebPlatform({
  crypto = globalThis.crypto,
  storage = createLocalStore(),
}: WebPlatformOptions = {}): WebPlatform {
  if (!crypto || !canSeal(crypto)) {
    return {
      storage,
      cipher: null,
      services: {
        credentials: createSealedCredentialStore(storage, null),
        fingerprint: unavailableFingerprintPrompt,
      },
    };
  }
  const keys = defaultKeyStore();
  const stateCipher = createDeviceCipher('state', keys, crypto);
  const cipher: OffThreadCipher | null =
    stateCipher && typeof Worker === 'function' && typeof indexedDB !== 'undefined'
      ? { ...stateCipher, savedTree: () => createWorkerSavedTree({ storage, cipher: stateCipher }) }
      : stateCipher;
  return {
    storage,
    cipher,
    services: {
      credentials: createSealedCredentialStore(storage, createDeviceCipher('credentials', keys, crypto)),
      fingerprint: createWebAuthnPrompt({ storage }),
    },
  };
}
