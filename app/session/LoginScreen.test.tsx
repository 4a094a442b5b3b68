// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { installPlatformServices } from '../platform/services';
import { sessionWorkers } from '../app';
import LoginScreen from './LoginScreen';
import { createMemoryCredentials, settle, workerHarness } from './sessionTestStore';

describe('login screen fingerprint prompt', () => {
  it('asks the device prompt with the stored name and the login texts and colours', async () => {
    const authenticate = vi.fn(async () => false);
    installPlatformServices({
      credentials: createMemoryCredentials({ username: 'binh', password: 'p@ss' }).store,
      fingerprint: { isAvailable: async () => true, authenticate },
    });
    const h = workerHarness({ workers: sessionWorkers, restored: { settings: { touching: true } } });
    render(
      <Provider store={h.store}>
        <LoginScreen componentId="login" />
      </Provider>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Vân tay' }));
      await settle();
    });
    expect(authenticate).toHaveBeenCalledWith('Đăng nhập với  "binh"', {
      title: 'Đăng nhập bằng vân tay',
      imageColor: '#e00606',
      imageErrorColor: '#ff0000',
      sensorDescription: 'Chạm vào cảm biến',
      sensorErrorDescription: 'Failed',
      cancelText: 'Hủy',
      fallbackLabel: 'Show Passcode',
      unifiedErrors: false,
      passcodeFallback: false,
    });
    expect(h.api.calls).toEqual([]);
  });
});
