// Test support for the registration screens' tests: a screen mounted on a real store, and the
// presses, typing and alerts they read (the test file fakes the alert).
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert/types';
import type {} from '../services/types';
import { sessionWorkers } from '../app';
import { settle, workerHarness, type HarnessOptions } from '../session/sessionTestStore';
import { registrationWorkers } from './registrationWorkers';

export const exact = { normalizer: (s: string) => s };
export { ok, refused } from '../test/sagaStore';

export function mount(element: ReactElement, options: Omit<HarnessOptions, 'workers'> = {}) {
  const h = workerHarness({ ...options, workers: { ...sessionWorkers, ...registrationWorkers } });
  render(<Provider store={h.store}>{element}</Provider>);
  return h;
}
export const overlayShown = () => screen.queryByTestId('loading-overlay-cover') !== null;
export const press = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(settle);
};
export const type = (placeholder: string, value: string, index = 0) =>
  fireEvent.change(screen.getAllByPlaceholderText(placeholder, exact)[index], { target: { value } });
export const alerts = () =>
  vi.mocked(showAlert).mock.calls.map(([title, message, buttons]) => ({
    title: title as string,
    message: message as string | undefined,
    buttons: (buttons ?? []) as AlertButton[],
  }));
