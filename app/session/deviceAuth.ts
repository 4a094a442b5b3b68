// The screens' way to the secure credential store and the fingerprint prompt (workers reach
// the same facilities through the saga context).
import type { FingerprintPromptOptions } from '../platform/fingerprint/types';
import type { StoredCredentials } from '../platform/secureStore/types';
import { credentialStore, fingerprintPrompt, fingerprintUnavailableReason } from '../platform/services';
import { SEALING_CODE_MISSING } from '../platform/crypto/lazySealing';

/** What `readStoredPair` gives when the code that opens the pair could not be fetched: try again later. */
export const PAIR_CODE_MISSING = 'pairCodeMissing';

/** The stored pair, or null when there is none or it cannot be read. */
export async function readStoredPair(): Promise<StoredCredentials | null | typeof PAIR_CODE_MISSING> {
  try {
    return await credentialStore().get();
  } catch (error) {
    return error === SEALING_CODE_MISSING ? PAIR_CODE_MISSING : null;
  }
}

/** True when the user was verified; a refusal, a cancel or a missing authenticator give false. */
export async function promptFingerprint(
  reason: string,
  options?: FingerprintPromptOptions,
): Promise<boolean> {
  try {
    return await fingerprintPrompt().authenticate(reason, options);
  } catch {
    return false;
  }
}

export async function fingerprintAvailable(): Promise<boolean> {
  try {
    return await fingerprintPrompt().isAvailable();
  } catch {
    return false;
  }
}

/** Why fingerprint login cannot be offered on this page, or null where it can. */
export function fingerprintUnavailableNotice(): string | null {
  try {
    return fingerprintUnavailableReason();
  } catch {
    return null;
  }
}

/** The prompt's reason text: the user name between double quotation marks after two spaces. */
export function fingerprintReason(username: string): string {
  return `Đăng nhập với  "${username}"`;
}

/** The prompt's look on both screens; only the sensor text differs between them. */
export function fingerprintPromptOptions(sensorDescription: string): FingerprintPromptOptions {
  return {
    title: 'Đăng nhập bằng vân tay',
    imageColor: '#e00606',
    imageErrorColor: '#ff0000',
    sensorDescription,
    sensorErrorDescription: 'Failed',
    cancelText: 'Hủy',
    fallbackLabel: 'Show Passcode',
    unifiedErrors: false,
    passcodeFallback: false,
  };
}
