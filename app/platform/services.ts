import type { CredentialStore } from './secureStore/types';
import type { FingerprintPrompt } from './fingerprint/types';

/** Phone facilities that workers reach through the saga context (fakes in tests). */
export interface PlatformServices {
  readonly credentials: CredentialStore;
  readonly fingerprint: FingerprintPrompt;
}

export const PLATFORM_CONTEXT = 'platform';
