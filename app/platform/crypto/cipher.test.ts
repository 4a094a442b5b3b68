import { describe, expect, it } from 'vitest';
import { createMemoryKeyStore, createWebCipher, type KeyStore } from '.';
import { createSealedCredentialStore, CREDENTIALS_KEY } from '../secureStore';
import { createMemoryStore } from '../storage/memory';
import { userVerified } from '../fingerprint';

function cipherOn(keys: KeyStore = createMemoryKeyStore(), keyName = 'state') {
  return createWebCipher({ keyName, keys });
}

describe('AES-GCM text cipher', () => {
  it('round-trips text, with a fresh IV each time and nothing readable in the sealed text', async () => {
    const cipher = cipherOn();
    const plain = JSON.stringify({ login: { authToken: 'secret-token', username: 'an' } });
    const a = await cipher.encrypt(plain);
    const b = await cipher.encrypt(plain);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(a).not.toContain('secret-token');
    expect(atob(a.split('.')[2])).not.toContain('secret-token');
    expect(await cipher.decrypt(a)).toBe(plain);
    expect(await cipher.decrypt(await cipher.encrypt(''))).toBe('');
  });

  it('keeps one non-extractable key per name in the key store and reuses it', async () => {
    const keys = createMemoryKeyStore();
    const sealed = await cipherOn(keys).encrypt('xin chào');
    const key = await keys.load('state');
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect(await cipherOn(keys).decrypt(sealed)).toBe('xin chào');
  });

  it.each([
    ['plain JSON', async () => '{"login":{}}'],
    ['another key', async () => cipherOn(createMemoryKeyStore()).encrypt('x')],
    ['another key name', async (keys: KeyStore) => cipherOn(keys, 'credentials').encrypt('x')],
    [
      'a changed byte',
      async (keys: KeyStore) => {
        const sealed = await cipherOn(keys).encrypt('số dư 1000000');
        const [, iv, body] = sealed.split('.');
        const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
        bytes[0] ^= 1;
        return `v1.${iv}.${btoa(String.fromCharCode(...bytes))}`;
      },
    ],
  ])('refuses text sealed elsewhere: %s', async (_case, sealedBy) => {
    const keys = createMemoryKeyStore();
    const sealed = await sealedBy(keys);
    await expect(cipherOn(keys).decrypt(sealed)).rejects.toThrow();
  });
});

describe('secure credential store', () => {
  it('keeps one pair sealed, replaces it, and clears it', async () => {
    const storage = createMemoryStore();
    const store = createSealedCredentialStore(storage, cipherOn(createMemoryKeyStore(), 'credentials'));
    expect(await store.get()).toBeNull();
    await store.set('an', '123456');
    const sealed = storage.data.get(CREDENTIALS_KEY) ?? '';
    expect(sealed).not.toMatch(/an|123456/);
    expect(await store.get()).toEqual({ username: 'an', password: '123456' });
    await store.set('binh', 'mật khẩu');
    expect(await store.get()).toEqual({ username: 'binh', password: 'mật khẩu' });
    await store.clear();
    expect(await store.get()).toBeNull();
    expect(storage.data.has(CREDENTIALS_KEY)).toBe(false);
  });

  it('treats a pair it cannot open (the key is gone) as none, and drops it', async () => {
    const storage = createMemoryStore();
    await createSealedCredentialStore(storage, cipherOn()).set('an', '123456');
    const later = createSealedCredentialStore(storage, cipherOn());
    expect(await later.get()).toBeNull();
    expect(storage.data.has(CREDENTIALS_KEY)).toBe(false);
  });
});

describe('WebAuthn user-verified flag', () => {
  const data = (flags: number) => {
    const bytes = new Uint8Array(37);
    bytes[32] = flags;
    return bytes.buffer;
  };
  it.each([
    [0x05, true],
    [0x45, true],
    [0x01, false],
    [0x04, false],
  ])('flags %i: verified %s', (flags, verified) => {
    expect(userVerified(data(flags))).toBe(verified);
  });
  it('is false without authenticator data', () => {
    expect(userVerified(undefined)).toBe(false);
    expect(userVerified(new ArrayBuffer(10))).toBe(false);
  });
});
