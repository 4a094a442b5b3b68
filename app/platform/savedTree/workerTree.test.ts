import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../storage/memory';
import { plainCipher } from '../crypto/types';
import { PERSIST_KEY, REDUCER_VERSION, VERSION_KEY, type SavedTreeSetup } from '../../store/savedTree';
import type { SaveReply, SaveRequest } from './protocol';
import { createWorkerSavedTree, KEPT_BY_WORKER_KEY, mayHoldTree, type SaveWorker } from './workerTree';

const setup: SavedTreeSetup = { keys: ['login', 'home'], essential: ['login'], maxSavedChars: 1e6 };

/** A worker stand-in: records what it is sent and answers only when the test says so. */
function fakeWorker(onRequest: (request: SaveRequest, worker: ReturnType<typeof fakeWorker>) => void) {
  const sent: SaveRequest[] = [];
  const worker: SaveWorker & {
    sent: SaveRequest[];
    reply(message: SaveReply): void;
    fail(): void;
    terminated: boolean;
  } = {
    sent,
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage(request) {
      // What a real worker receives is a copy.
      sent.push(structuredClone(request));
      onRequest(request, worker);
    },
    terminate() {
      worker.terminated = true;
    },
    reply(message) {
      worker.onmessage?.({ data: message } as MessageEvent<SaveReply>);
    },
    fail() {
      worker.onerror?.(new Event('error') as ErrorEvent);
    },
  };
  return worker;
}

