import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../storage/memory';
import { plainCipher } from '../crypto/types';
import {
  PERSIST_KEY,
  type SavedTreeBackend,
  type SavedTreeSetup,
  type SliceChange,
} from '../../store/savedTree';
import type { WorkerTreeOptions } from './workerTree';
import { lateWorkerTree } from './lateTree';

const setup: SavedTreeSetup = { keys: ['login'], essential: ['login'], maxSavedChars: 1e6 };
const change: SliceChange = { key: 'login', value: { authToken: 't' } };

/** The worker's tree as the page sees it, recording what reaches it. */
function fakeTree(restored: Record<string, unknown> = {}) {
  const saved: SliceChange[] = [];
  const scheduled: (() => void)[] = [];
  const backend: SavedTreeBackend = {
    restore: vi.fn(async () => restored),
    save: (changes) => void saved.push(...changes),
    schedule: (handOver) => void scheduled.push(handOver),
    flush: vi.fn(async () => undefined),
  };
  const made: WorkerTreeOptions[] = [];
  const code = {
    ready: () => undefined,
    load: vi.fn(async () => ({
      createWorkerSavedTree: (options: WorkerTreeOptions) => {
        made.push(options);
        return backend;
      },
    })),
  };
  return { backend, saved, scheduled, made, code };
}

const refusedCode = () => ({
  ready: () => undefined,
  load: vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))),
});

describe('the saved tree whose page-side code comes with its worker', () => {
  it('on a first start fetches nothing until begun; what changed meanwhile reaches the tree once its code has come', async () => {
    const fake = fakeTree();
    let begin: () => void = () => undefined;
    const tree = lateWorkerTree(
      {
        storage: createMemoryStore(),
        cipher: plainCipher,
        holdsTree: async () => false,
        startLater: (go) => (begin = go),
      },
      fake.code,
    );
    expect(await tree.restore(setup)).toEqual({});
    const handOver = vi.fn();
    tree.schedule?.(handOver);
    tree.save([change]);
    expect(fake.code.load).not.toHaveBeenCalled();

    begin();
    begin();
    await vi.waitFor(() => expect(fake.scheduled).toEqual([handOver]));
    expect(fake.code.load).toHaveBeenCalledTimes(1);
    expect(fake.backend.restore).toHaveBeenCalledWith(setup, undefined);
    expect(fake.saved).toEqual([change]);
    // Made to start its worker at once: the moment to begin has come.
    expect(await fake.made[0].holdsTree?.()).toBe(false);
    expect(fake.made[0].startLater).toBeUndefined();
  });

  it('a flush on a first start brings the tree and waits for its flush', async () => {
    const fake = fakeTree();
    const tree = lateWorkerTree(
      {
        storage: createMemoryStore(),
        cipher: plainCipher,
        holdsTree: async () => false,
        startLater: () => undefined,
      },
      fake.code,
    );
    await tree.restore(setup);
    tree.save([change]);
    await tree.flush();
    expect(fake.saved).toEqual([change]);
    expect(fake.backend.flush).toHaveBeenCalledTimes(1);
  });

  it('where a tree may be saved, fetches the code at once and restores through it', async () => {
    const fake = fakeTree({ login: { authToken: 'kept' } });
    const startLater = vi.fn();
    const tree = lateWorkerTree(
      { storage: createMemoryStore(), cipher: plainCipher, holdsTree: async () => null, startLater },
      fake.code,
    );
    expect(await tree.restore(setup)).toEqual({ login: { authToken: 'kept' } });
    expect(startLater).not.toHaveBeenCalled();
    tree.save([change]);
    expect(fake.saved).toEqual([change]);
  });

  it('without its code: a first start keeps the tree in the page, a start that may have one writes nothing over it', async () => {
    const log = vi.fn();
    const first = createMemoryStore();
    const firstTree = lateWorkerTree(
      { storage: first, cipher: plainCipher, holdsTree: async () => false, startLater: (go) => go() },
      refusedCode(),
    );
    expect(await firstTree.restore(setup, log)).toEqual({});
    firstTree.save([change]);
    await firstTree.flush();
    expect(first.data.get(PERSIST_KEY)).toBe(JSON.stringify({ login: '{"authToken":"t"}' }));

    const kept = createMemoryStore({ stateKeptByWorker: '1' });
    const before = new Map(kept.data);
    const keptTree = lateWorkerTree(
      { storage: kept, cipher: plainCipher, holdsTree: async () => null },
      refusedCode(),
    );
    expect(await keptTree.restore(setup, log)).toEqual({});
    keptTree.schedule?.(() => keptTree.save([change]));
    keptTree.save([change]);
    await keptTree.flush();
    expect(kept.data).toEqual(before);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('could not be fetched'));
  });
});
