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

/** Readies the credential store's sealing key (the login screen, while it is up); never throws. */
export function warmCredentialStore(): void {
  installed?.credentials.warm?.();
}

/** The fingerprint prompt, for screens. */
export function fingerprintPrompt(): FingerprintPrompt {
  return services().fingerprint;
}

/**
 * Said once on the login and settings screens where the page cannot keep secrets (plain http
 * from another machine): the session ends with the page and fingerprint login is not offered.
 */
export const NO_SECURE_STORAGE_TEXT =
  'Kết nối tới trang này không được bảo mật (không phải HTTPS): phiên đăng nhập chỉ giữ đến khi đóng trang và không dùng được đăng nhập bằng vân tay.';

/** Null where fingerprint login can be offered; otherwise the sentence that says why not. */
export function fingerprintUnavailableReason(): string | null {
  return services().credentials.available === false ? NO_SECURE_STORAGE_TEXT : null;
}
