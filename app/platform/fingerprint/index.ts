export { createWebAuthnPrompt, FINGERPRINT_CREDENTIAL_KEY, userVerified } from './webauthn';
export type { FingerprintPrompt, FingerprintPromptOptions } from './types';
