import type { TextCipher } from './types';
import { createIndexedDbKeyStore, createMemoryKeyStore, type KeyStore } from './keyStore';
import { canSeal, createWebCipher } from './webCipher';

export { plainCipher, type TextCipher } from './types';
export { canSeal, createWebCipher } from './webCipher';
export { base64ToBytes, bytesToBase64 } from './base64';
export { createIndexedDbKeyStore, createMemoryKeyStore, type KeyStore } from './keyStore';

/** The page's key store: IndexedDB when the browser has it, else keys for this page's life. */
export function defaultKeyStore(): KeyStore {
  return typeof indexedDB !== 'undefined' ? createIndexedDbKeyStore(indexedDB) : createMemoryKeyStore();
}

/** The device's cipher, or null where the platform cannot seal (then nothing secret is kept). */
export function createDeviceCipher(
  keyName: string,
  keys: KeyStore = defaultKeyStore(),
  crypto: Crypto | undefined = globalThis.crypto,
): TextCipher | null {
  return crypto && canSeal(crypto) ? createWebCipher({ keyName, keys, crypto }) : null;
}
