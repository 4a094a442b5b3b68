/*
 * Checks a client that loads the real one with its first request. Headers set earlier must be kept
 * and applied in order, and a request must carry the headers of the moment it was issued, even
 * when its code arrives later. A failed load or a cancel ends in an ordinary result with nothing
 * sent. `loadOnce` supplies the code, and a stubbed `fetch` records what goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '../platform/connectivity';
import { loadOnce } from '../platform/loadOnce';
import { createApiClient } from './apiClient';
import { lazyApiClient } from './lazyClient';
import type { ApiClient } from './types';

/**
 * Always online, so the real client's own offline check cannot end these requests before they
 * reach `fetch`.
 */
const online: Connectivity = { isOnline: () => true, subscribe: () => () => undefined };

afterEach(() => vi.unstubAllGlobals());

/** A real client over a recording fetch, behind code that arrives when `arrive` is called. */
function harness() {
  const sent: Array<{ url: string; headers: Record<string, string> }> = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string> });
    return Promise.resolve(new Response('{"ok":1}', { headers: { 'content-type': 'application/json' } }));
  });
  // Read each time the loader runs, so `refuse` affects the next load attempt, not one already
  // made.
  let fail = false;
  let fetches = 0;
  const code = loadOnce<ApiClient>(
    () => {
      fetches += 1;
      return fail
        ? Promise.reject(new Error('chunk refused'))
        : Promise.resolve(createApiClient('http://x/', { connection: online }));
    },
    () => () => undefined,
  );
  return {
    sent,
    code,
    fetches: () => fetches,
    refuse: (refused: boolean) => {
      fail = refused;
    },
  };
}

describe('a client whose code comes with its first request', () => {
  it('fetches nothing until asked, then sends with the headers set before its code came, in order', async () => {
    const h = harness();
    const api = lazyApiClient(h.code);
    api.setAuthToken('tok-1');
    api.setUsername('an');
    api.removeUsername();
    api.setUsername('binh');
    expect(h.fetches()).toBe(0);
    // Nothing has been set yet apart from what the caller gave.
    expect(api.headers()).toEqual({});

    const answer = await api.getDataHome();
    expect(answer).toMatchObject({ ok: true, data: { ok: 1 } });
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0].url).toBe('http://x/api/Ads/Home');
    // `binh` shows that the set, remove and set calls made before loading took effect in their
    // order.
    expect(h.sent[0].headers).toMatchObject({ Authorization: 'Bearer tok-1', Username: 'binh' });

    api.removeAuthToken();
    expect(api.headers().Authorization).toBeUndefined();
  });

  it('ends a request whose code could not be fetched as one that never left, and the next one fetches again', async () => {
    const h = harness();
    const api = lazyApiClient(h.code);
    api.setAuthToken('tok-1');
    h.refuse(true);
    expect(await api.login('username=an')).toEqual({ ok: false, problem: 'NETWORK_ERROR', sent: false });
    expect(h.sent).toEqual([]);

    h.refuse(false);
    const controller = new AbortController();
    expect((await api.withSignal(controller.signal).login('username=an')).ok).toBe(true);
    // One refused load and one that worked. The token was set before the failure and must survive
    // it, as the next check shows.
    expect(h.fetches()).toBe(2);
    expect(h.sent[0].headers.Authorization).toBe('Bearer tok-1');
  });

  it('sends a request issued before its code came with the headers of that moment, not a later logout', async () => {
    const h = harness();
    const api = lazyApiClient(h.code);
    api.setAuthToken('tok-1');
    api.setUsername('an');
    // Not awaited, so the logout below happens while the code is still on its way.
    const first = api.getAccount('Username=an');
    api.removeAuthToken();
    api.removeUsername();
    const second = api.getDataHome();
    await Promise.all([first, second]);
    // The two requests waited for the same code and must still leave in the order they were
    // issued.
    expect(h.sent.map((r) => r.url)).toEqual(['http://x/api/getprofile', 'http://x/api/Ads/Home']);
    expect(h.sent[0].headers).toMatchObject({ Authorization: 'Bearer tok-1', Username: 'an' });
    expect(h.sent[1].headers.Authorization).toBeUndefined();
    expect(h.sent[1].headers.Username).toBeUndefined();
  });

  it('sends nothing for a request cancelled while its code was on its way', async () => {
    const h = harness();
    const api = lazyApiClient(h.code);
    const controller = new AbortController();
    const pending = api.withSignal(controller.signal).getMarket();
    // Runs in the same synchronous stretch as the call, before the loader's promise can deliver
    // the client.
    controller.abort();
    expect(await pending).toMatchObject({ ok: false, problem: 'CANCEL_ERROR' });
    expect(h.sent).toEqual([]);
  });
});
