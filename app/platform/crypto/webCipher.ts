import type { TextCipher } from './types';
import type { KeyStore } from './keyStore';
import { base64ToBytes, bytesToBase64 } from './base64';

const PREFIX = 'v1.';
const IV_BYTES = 12;

export interface WebCipherOptions {
  /** Name of the key in the key store; each use of the cipher gets a key of its own. */
  readonly keyName: string;
  readonly keys: KeyStore;
  readonly crypto?: Crypto;
}

/**
 * AES-GCM (256-bit) under a non-extractable key made on first use and kept in the key store.
 * Sealed text is "v1." + Base64(iv) + "." + Base64(ciphertext with its tag).
 */
export function createWebCipher({ keyName, keys, crypto = globalThis.crypto }: WebCipherOptions): TextCipher {
  let key: Promise<CryptoKey> | undefined;
  const getKey = () => {
    key ??= (async () => {
      const stored = await keys.load(keyName).catch(() => undefined);
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await keys.save(keyName, made);
      return made;
    })();
    key.catch(() => {
      key = undefined;
    });
    return key;
  };

  return {
    async encrypt(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await getKey(),
        new TextEncoder().encode(plain),
      );
      return `${PREFIX}${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(sealed))}`;
    },
    async decrypt(sealed) {
      if (!sealed.startsWith(PREFIX)) throw new Error('Not sealed by this cipher');
      const [ivText, bodyText] = sealed.slice(PREFIX.length).split('.');
      if (!ivText || !bodyText) throw new Error('Not sealed by this cipher');
      const iv = base64ToBytes(ivText);
      if (iv.length !== IV_BYTES) throw new Error('Not sealed by this cipher');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv },
        await getKey(),
        base64ToBytes(bodyText),
      );
      return new TextDecoder().decode(plain);
    },
  };
}
