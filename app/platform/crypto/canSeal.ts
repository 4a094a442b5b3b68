/** True when the platform can seal: WebCrypto exists only on secure origins (https, localhost). */
export function canSeal(crypto: Crypto | undefined = globalThis.crypto): boolean {
  return typeof crypto?.subtle?.encrypt === 'function' && typeof crypto.getRandomValues === 'function';
}
