import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../storage/memory';
import { plainCipher } from '../crypto/types';
import { PERSIST_KEY, REDUCER_VERSION, VERSION_KEY, type SavedTreeSetup } from '../../store/savedTree';
import type { SaveReply, SaveRequest } from './protocol';
import { createWorkerSavedTree, type SaveWorker } from './workerTree';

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

const saved = (tree: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(tree).map(([key, value]) => [key, JSON.stringify(value)])),
  );

/** The worker's store holding a tree, the page's store, and a backend whose worker starts when the test says. */
function setUp(
  spawn: () => Promise<SaveWorker>,
  { kept = { login: { authToken: 'old' } } as Record<string, unknown> | null, legacy = {} } = {},
) {
  const database = createMemoryStore(
    kept ? { [VERSION_KEY]: REDUCER_VERSION, [PERSIST_KEY]: saved(kept) } : {},
  );
  const storage = createMemoryStore(legacy);
  const starts: (() => void)[] = [];
  const onWritten = vi.fn();
  const tree = createWorkerSavedTree({
    storage,
    cipher: plainCipher,
    onWritten,
    database: () => database,
    spawn,
    startLater: (start) => starts.push(start),
  });
  return { tree, database, storage, starts, onWritten };
}

const answering = () =>
  fakeWorker((request, self) => {
    if (request.type === 'restore') self.reply({ type: 'restored' });
  });

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('state tree saved by a worker', () => {
  it('reads the tree in the page at start and starts the worker only after the first save', async () => {
    const spawn = vi.fn(async () => answering());
    const { tree, starts } = setUp(spawn);
    expect(await tree.restore(setup)).toEqual({ login: { authToken: 'old' } });
    await tree.flush();
    expect(starts).toHaveLength(0);
    tree.save([{ key: 'login', value: { authToken: 'new' } }]);
    tree.save([{ key: 'home', value: { marker: 1 } }]);
    expect(starts).toHaveLength(1);
    expect(spawn).not.toHaveBeenCalled();
  });

  it('writes in the page until the worker has read the tree, then hands it every change since the first save', async () => {
    const worker = fakeWorker(() => undefined);
    const { tree, database, starts, onWritten } = setUp(async () => worker);
    await tree.restore(setup);
    tree.save([{ key: 'login', value: { authToken: 'new' } }]);
    starts[0]();
    await tick();
    expect(worker.sent).toEqual([{ type: 'restore', setup }]);
    // Acknowledged by the page's own write while the worker is still reading.
    tree.save([{ key: 'login', fields: { authToken: 'newer' } }]);
    await tree.flush();
    expect(JSON.parse(database.data.get(PERSIST_KEY) ?? '{}')).toEqual({ login: '{"authToken":"newer"}' });

    worker.reply({ type: 'restored' });
    await tick();
    tree.save([{ key: 'home', value: { marker: 1 } }]);
    const flushed = tree.flush();
    await tick();
    expect(worker.sent.slice(1)).toEqual([
      {
        type: 'save',
        seq: 1,
        answer: false,
        changes: [
          { key: 'login', value: { authToken: 'new' } },
          { key: 'login', fields: { authToken: 'newer' } },
        ],
      },
      { type: 'save', seq: 2, answer: true, changes: [{ key: 'home', value: { marker: 1 } }] },
    ]);
    expect(await settled(flushed)).toBe(false);
    worker.reply({ type: 'saved', seq: 2, written: 10 });
    expect(await settled(flushed)).toBe(true);

    // From now on the page writes nothing itself; a turn's changes go together, answered on a flush.
    const before = database.data.get(PERSIST_KEY);
    tree.save([{ key: 'home', fields: { marker: 2 } }]);
    tree.save([{ key: 'home', fields: { marker: 3 } }]);
    await Promise.resolve();
    const next = tree.flush();
    expect(worker.sent.slice(3)).toEqual([
      {
        type: 'save',
        seq: 3,
        answer: false,
        changes: [
          { key: 'home', fields: { marker: 2 } },
          { key: 'home', fields: { marker: 3 } },
        ],
      },
      { type: 'answer', seq: 3 },
    ]);
    worker.reply({ type: 'saved', seq: 3, written: 12 });
    expect(await settled(next)).toBe(true);
    expect(database.data.get(PERSIST_KEY)).toBe(before);
    expect(onWritten.mock.calls).toEqual([[10], [12]]);
  });

  it("carries a tree left in the page's store over into the worker's store, then drops the page copy", async () => {
    const { tree, database, storage } = setUp(async () => answering(), {
      kept: null,
      legacy: { [VERSION_KEY]: REDUCER_VERSION, [PERSIST_KEY]: saved({ login: { authToken: 'x' } }) },
    });
    expect(await tree.restore(setup)).toEqual({ login: { authToken: 'x' } });
    expect([...storage.data.keys()]).toEqual([]);
    expect(database.data.get(VERSION_KEY)).toBe(REDUCER_VERSION);
    expect(JSON.parse(database.data.get(PERSIST_KEY) ?? '{}')).toEqual({ login: '{"authToken":"x"}' });
  });

  it.each([
    [
      'the worker cannot start',
      async (): Promise<SaveWorker> => {
        throw new Error('no worker');
      },
    ],
    [
      'the worker has no IndexedDB or WebCrypto',
      async () =>
        fakeWorker((request, self) => request.type === 'restore' && self.reply({ type: 'unavailable' })),
    ],
    ['the worker fails to load', async () => fakeWorker((_request, self) => self.fail())],
  ])('goes on writing in the page when %s', async (_case, spawn) => {
    const log = vi.fn();
    const { tree, database, starts } = setUp(spawn);
    await tree.restore(setup, log);
    tree.save([{ key: 'login', value: { authToken: 'new' } }]);
    starts[0]();
    await tick();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('in the page'));
    tree.save([{ key: 'home', value: { marker: 1 } }]);
    await tree.flush();
    expect(JSON.parse(database.data.get(PERSIST_KEY) ?? '{}')).toEqual({
      login: '{"authToken":"new"}',
      home: '{"marker":1}',
    });
    expect(starts).toHaveLength(1);
  });

  it('keeps the tree in the page store where IndexedDB cannot be opened, and starts no worker', async () => {
    const spawn = vi.fn(async () => answering());
    const storage = createMemoryStore({
      [VERSION_KEY]: REDUCER_VERSION,
      [PERSIST_KEY]: saved({ login: { authToken: 'old' } }),
    });
    const broken = createMemoryStore();
    broken.getItem = () => Promise.reject(new Error('closed'));
    const starts: (() => void)[] = [];
    const tree = createWorkerSavedTree({
      storage,
      cipher: plainCipher,
      database: () => broken,
      spawn,
      startLater: (start) => starts.push(start),
    });
    expect(await tree.restore(setup)).toEqual({ login: { authToken: 'old' } });
    tree.save([{ key: 'login', value: { authToken: 'new' } }]);
    await tree.flush();
    expect(JSON.parse(storage.data.get(PERSIST_KEY) ?? '{}')).toEqual({ login: '{"authToken":"new"}' });
    expect(starts).toHaveLength(0);
  });

  it('does not leave a flush waiting when the worker stops while writing', async () => {
    const worker = answering();
    const log = vi.fn();
    const { tree, starts } = setUp(async () => worker);
    await tree.restore(setup, log);
    tree.save([{ key: 'home', value: {} }]);
    starts[0]();
    await tick();
    tree.save([{ key: 'home', value: { marker: 1 } }]);
    const flushed = tree.flush();
    await tick();
    expect(await settled(flushed)).toBe(false);
    worker.fail();
    expect(await settled(flushed)).toBe(true);
    expect(worker.terminated).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('stopped'));
  });
});
