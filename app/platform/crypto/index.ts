import type { TextCipher } from './types';
import { createIndexedDbKeyStore, createMemoryKeyStore, type KeyStore } from './keyStore';
import { createWebCipher } from './webCipher';

export { plainCipher, type TextCipher } from './types';
export { createWebCipher } from './webCipher';
export { createIndexedDbKeyStore, createMemoryKeyStore, type KeyStore } from './keyStore';

/** The page's key store: IndexedDB when the browser has it, else keys for this page's life. */
export function defaultKeyStore(): KeyStore {
  return typeof indexedDB !== 'undefined' ? createIndexedDbKeyStore(indexedDB) : createMemoryKeyStore();
}

export function createDeviceCipher(keyName: string, keys: KeyStore = defaultKeyStore()): TextCipher {
  return createWebCipher({ keyName, keys });
}
