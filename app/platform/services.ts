import type { CredentialStore } from './secureStore/types';
import type { FingerprintPrompt } from './fingerprint/types';

/** Phone facilities that workers reach through the saga context (fakes in tests). */
export interface PlatformServices {
  readonly credentials: CredentialStore;
  readonly fingerprint: FingerprintPrompt;
}

export const PLATFORM_CONTEXT = 'platform';

let installed: PlatformServices | null = null;

/** The entry installs the device's services; tests install fakes. */
export function installPlatformServices(services: PlatformServices): void {
  installed = services;
}

function services(): PlatformServices {
  if (!installed) throw new Error('Platform services are not installed');
  return installed;
}

/** The secure credential store, for screens (workers get it from the saga context). */
export function credentialStore(): CredentialStore {
  return services().credentials;
}

/** The fingerprint prompt, for screens. */
export function fingerprintPrompt(): FingerprintPrompt {
  return services().fingerprint;
}
