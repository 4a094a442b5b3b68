import type { PlatformServices } from './services';
import type { KeyValueStore } from './storage/types';
import type { TextCipher } from './crypto/types';
import type { SavedTreeBackend } from '../store/savedTree';
import { createLocalStore } from './storage/local';
import { canSeal } from './crypto/canSeal';
import { lazySealing } from './crypto/lazySealing';
import { createUnsealedCredentialStore } from './secureStore/unsealed';
import { deferredFingerprintPrompt, unavailableFingerprintPrompt } from './fingerprint';
import { lateWorkerTree } from './savedTree/lateTree';
import { onPageLeave } from './savedTree/pageLeave';

export interface WebPlatform {
  readonly storage: KeyValueStore;
  /** Seals the saved state tree; null where the page cannot seal (nothing is then saved). */
  readonly cipher: TextCipher | null;
  /** Where workers run: the saving handed to one (sealed and written to IndexedDB off the page's thread). */
  readonly savedTree?: () => SavedTreeBackend;
  readonly services: PlatformServices;
  /** Fetches the code of the facilities the first screens do not use (the fingerprint prompt). */
  readonly preload: () => Promise<void>;
}

export interface WebPlatformOptions {
  readonly crypto?: Crypto;
  readonly storage?: KeyValueStore;
  /**
   * On a first start (nothing saved), the saving worker's script is fetched once this settles or
   * the page goes, whichever comes first, rather than ahead of the first screen; at once without it.
   */
  readonly savingStartsAfter?: Promise<unknown>;
}

/**
 * The web's facilities: localStorage, AES-GCM keys in IndexedDB, a worker that saves the state
 * tree, WebAuthn. A page served over
 * plain http from anywhere but this machine has no WebCrypto (and no WebAuthn): it keeps the
 * session only while it is open, the rest of the tree in the clear in localStorage, and offers no
 * fingerprint login.
 */
export function createWebPlatform({
  crypto = globalThis.crypto,
  storage = createLocalStore(),
  savingStartsAfter = Promise.resolve(),
}: WebPlatformOptions = {}): WebPlatform {
  if (!crypto || !canSeal(crypto)) {
    return {
      storage,
      cipher: null,
      services: {
        credentials: createUnsealedCredentialStore(storage),
        fingerprint: unavailableFingerprintPrompt,
      },
      preload: () => Promise.resolve(),
    };
  }
  // The sealing code comes later; its cipher and store are usable at once and wait for it.
  const { stateCipher: cipher, credentials } = lazySealing(storage, crypto);
  const workers = typeof Worker === 'function' && typeof indexedDB !== 'undefined';
  const fingerprint = deferredFingerprintPrompt(() =>
    import('./fingerprint/webauthn').then(({ createWebAuthnPrompt }) => createWebAuthnPrompt({ storage })),
  );
  return {
    storage,
    cipher,
    ...(workers && {
      savedTree: () =>
        lateWorkerTree({
          storage,
          cipher,
          startLater: (begin) => {
            void savingStartsAfter.then(begin, begin);
            onPageLeave(begin);
          },
        }),
    }),
    services: {
      credentials,
      fingerprint,
    },
    preload: fingerprint.preload,
  };
}
