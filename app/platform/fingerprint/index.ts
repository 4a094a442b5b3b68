import type { FingerprintPrompt } from './types';

export { createWebAuthnPrompt, FINGERPRINT_CREDENTIAL_KEY, userVerified } from './webauthn';
export type { FingerprintPrompt, FingerprintPromptOptions } from './types';

/** Where fingerprint login cannot work: never available, every prompt refused. */
export const unavailableFingerprintPrompt: FingerprintPrompt = {
  isAvailable: async () => false,
  authenticate: async () => false,
};
