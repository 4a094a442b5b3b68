export { plainCipher, type TextCipher } from './types';
export { canSeal } from './canSeal';
export { createWebCipher } from './webCipher';
export { base64ToBytes, bytesToBase64 } from './base64';
export { createIndexedDbKeyStore, createMemoryKeyStore, type KeyStore } from './keyStore';
