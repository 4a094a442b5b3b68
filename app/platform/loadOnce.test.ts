/*
 * Checks that concurrent callers share one fetch, that a success is kept and that a failure is
 * not. A hand-fired signal stands in for the connection's return, so the moment of a retry and the
 * number of waiting listeners can be checked exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce, type Signal } from './loadOnce';

function signal() {
  const listeners = new Set<() => void>();
  const on: Signal = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  // Firing walks a copy of the set, because the loader's listener unsubscribes itself while it
  // runs; a listener added meanwhile waits for the next firing.
  return { on, fire: () => [...listeners].forEach((listener) => listener()), count: () => listeners.size };
}

describe('loadOnce', () => {
  it('shares one fetch between callers, keeps what arrived and hands it out without a fetch', async () => {
    const fetch = vi.fn(async () => 'code');
    const code = loadOnce(fetch, signal().on);
    expect(code.ready()).toBeUndefined();
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect([a, b, code.ready()]).toEqual(['code', 'code', 'code']);
    await code.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failure: the next call asks again, and so does the signal, once, even beside a caller', async () => {
    const reconnect = signal();
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('refused'))
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue('code');
    const code = loadOnce(fetch, reconnect.on);
    await expect(code.load()).rejects.toThrow('refused');
    await expect(code.load()).rejects.toThrow('refused');
    // Two failures, one wait for the connection.
    expect(reconnect.count()).toBe(1);

    // The firing starts the third fetch synchronously, so the call after it joins that pending
    // promise: three fetches, not four.
    reconnect.fire();
    const asked = code.load();
    await expect(asked).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(reconnect.count()).toBe(0);
    reconnect.fire();
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
