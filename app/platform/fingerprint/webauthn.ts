import type { FingerprintPrompt, FingerprintPromptOptions } from './types';
import type { KeyValueStore } from '../storage/types';
import type { PromptCard } from './PromptCard';
import { base64ToBytes, bytesToBase64 } from '../crypto/base64';

export const FINGERPRINT_CREDENTIAL_KEY = 'fingerprintCredential';

// Flag bits of WebAuthn authenticator data (byte 32).
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** True when the authenticator data says the user was present and verified. */
export function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength < 33) return false;
  const flags = new Uint8Array(authenticatorData)[32];
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

export interface WebAuthnPromptOptions {
  /** Keeps the id of the credential made on first use. */
  readonly storage: KeyValueStore;
  readonly rpName?: string;
  readonly credentials?: CredentialsContainer;
}

/**
 * The fingerprint prompt over WebAuthn: a platform authenticator with user verification
 * required. The first prompt makes a device credential; later prompts ask it for an assertion.
 * There is no server here, so what counts is the authenticator's own "user verified" flag.
 * The browser's own dialog cannot be styled, so the prompt's title, texts and colours are shown
 * on a card of ours behind it; its cancel (and fallback) button call the request off.
 */
export function createWebAuthnPrompt({
  storage,
  rpName = 'Quảng cáo',
  credentials = navigator.credentials,
}: WebAuthnPromptOptions): FingerprintPrompt {
  async function register(reason: string, signal: AbortSignal): Promise<boolean> {
    const created = await credentials.create({
      signal,
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: rpName },
        user: { id: randomBytes(16), name: 'device', displayName: reason || 'device' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: 60_000,
        attestation: 'none',
      },
    });
    if (!(created instanceof PublicKeyCredential)) return false;
    const response = created.response as AuthenticatorAttestationResponse;
    const data =
      typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined;
    if (!userVerified(data)) return false;
    await storage.setItem(FINGERPRINT_CREDENTIAL_KEY, bytesToBase64(new Uint8Array(created.rawId)));
    return true;
  }

  async function assert(credentialId: string, signal: AbortSignal): Promise<boolean> {
    const got = await credentials.get({
      signal,
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: base64ToBytes(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    });
    if (!(got instanceof PublicKeyCredential)) return false;
    return userVerified((got.response as AuthenticatorAssertionResponse).authenticatorData);
  }

  return {
    async isAvailable() {
      // Both are missing on a page that is not a secure origin.
      if (typeof PublicKeyCredential === 'undefined' || !credentials) return false;
      try {
        return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
      } catch {
        return false;
      }
    },
    async authenticate(reason, options: FingerprintPromptOptions = {}) {
      const calledOff = new AbortController();
      let ended = false;
      // The card's code comes on first use, while the system's own prompt is already asking; a
      // card that arrives after the answer is never shown, and without it the prompt still works.
      const card: Promise<PromptCard | null> = import('./PromptCard').then(
        ({ openPromptCard }) => (ended ? null : openPromptCard(reason, options, () => calledOff.abort())),
        () => null,
      );
      try {
        const known = await storage.getItem(FINGERPRINT_CREDENTIAL_KEY);
        const verified = known
          ? await assert(known, calledOff.signal)
          : await register(reason, calledOff.signal);
        if (!verified) await (await card)?.showFailure();
        return verified;
      } catch {
        // NotAllowedError (refused, cancelled, not verified) and every other failure; a request
        // the user called off on our card ends at once.
        if (!calledOff.signal.aborted) await (await card)?.showFailure();
        return false;
      } finally {
        ended = true;
        (await card)?.close();
      }
    },
  };
}
