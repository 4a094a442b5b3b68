import type { TextCipher } from './types';
import type { CredentialStore } from '../secureStore/types';
import type { KeyValueStore } from '../storage/types';
import type * as DeviceSealingCode from './deviceSealing';
import type { DeviceSealing } from './deviceSealing';
import { loadOnce, type Loader, type Signal } from '../loadOnce';

type SealingCode = typeof DeviceSealingCode;

export interface SealingLoader extends Loader<SealingCode> {
  /** Resolves when the code has come, whichever call (or the connection's return) fetched it. */
  readonly arrived: Promise<SealingCode>;
}

export function sealingLoader(fetch: () => Promise<SealingCode>, retryOn?: Signal): SealingLoader {
  let arrive: (code: SealingCode) => void = () => undefined;
  const arrived = new Promise<SealingCode>((resolve) => (arrive = resolve));
  const loader = loadOnce(
    () =>
      fetch().then((code) => {
        arrive(code);
        return code;
      }),
    retryOn,
  );
  return { ...loader, arrived };
}

/**
 * The page's sealing code (AES-GCM, its keys, the sealed credential store): fetched while the
 * login screen is idle (its key warm-up), with the sign-in and the later workers, or at its first
 * use.
 */
export const sealingCode: SealingLoader = sealingLoader(() => import('./deviceSealing'));

/** What a credential store call rejects with when it found the sealing code missing: nothing was read or written. */
export const SEALING_CODE_MISSING = new Error('No sealing code');

export interface LazySealing {
  readonly stateCipher: TextCipher;
  readonly credentials: CredentialStore;
}

/**
 * The device's cipher and credential store, usable at once while their code comes later. The
 * cipher's calls wait for the code however long it takes, so a saved tree is never read as
 * unreadable, dropped or written over because the code was late. The credential store's calls
 * reject with `SEALING_CODE_MISSING` when the code cannot be fetched (the next call asks again),
 * leaving the stored pair as it was.
 */
export function lazySealing(
  storage: KeyValueStore,
  crypto: Crypto,
  code: SealingLoader = sealingCode,
): LazySealing {
  let made: DeviceSealing | undefined;
  const make = (arrived: SealingCode) => (made ??= arrived.createDeviceSealing(storage, crypto));
  const cipher = async () => (made ?? make(await code.load().catch(() => code.arrived))).stateCipher;
  const store = async () => {
    if (made) return made.credentials;
    try {
      return make(await code.load()).credentials;
    } catch {
      throw SEALING_CODE_MISSING;
    }
  };
  return {
    stateCipher: {
      encrypt: async (plain, context) => (await cipher()).encrypt(plain, context),
      decrypt: async (sealed, context) => (await cipher()).decrypt(sealed, context),
      ready: async () => {
        if (!made) make(await code.load());
      },
    },
    credentials: {
      get: async () => (await store()).get(),
      set: async (username, password) => (await store()).set(username, password),
      clear: async () => (await store()).clear(),
      warm() {
        void store().then(
          (credentials) => credentials.warm?.(),
          () => undefined,
        );
      },
    },
  };
}
