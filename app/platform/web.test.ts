// @vitest-environment jsdom
import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app';
import { createFakeApi } from '../test/fakeApi';
import { createWebPlatform } from './web';
import { fingerprintUnavailableReason, installPlatformServices, NO_SECURE_STORAGE_TEXT } from './services';

vi.mock('../navigation', () => ({ goHome: vi.fn(), goToAuth: vi.fn() }));

const token = { access_token: 'tok-1', refresh_token: 'ref-1', username: 'an', expires_in: 3600 };
const credentials = { username: 'an', password: 'mat-khau-1', grant_type: 'password' };

/** Every key and value the page keeps in localStorage. */
function storedTexts(): string {
  return Object.keys(localStorage)
    .map((key) => `${key}=${localStorage.getItem(key)}`)
    .join('\n');
}

afterEach(() => localStorage.clear());

describe('web platform', () => {
  // A page on plain http from another machine has getRandomValues but no crypto.subtle.
  const insecure = { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) } as unknown as Crypto;

  it.each([
    ['without WebCrypto', insecure, ['primary', 'reducerVersion'], NO_SECURE_STORAGE_TEXT],
    [
      'with WebCrypto',
      webcrypto as unknown as Crypto,
      ['primary', 'reducerVersion', 'secureCredentials'],
      null,
    ],
  ])('%s: a login works and nothing readable is stored', async (_case, crypto, keys, reason) => {
    const platform = createWebPlatform({ crypto });
    installPlatformServices(platform.services);
    const store = createAppStore({
      api: createFakeApi({ login: () => ({ ok: true, status: 200, data: token }) }),
      platform: platform.services,
      storage: platform.storage,
      cipher: platform.cipher,
    });
    await store.ready;
    store.dispatch({ type: 'LOGIN_REQUEST', credentials });
    await vi.waitFor(() => expect(store.getState().login.authToken).toBe('tok-1'));
    expect(store.getState().login.error).toBeFalsy();
    await store.flushPersistence();

    expect(Object.keys(localStorage).sort()).toEqual(keys);
    expect(storedTexts()).not.toMatch(/tok-1|mat-khau-1|"an"/);
    expect(fingerprintUnavailableReason()).toBe(reason);
    if (reason) {
      expect(await platform.services.credentials.get()).toBeNull();
      expect(await platform.services.fingerprint.isAvailable()).toBe(false);
    } else {
      expect(await platform.services.credentials.get()).toEqual({ username: 'an', password: 'mat-khau-1' });
    }
  });
});
