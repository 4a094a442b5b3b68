import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, createMemoryKeyStore, createWebCipher, type KeyStore } from '.';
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

  it('reads back text sealed under the same context only', async () => {
    const keys = createMemoryKeyStore();
    const sealed = await cipherOn(keys).encrypt('{"authToken":"t"}', 'login');
    expect(await cipherOn(keys).decrypt(sealed, 'login')).toBe('{"authToken":"t"}');
    await expect(cipherOn(keys).decrypt(sealed, 'settings')).rejects.toThrow();
    await expect(cipherOn(keys).decrypt(sealed)).rejects.toThrow();
  });

  it.each([
    ['plain JSON', async () => '{"login":{}}'],
    ['a part too many', async (keys: KeyStore) => `${await cipherOn(keys).encrypt('x')}.AAAA`],
    ['text that is not Base64', async () => 'v1.ééééééééééééééé=.AAAA'],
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

describe('Base64', () => {
  const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7919) % 256);
  it.each([0, 1, 2, 3, 4, 5, 32, 70_000])(
    'matches the standard encoding for %i bytes, both ways',
    (length) => {
      const part = bytes.subarray(0, length);
      const text = bytesToBase64(part);
      expect(text).toBe(Buffer.from(part).toString('base64'));
      expect(base64ToBytes(text)).toEqual(new Uint8Array(part));
    },
  );
  it.each(['A', 'AB=', 'A===', 'AB=C', 'AB C', 'ABCé'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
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

  it('keeps nothing without a cipher, and drops a pair left from before', async () => {
    const storage = createMemoryStore({ [CREDENTIALS_KEY]: 'left-over' });
    const store = createSealedCredentialStore(storage, null);
    expect(store.available).toBe(false);
    await store.set('an', '123456');
    expect(await store.get()).toBeNull();
    expect([...storage.data.keys()]).toEqual([]);
  });

  it('treats a pair it cannot open (the key is gone) as none, and drops it', async () => {
    const storage = createMemoryStore();
    await createSealedCredentialStore(storage, cipherOn()).set('an', '123456');
    const later = createSealedCredentialStore(storage, cipherOn());
    expect(await later.get()).toBeNull();
    expect(storage.data.has(CREDENTIALS_KEY)).toBe(false);
  });
});

describe('warming the credential store', () => {
  it('reads the key once, ahead, so storing the pair waits for no key read', async () => {
    let loads = 0;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const memory = createMemoryKeyStore();
    // A key store whose reads take as long as the test says (IndexedDB on a slow phone).
    const keys: KeyStore = {
      load: async (name) => {
        loads += 1;
        await held;
        return memory.load(name);
      },
      save: (name, key) => memory.save(name, key),
    };
    const store = createSealedCredentialStore(createMemoryStore(), cipherOn(keys, 'credentials'));
    store.warm?.();
    release();
    await new Promise((r) => setTimeout(r, 20));
    expect(loads).toBe(1);
    await store.set('an', 'mat-khau');
    expect(await store.get()).toEqual({ username: 'an', password: 'mat-khau' });
    expect(loads).toBe(1);
  });

  it('never fails, even when the key cannot be read', async () => {
    const keys: KeyStore = {
      load: async () => Promise.reject(new Error('blocked')),
      save: async () => Promise.reject(new Error('blocked')),
    };
    const store = createSealedCredentialStore(createMemoryStore(), cipherOn(keys));
    expect(() => store.warm?.()).not.toThrow();
    await new Promise((r) => setTimeout(r, 20));
    await expect(store.set('an', 'x')).rejects.toThrow();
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
