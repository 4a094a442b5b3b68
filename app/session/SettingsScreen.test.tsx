// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { installPlatformServices } from '../platform/services';
import { sessionWorkers } from '../app';
import SettingsScreen from './SettingsScreen';
import { createMemoryCredentials, settle, workerHarness } from './sessionTestStore';

describe('settings screen fingerprint prompt', () => {
  it('asks the device prompt with the stored name and the settings texts and colours, then opens the sheet', async () => {
    const authenticate = vi.fn(async () => true);
    installPlatformServices({
      credentials: createMemoryCredentials({ username: 'an', password: '123456' }).store,
      fingerprint: { isAvailable: async () => true, authenticate },
    });
    const h = workerHarness({
      workers: sessionWorkers,
      restored: { account: { account: { username: 'an' }, error: null, fetching: false, updating: false } },
    });
    render(
      <Provider store={h.store}>
        <SettingsScreen componentId="settings" />
      </Provider>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('switch', { name: 'Đăng nhập bằng vân tay' }));
      await settle();
    });
    expect(authenticate).toHaveBeenCalledWith('Đăng nhập với  "an"', {
      title: 'Đăng nhập bằng vân tay',
      imageColor: '#e00606',
      imageErrorColor: '#ff0000',
      sensorDescription: 'Touch sensor',
      sensorErrorDescription: 'Failed',
      cancelText: 'Hủy',
      fallbackLabel: 'Show Passcode',
      unifiedErrors: false,
      passcodeFallback: false,
    });
    expect(screen.getByText('Xác thực để kích hoạt đăng nhập bằng vân tay')).toBeTruthy();
  });
});
