/*
 * Plays out a page whose sealing code cannot be fetched at first and comes later. The loader from
 * `lateCode` fails while `refusing` is set, and the tests clear that flag to let the code through.
 * Until then the two halves of `lazySealing` must differ: credential store calls reject and leave
 * storage alone, while cipher calls stay pending. Text sealed beforehand goes through `late.code`
 * directly, which counts no fetch.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import * as deviceSealing from './deviceSealing';
import { createMemoryKeyStore } from './keyStore';
import { lazySealing, sealingLoader, SEALING_CODE_MISSING } from './lazySealing';
import { CREDENTIALS_KEY } from '../secureStore/unsealed';
import { createMemoryStore } from '../storage/memory';
import { installPlatformServices } from '../services';
import { unavailableFingerprintPrompt } from '../fingerprint';
import { PAIR_CODE_MISSING, readStoredPair } from '../../session/deviceAuth';

const crypto = webcrypto as unknown as Crypto;
const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * The sealing code behind a fetch that fails while `refusing` is set, and a reconnect signal the
 * test fires. Every sealing it makes shares one key store, as the page's IndexedDB would.
 */
function lateCode() {
  const keys = createMemoryKeyStore();
  const code: typeof deviceSealing = {
    ...deviceSealing,
    // Passes the shared `keys` where the real function would fall back to its default store, so
    // text sealed directly through `code` opens through the loader too.
    createDeviceSealing: (storage, c) => deviceSealing.createDeviceSealing(storage, c, keys),
  };
  const state = { refusing: true, fetches: 0 };
  let reconnect: () => void = () => undefined;
  const loader = sealingLoader(
    async () => {
      state.fetches += 1;
      if (state.refusing) throw new Error('Failed to fetch dynamically imported module');
      return code;
    },
    (listener) => {
      reconnect = listener;
      return () => undefined;
    },
  );
  // The arrow looks `reconnect` up when called; handing out the variable itself would fix whatever
  // it held at this moment.
  return { loader, keys, code, state, reconnect: () => reconnect() };
}

describe('the credential store while its code is missing', () => {
  it('refuses every call without touching the stored pair; the next call fetches again and opens it', async () => {
    const storage = createMemoryStore();
    const late = lateCode();
    await late.code.createDeviceSealing(storage, crypto).credentials.set('an', '123456');
    const sealed = storage.data.get(CREDENTIALS_KEY);
    const { credentials } = lazySealing(storage, crypto, late.loader);

    credentials.warm?.();
    // Lets the warm-up's fetch finish failing before the calls below, so each of the four has a
    // fetch of its own.
    await tick();
    for (const call of [
      () => credentials.get(),
      () => credentials.set('binh', 'x'),
      () => credentials.clear(),
    ]) {
      await expect(call()).rejects.toBe(SEALING_CODE_MISSING);
    }
    expect(storage.data.get(CREDENTIALS_KEY)).toBe(sealed);
    expect(late.state.fetches).toBe(4);

    late.state.refusing = false;
    expect(await credentials.get()).toEqual({ username: 'an', password: '123456' });
    expect(late.state.fetches).toBe(5);
  });

  it('warms ahead: one fetch of the code and one read of the key, which the later calls reuse', async () => {
    const storage = createMemoryStore();
    const late = lateCode();
    late.state.refusing = false;
    let keyReads = 0;
    const load = late.keys.load.bind(late.keys);
    // Swapped in before `lazySealing` makes a cipher; the cipher looks `load` up on this same
    // store object when it needs its key, so the read passes through the counter.
    late.keys.load = (name) => {
      keyReads += 1;
      return load(name);
    };
    const { credentials } = lazySealing(storage, crypto, late.loader);
    credentials.warm?.();
    await tick();
    expect([late.state.fetches, keyReads]).toEqual([1, 1]);
    await credentials.set('an', 'mat-khau');
    expect(await credentials.get()).toEqual({ username: 'an', password: 'mat-khau' });
    expect([late.state.fetches, keyReads]).toEqual([1, 1]);
  });

  it('is told apart from an empty store by the login screen', async () => {
    const late = lateCode();
    const { credentials } = lazySealing(createMemoryStore(), crypto, late.loader);
    // `readStoredPair` takes no arguments and works on the installed services, so the lazy store
    // has to be put there first.
    installPlatformServices({ credentials, fingerprint: unavailableFingerprintPrompt });
    expect(await readStoredPair()).toBe(PAIR_CODE_MISSING);
    late.state.refusing = false;
    expect(await readStoredPair()).toBeNull();
  });
});

describe('the state cipher while its code is missing', () => {
  it.each([
    ['the connection returns', (late: ReturnType<typeof lateCode>) => late.reconnect()],
    [
      'another call fetches the code',
      (late: ReturnType<typeof lateCode>) => void late.loader.load().catch(() => undefined),
    ],
  ])('waits, never failing, until %s; then it opens and seals', async (_case, arrive) => {
    const late = lateCode();
    const storage = createMemoryStore();
    const sealed = await late.code
      .createDeviceSealing(storage, crypto)
      .stateCipher.encrypt('{"a":1}', 'login');
    const { stateCipher } = lazySealing(storage, crypto, late.loader);

    // Both results are recorded rather than awaited, so the test can see that neither call has
    // settled yet.
    const outcomes: string[] = [];
    const opened = stateCipher.decrypt(sealed, 'login').then(
      (plain) => outcomes.push(`opened ${plain}`),
      () => outcomes.push('failed'),
    );
    const resealed = stateCipher.encrypt('{"a":2}', 'login').then(
      () => outcomes.push('sealed'),
      () => outcomes.push('failed'),
    );
    // Long enough for the first fetch to fail; a cipher that passed the failure on would have
    // pushed 'failed' by now.
    await tick();
    expect(outcomes).toEqual([]);

    // Must come before `arrive`, or the new fetch would be refused as well.
    late.state.refusing = false;
    arrive(late);
    await Promise.all([opened, resealed]);
    // Sorted because opening and sealing may finish in either order.
    expect(outcomes.sort()).toEqual(['opened {"a":1}', 'sealed']);
  });
});
