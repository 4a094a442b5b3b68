// Test support for the session screens' tests: a screen mounted on a real store, an account record,
// and the presses, typing and last alert they read (the test file fakes the alert).
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { beforeAll, beforeEach, vi, type Mock } from 'vitest';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert/types';
import type {} from '../services/types';
import { registrationWorkers } from '../registration/registrationWorkers';
import { preloadWorkers, sessionWorkers } from '../app';
import type { AccountRecord } from './accountSlice';
import { settle, workerHarness, type HarnessOptions } from './sessionTestStore';

export const exact = { normalizer: (s: string) => s };
export { ok } from '../test/sagaStore';
export const token = { access_token: 'tok-1', refresh_token: 'r', username: 'an', fullName: 'Nguyễn Văn An' };

export function mount(element: ReactElement, options: Omit<HarnessOptions, 'workers'> = {}) {
  const h = workerHarness({ ...options, workers: { ...sessionWorkers, ...registrationWorkers } });
  render(<Provider store={h.store}>{element}</Provider>);
  return h;
}

export const press = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(settle);
};
export const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder, exact), { target: { value } });
/** The alert shown last: title, message and its buttons. */
export const lastAlert = () => {
  const [title, message, buttons] = vi.mocked(showAlert).mock.calls.at(-1) as [
    string,
    string | undefined,
    AlertButton[],
  ];
  return { title, message, buttons: buttons ?? [] };
};

export const record: AccountRecord = {
  username: 'an',
  fullName: 'Nguyễn Văn An',
  avaiBalance: 1000000,
  introCode: 'AN2019',
  mobile: '0901000001',
  email: 'an@example.com',
  addr: 'Hà Nội',
  dob: '1990-02-03',
};

/** The fakes of `./deviceAuth` that a test file hoists. */
export interface FakeDevice {
  readonly readStoredPair: Mock;
  readonly promptFingerprint: Mock;
  readonly fingerprintAvailable: Mock;
  readonly fingerprintUnavailableNotice: Mock;
}

/**
 * Has the sign-in workers' code there from the start (it is fetched after the first screen), and
 * before each test clears every fake and gives `device` a fingerprint that passes and no stored pair.
 */
export function screensPerTest(device: FakeDevice) {
  beforeAll(() => preloadWorkers());
  beforeEach(() => {
    vi.clearAllMocks();
    device.fingerprintAvailable.mockResolvedValue(true);
    device.promptFingerprint.mockResolvedValue(true);
    device.readStoredPair.mockResolvedValue(null);
    device.fingerprintUnavailableNotice.mockReturnValue(null);
  });
}
