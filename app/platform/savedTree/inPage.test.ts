import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../storage/memory';
import { plainCipher } from '../crypto/types';
import { PERSIST_KEY, REDUCER_VERSION, VERSION_KEY, type SavedTreeSetup } from '../../store/savedTree';
import * as treeWriter from '../../store/treeWriter';
import { inPageSavedTree } from './inPage';

const setup: SavedTreeSetup = { keys: ['login'], essential: ['login'], maxSavedChars: 1e6 };
const kept = () =>
  createMemoryStore({
    [VERSION_KEY]: REDUCER_VERSION,
    [PERSIST_KEY]: JSON.stringify({ login: JSON.stringify({ authToken: 'old' }) }),
  });

describe('the tree kept in the page by code fetched at its restore', () => {
  it('restores and saves once the code has come', async () => {
    const storage = kept();
    const tree = inPageSavedTree(storage, plainCipher, {
      ready: () => undefined,
      load: async () => treeWriter,
    });
    expect(await tree.restore(setup)).toEqual({ login: { authToken: 'old' } });
    tree.save([{ key: 'login', value: { authToken: 'new' } }]);
    await tree.flush();
    expect(storage.data.get(PERSIST_KEY)).toBe(JSON.stringify({ login: '{"authToken":"new"}' }));
  });

  it('restores nothing and writes nothing over the kept tree when the code cannot be fetched', async () => {
    const storage = kept();
    const before = new Map(storage.data);
    const log = vi.fn();
    const tree = inPageSavedTree(storage, plainCipher, {
      ready: () => undefined,
      load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    expect(await tree.restore(setup, log)).toEqual({});
    expect(log).toHaveBeenCalledWith(expect.stringContaining('could not be fetched'));
    tree.save([{ key: 'login', value: { authToken: '' } }]);
    await tree.flush();
    expect(storage.data).toEqual(before);
  });

  it("restores nothing and writes nothing when the cipher's code cannot be fetched", async () => {
    const storage = kept();
    const before = new Map(storage.data);
    const log = vi.fn();
    const cipher = { ...plainCipher, ready: () => Promise.reject(new TypeError('Failed to fetch')) };
    const tree = inPageSavedTree(storage, cipher, { ready: () => undefined, load: async () => treeWriter });
    expect(await tree.restore(setup, log)).toEqual({});
    expect(log).toHaveBeenCalledWith(expect.stringContaining('could not be fetched'));
    tree.save([{ key: 'login', value: { authToken: '' } }]);
    await tree.flush();
    expect(storage.data).toEqual(before);
  });
});
