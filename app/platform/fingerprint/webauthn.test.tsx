// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAuthnPrompt, deferredFingerprintPrompt, FINGERPRINT_CREDENTIAL_KEY } from '.';
import type { FingerprintPrompt } from './types';
import type { FingerprintPromptOptions } from './types';
import { FAILURE_SHOWN_MS } from './PromptCard';
import { createMemoryStore } from '../storage/memory';

class FakeCredential {
  constructor(readonly response: { readonly authenticatorData: ArrayBuffer }) {}
}

/** Authenticator data whose flags byte says present (0x01) and verified (0x04) or not. */
function authenticatorData(verified: boolean): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = verified ? 0x05 : 0x01;
  return data.buffer;
}

const OPTIONS: FingerprintPromptOptions = {
  title: 'Đăng nhập bằng vân tay',
  imageColor: '#e00606',
  imageErrorColor: '#ff0000',
  sensorDescription: 'Touch sensor',
  sensorErrorDescription: 'Failed',
  cancelText: 'Hủy',
  fallbackLabel: 'Show Passcode',
  unifiedErrors: false,
  passcodeFallback: false,
};

/** A prompt over a known device credential whose assertion the test answers. */
async function promptWithPendingAssertion() {
  const storage = createMemoryStore();
  await storage.setItem(FINGERPRINT_CREDENTIAL_KEY, btoa('cred'));
  let answer: (verified: boolean) => void = () => {};
  let signal: AbortSignal | undefined;
  const get = vi.fn(
    (request: CredentialRequestOptions) =>
      new Promise<Credential | null>((resolve, reject) => {
        signal = request.signal;
        signal?.addEventListener('abort', () => reject(new DOMException('called off', 'AbortError')));
        answer = (verified) =>
          resolve(
            new FakeCredential({ authenticatorData: authenticatorData(verified) }) as unknown as Credential,
          );
      }),
  );
  const credentials = { get, create: vi.fn() } as unknown as CredentialsContainer;
  const prompt = createWebAuthnPrompt({ storage, credentials });
  let result!: Promise<boolean>;
  await act(async () => {
    result = prompt.authenticate('Đăng nhập với  "an"', OPTIONS);
  });
  return { result, answer: (verified: boolean) => answer(verified), signal: () => signal, get };
}

function glyphColour(): string | null | undefined {
  return document.querySelector('svg[data-glyph="fingerprint"] path')?.getAttribute('fill');
}

beforeEach(() => {
  vi.stubGlobal('PublicKeyCredential', FakeCredential);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WebAuthn fingerprint prompt', () => {
  it('shows its title, reason, sensor text and coloured image while the browser asks, and closes when verified', async () => {
    const { result, answer, get } = await promptWithPendingAssertion();
    expect(get).toHaveBeenCalledTimes(1);
    const card = screen.getByRole('dialog', { name: 'Đăng nhập bằng vân tay' });
    expect(card.textContent).toBe('Đăng nhập bằng vân tayĐăng nhập với  "an"Touch sensorShow PasscodeHủy');
    expect(glyphColour()).toBe('#e00606');

    await act(async () => answer(true));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the failed read in the error colour for a moment, then reports it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { result, answer } = await promptWithPendingAssertion();
    await act(async () => answer(false));
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.queryByText('Touch sensor')).toBeNull();
    expect(glyphColour()).toBe('#ff0000');

    await act(() => vi.advanceTimersByTimeAsync(FAILURE_SHOWN_MS));
    await expect(result).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['Hủy', 'Show Passcode'])(
    '"%s" calls the request off and reports no verification at once',
    async (button) => {
      const { result, signal } = await promptWithPendingAssertion();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
      expect(signal()?.aborted).toBe(true);
      await expect(result).resolves.toBe(false);
      expect(screen.queryByText('Failed')).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});

describe('a prompt fetched at first use', () => {
  it('fetches once for a preload and the prompts after it, and asks again after a failed fetch', async () => {
    const real: FingerprintPrompt = {
      isAvailable: vi.fn(async () => true),
      authenticate: vi.fn(async () => true),
    };
    const load = vi
      .fn<() => Promise<FingerprintPrompt>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const prompt = deferredFingerprintPrompt(load);
    expect(load).not.toHaveBeenCalled();

    await expect(prompt.isAvailable()).rejects.toThrow('offline');
    await prompt.preload();
    await expect(prompt.isAvailable()).resolves.toBe(true);
    await expect(prompt.authenticate('lý do', OPTIONS)).resolves.toBe(true);
    expect(real.authenticate).toHaveBeenCalledWith('lý do', OPTIONS);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