const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('state tree saved by a worker', () => {
  it('posts the changes of a turn together; the worker answers only a flush, and a flush ends with that answer', async () => {
    const worker = fakeWorker((request, self) => {
      if (request.type === 'restore')
        self.reply({ type: 'restored', restored: { login: { authToken: 't' } } });
    });
    const onWritten = vi.fn();
    const tree = createWorkerSavedTree({
      // A returning user: the worker's store holds the tree.
      storage: createMemoryStore({ [KEPT_BY_WORKER_KEY]: '1' }),
      cipher: plainCipher,
      onWritten,
      spawn: () => worker,
    });
    expect(await tree.restore(setup)).toEqual({ login: { authToken: 't' } });
    await tree.flush();

    tree.save([{ key: 'home', value: { marker: 1 } }]);
    tree.save([{ key: 'home', fields: { marker: 2 } }]);
    await Promise.resolve();
    const first = tree.flush();
    tree.save([{ key: 'login', fields: { authToken: null } }]);
    const second = tree.flush();
    expect(worker.sent.slice(1)).toEqual([
      {
        type: 'save',
        seq: 1,
        answer: false,
        changes: [
          { key: 'home', value: { marker: 1 } },
          { key: 'home', fields: { marker: 2 } },
        ],
      },
      { type: 'answer', seq: 1 },
      { type: 'save', seq: 2, answer: true, changes: [{ key: 'login', fields: { authToken: null } }] },
    ]);

    expect(await settled(first)).toBe(false);
    worker.reply({ type: 'saved', seq: 1, written: 10 });
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(false);
    worker.reply({ type: 'saved', seq: 2, written: 12 });
    expect(await settled(second)).toBe(true);
    expect(onWritten.mock.calls).toEqual([[10], [12]]);
  });

  it('carries a tree left in the page over once the worker holds it, then drops the page copy', async () => {
    const storage = createMemoryStore({ [VERSION_KEY]: REDUCER_VERSION, [PERSIST_KEY]: '{"login":"x"}' });
    const worker = fakeWorker((request, self) => {
      if (request.type === 'restore') self.reply({ type: 'restored', restored: {} });
    });
    const tree = createWorkerSavedTree({ storage, cipher: plainCipher, spawn: () => worker });
    await tree.restore(setup);
    expect(worker.sent[0]).toMatchObject({
      type: 'restore',
      legacy: { version: REDUCER_VERSION, tree: '{"login":"x"}' },
    });
    expect([...storage.data.keys()]).toEqual([]);
  });

  it.each([
    [
      'the worker cannot start',
      () => {
        throw new Error('no worker');
      },
    ],
    [
      'the worker has no IndexedDB or WebCrypto',
      () => fakeWorker((request, self) => request.type === 'restore' && self.reply({ type: 'unavailable' })),
    ],
    ['the worker fails to load', () => fakeWorker((_request, self) => self.fail())],
  ])('keeps the tree in the page when %s', async (_case, spawn) => {
    const storage = createMemoryStore({
      [VERSION_KEY]: REDUCER_VERSION,
      [PERSIST_KEY]: JSON.stringify({ login: JSON.stringify({ authToken: 'old' }) }),
    });
    const log = vi.fn();
    const tree = createWorkerSavedTree({ storage, cipher: plainCipher, spawn });
    expect(await tree.restore(setup, log)).toEqual({ login: { authToken: 'old' } });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('in the page'));

    tree.save([{ key: 'login', value: { authToken: 'new' } }]);
    await tree.flush();
    expect(JSON.parse(storage.data.get(PERSIST_KEY) ?? '{}')).toEqual({ login: '{"authToken":"new"}' });
  });

  it('does not leave a flush waiting when the worker stops while writing', async () => {
    const worker = fakeWorker((request, self) => {
      if (request.type === 'restore') self.reply({ type: 'restored', restored: {} });
    });
    const log = vi.fn();
    const tree = createWorkerSavedTree({
      storage: createMemoryStore(),
      cipher: plainCipher,
      spawn: () => worker,
    });
    await tree.restore(setup, log);
    tree.save([{ key: 'home', value: {} }]);
    const flushed = tree.flush();
    worker.fail();
    expect(await settled(flushed)).toBe(true);
    expect(worker.terminated).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('stopped'));
  });

  describe('on a first start (nothing saved anywhere)', () => {
    /** A tree whose worker answers only when the test says so; `holds` is what the page's mark tells. */
    function silentWorkerTree(holds: boolean | null, storage = createMemoryStore()) {
      const worker = fakeWorker(() => undefined);
      const tree = createWorkerSavedTree({
        storage,
        cipher: plainCipher,
        spawn: () => worker,
        holdsTree: async () => holds,
      });
      return { worker, tree, storage };
    }

    it('ends the restore without waiting for the worker; what changes meanwhile is written once it has restored', async () => {
      const { worker, tree } = silentWorkerTree(false);
      expect(await tree.restore(setup)).toEqual({});
      tree.save([{ key: 'login', value: { authToken: 't' } }]);
      const flushed = tree.flush();
      expect(worker.sent.map((r) => r.type)).toEqual(['restore']);
      expect(await settled(flushed)).toBe(false);

      worker.reply({ type: 'restored', restored: {} });
      await new Promise((r) => setTimeout(r, 0));
      expect(worker.sent.slice(1)).toEqual([
        { type: 'save', seq: 1, answer: false, changes: [{ key: 'login', value: { authToken: 't' } }] },
        { type: 'answer', seq: 1 },
      ]);
      expect(await settled(flushed)).toBe(false);
      worker.reply({ type: 'saved', seq: 1, written: 5 });
      expect(await settled(flushed)).toBe(true);
    });

    it('writes those changes in the page when the worker turns out unavailable', async () => {
      const { worker, tree, storage } = silentWorkerTree(false);
      expect(await tree.restore(setup)).toEqual({});
      tree.save([{ key: 'login', value: { authToken: 't' } }]);
      const flushed = tree.flush();
      worker.reply({ type: 'unavailable' });
      await flushed;
      expect(worker.terminated).toBe(true);
      expect(storage.data.get(VERSION_KEY)).toBe(REDUCER_VERSION);
      expect(JSON.parse(storage.data.get(PERSIST_KEY) ?? '{}')).toEqual({ login: '{"authToken":"t"}' });
    });

    it("marks the page's store with the first save, so the next start waits for the worker's tree", async () => {
      const storage = createMemoryStore();
      const first = fakeWorker((request, self) => {
        if (request.type === 'restore') self.reply({ type: 'restored', restored: {} });
      });
      const tree = createWorkerSavedTree({ storage, cipher: plainCipher, spawn: () => first });
      await tree.restore(setup);
      expect(storage.data.has(KEPT_BY_WORKER_KEY)).toBe(false);
      tree.save([{ key: 'login', value: { authToken: 't' } }]);
      await new Promise((r) => setTimeout(r, 0));
      expect(first.sent.map((r) => r.type)).toEqual(['restore', 'save']);
      expect(storage.data.has(KEPT_BY_WORKER_KEY)).toBe(true);

      const next = fakeWorker(() => undefined);
      const restarted = createWorkerSavedTree({ storage, cipher: plainCipher, spawn: () => next });
      const restored = restarted.restore(setup);
      expect(await settled(restored)).toBe(false);
      next.reply({ type: 'restored', restored: { login: { authToken: 't' } } });
      expect(await restored).toEqual({ login: { authToken: 't' } });
    });

    /** A first start whose worker waits for `begin`; counts the workers spawned. */
    function laterWorkerTree(holds: boolean | null, storage = createMemoryStore()) {
      const worker = fakeWorker(() => undefined);
      let spawned = 0;
      let begin: (() => void) | undefined;
      const tree = createWorkerSavedTree({
        storage,
        cipher: plainCipher,
        spawn: () => {
          spawned += 1;
          return worker;
        },
        holdsTree: async () => holds,
        startLater: (start) => (begin = start),
      });
      return { worker, tree, spawned: () => spawned, begin: () => begin?.() };
    }

    it.each([
      ['the page says so', false],
      ['a flush waits', true],
    ])("fetches no worker's script until %s; the changes made before wait for it", async (_case, byFlush) => {
      const { worker, tree, spawned, begin } = laterWorkerTree(false);
      expect(await tree.restore(setup)).toEqual({});
      tree.save([{ key: 'login', value: { authToken: 't' } }]);
      await new Promise((r) => setTimeout(r, 0));
      expect(spawned()).toBe(0);

      const flushed = byFlush ? tree.flush() : undefined;
      if (!byFlush) begin();
      await Promise.resolve();
      expect(spawned()).toBe(1);
      expect(worker.sent.map((r) => r.type)).toEqual(['restore']);
      worker.reply({ type: 'restored', restored: {} });
      await new Promise((r) => setTimeout(r, 0));
      expect(worker.sent[1]).toMatchObject({ type: 'save', seq: 1, changes: [{ key: 'login' }] });
      if (flushed) {
        expect(await settled(flushed)).toBe(false);
        worker.reply({ type: 'saved', seq: 1, written: 5 });
        expect(await settled(flushed)).toBe(true);
      }
      // Started once, whatever asks again.
      begin();
      void tree.flush();
      await new Promise((r) => setTimeout(r, 0));
      expect(spawned()).toBe(1);
    });

    it('keeps the tree in the page when the late worker cannot load, and the start does not wait for it', async () => {
      const storage = createMemoryStore();
      const log = vi.fn();
      const tree = createWorkerSavedTree({
        storage,
        cipher: plainCipher,
        spawn: () => fakeWorker((_request, self) => self.fail()),
        holdsTree: async () => false,
        startLater: () => undefined,
      });
      expect(await tree.restore(setup, log)).toEqual({});
      expect(log).not.toHaveBeenCalled();
      tree.save([{ key: 'login', value: { authToken: 't' } }]);
      await tree.flush();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('in the page'));
      expect(JSON.parse(storage.data.get(PERSIST_KEY) ?? '{}')).toEqual({ login: '{"authToken":"t"}' });
    });

    it.each([
      ['its store may hold a tree', null, {}],
      ['the page holds a tree an older app left', false, { [PERSIST_KEY]: '{}', [VERSION_KEY]: '1.0' }],
    ])('starts the worker at once, without waiting to be told, when %s', async (_case, holds, kept) => {
      const { worker, tree, spawned } = laterWorkerTree(holds, createMemoryStore(kept));
      const restored = tree.restore(setup);
      await new Promise((r) => setTimeout(r, 0));
      expect(spawned()).toBe(1);
      expect(await settled(restored)).toBe(false);
      worker.reply({ type: 'restored', restored: { login: { authToken: 'kept' } } });
      expect(await restored).toEqual({ login: { authToken: 'kept' } });
    });

    it('still waits for the worker when its store may hold a tree', async () => {
      const { worker, tree } = silentWorkerTree(null);
      const restored = tree.restore(setup);
      expect(await settled(restored)).toBe(false);
      worker.reply({ type: 'restored', restored: { login: { authToken: 'kept' } } });
      expect(await restored).toEqual({ login: { authToken: 'kept' } });
    });
  });

  // A browser killed seconds after the first save keeps the worker's tree but not always the mark.
  it.each([
    ['no mark, no database', {}, [] as string[], false],
    ['no mark, but the database exists', {}, ['app-state'], null],
    ['the mark', { [KEPT_BY_WORKER_KEY]: '1' }, [], null],
    ['no mark, and the browser cannot list databases', {}, undefined, null],
  ])(
    'with %s, the start takes the store to hold nothing only when it cannot',
    async (_case, kept, names, holds) => {
      const factory = (
        names ? { databases: async () => names.map((name) => ({ name, version: 1 })) } : {}
      ) as IDBFactory;
      expect(await mayHoldTree(createMemoryStore(kept), factory)()).toBe(holds);
    },
  );

  it('never writes over a tree that turns up after a start that found none', async () => {
    const worker = fakeWorker(() => undefined);
    const log = vi.fn();
    const tree = createWorkerSavedTree({
      storage: createMemoryStore(),
      cipher: plainCipher,
      spawn: () => worker,
      holdsTree: async () => false,
    });
    expect(await tree.restore(setup, log)).toEqual({});
    tree.save([{ key: 'login', value: { authToken: '' } }]);
    const flushed = tree.flush();
    worker.reply({ type: 'restored', restored: { login: { authToken: 'kept' } } });
    await flushed;
    tree.save([{ key: 'login', fields: { authToken: 'x' } }]);
    await tree.flush();
    expect(worker.sent.map((r) => r.type)).toEqual(['restore']);
    expect(worker.terminated).toBe(true);
  });
});
