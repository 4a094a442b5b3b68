import type { TextCipher } from './types';
import type { KeyStore } from './keyStore';
import { base64ToBytes, bytesToBase64 } from './base64';

const PREFIX = 'v1.';
const IV_BYTES = 12;
const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

export interface WebCipherOptions {
  /** Name of the key in the key store; each use of the cipher gets a key of its own. */
  readonly keyName: string;
  readonly keys: KeyStore;
  readonly crypto?: Crypto;
}

/**
 * AES-GCM (256-bit) under a non-extractable key made on first use and kept in the key store.
 * Sealed text is "v1." + Base64(iv) + "." + Base64(ciphertext with its tag); the context, when
 * given, is bound in as additional data.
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
  const contexts = new Map<string, Uint8Array<ArrayBuffer>>();
  const params = (iv: Uint8Array<ArrayBuffer>, context?: string): AesGcmParams => {
    if (context === undefined) return { name: 'AES-GCM', iv };
    let additionalData = contexts.get(context);
    if (!additionalData) contexts.set(context, (additionalData = utf8.encode(context)));
    return { name: 'AES-GCM', iv, additionalData };
  };

  return {
    warm: () => getKey().then(() => undefined),
    async encrypt(plain, context) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await crypto.subtle.encrypt(params(iv, context), await getKey(), utf8.encode(plain));
      return `${PREFIX}${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(sealed))}`;
    },
    async decrypt(sealed, context) {
      if (!sealed.startsWith(PREFIX)) throw new Error('Not sealed by this cipher');
      const [ivText, bodyText, extra] = sealed.slice(PREFIX.length).split('.');
      if (!ivText || !bodyText || extra !== undefined) throw new Error('Not sealed by this cipher');
      const iv = base64ToBytes(ivText);
      if (iv.length !== IV_BYTES) throw new Error('Not sealed by this cipher');
      const plain = await crypto.subtle.decrypt(params(iv, context), await getKey(), base64ToBytes(bodyText));
      return fromUtf8.decode(plain);
    },
  };
}
