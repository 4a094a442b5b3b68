import type { PlatformServices } from './services';
import type { KeyValueStore } from './storage/types';
import type { TextCipher } from './crypto/types';
import { createLocalStore } from './storage/local';
import { createDeviceCipher, defaultKeyStore } from './crypto';
import { createSealedCredentialStore } from './secureStore/sealedStore';
import { createWebAuthnPrompt } from './fingerprint/webauthn';

export interface WebPlatform {
  readonly storage: KeyValueStore;
  /** Seals the saved state tree. */
  readonly cipher: TextCipher;
  readonly services: PlatformServices;
}

/** The web's facilities: localStorage, AES-GCM keys in IndexedDB, WebAuthn. */
export function createWebPlatform(): WebPlatform {
  const storage = createLocalStore();
  const keys = defaultKeyStore();
  return {
    storage,
    cipher: createDeviceCipher('state', keys),
    services: {
      credentials: createSealedCredentialStore(storage, createDeviceCipher('credentials', keys)),
      fingerprint: createWebAuthnPrompt({ storage }),
    },
  };
}
