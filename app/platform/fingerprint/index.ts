import type { FingerprintPrompt } from './types';
import { loadOnce } from '../loadOnce';

export { createWebAuthnPrompt, FINGERPRINT_CREDENTIAL_KEY, userVerified } from './webauthn';
export type { FingerprintPrompt, FingerprintPromptOptions } from './types';

/**
 * A prompt whose code is fetched at its first use (or ahead, by `preload`): the login screen
 * only needs it once the fingerprint button is pressed.
 */
export function deferredFingerprintPrompt(
  load: () => Promise<FingerprintPrompt>,
): FingerprintPrompt & { preload(): Promise<void> } {
  // A failed fetch is not kept: the next press asks the network again.
  const { load: prompt } = loadOnce(load);
  return {
    isAvailable: async () => (await prompt()).isAvailable(),
    authenticate: async (reason, options) => (await prompt()).authenticate(reason, options),
    preload: () => prompt().then(() => undefined),
  };
}

/** Where fingerprint login cannot work: never available, every prompt refused. */
export const unavailableFingerprintPrompt: FingerprintPrompt = {
  isAvailable: async () => false,
  authenticate: async () => false,
};
