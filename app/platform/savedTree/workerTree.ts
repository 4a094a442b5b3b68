import {
  createSavedTree,
  PERSIST_KEY,
  VERSION_KEY,
  type SavedTreeBackend,
  type SavedTreeSetup,
  type SliceChange,
} from '../../store/savedTree';
import type { TextCipher } from '../crypto/types';
import type { KeyValueStore } from '../storage/types';
import { createIndexedDbStore } from '../storage/indexedDb';
import type { SaveRequest, SaveWorker } from './protocol';
import { openSavedTree } from './openTree';
import { createHandOverPace, type HandOverPace } from './handOverPace';

export type { SaveWorker };

/** The worker starts this long after the first save, past the launch screen's 2000 ms wait. */
export const WORKER_START_DELAY_MS = 3000;

export interface WorkerTreeOptions {
  /** The page's store: a tree an older app left there is carried over once; where IndexedDB cannot be opened the tree is kept there. */
  readonly storage: KeyValueStore;
  /** Opens and seals the tree in the page (the same key as the worker's). */
  readonly cipher: TextCipher;
  /** Characters the worker wrote to storage (the benchmark's figure). */
  readonly onWritten?: (chars: number) => void;
  /** The worker's store, opened in the page; undefined where there is no IndexedDB. */
  readonly database?: () => KeyValueStore | undefined;
  readonly spawn?: () => Promise<SaveWorker>;
  /** When the worker is started, once the first save has been made. */
  readonly startLater?: (start: () => void) => void;
  /** When the page's changes are handed over; by default grouped over a short interval. */
  readonly pace?: () => HandOverPace;
}

const spawnSaveWorker = () => import('./spawnWorker').then((module) => module.spawnSaveWorker());

const openDatabase = () => (typeof indexedDB === 'undefined' ? undefined : createIndexedDbStore(indexedDB));

function startWhenIdle(start: () => void) {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
    else start();
  }, WORKER_START_DELAY_MS);
}

/**
 * The saved tree kept in IndexedDB and, once the app has started, written by a worker: the page
 * only posts the changed fields, and the worker seals and writes them (`primary` and
 * `reducerVersion` side by side in its store). The worker answers only when the page waits (a
 * flush), so saving costs the page no task of its own.
 *
 * The page reads the tree itself at start, so a start neither waits for the worker's script nor
 * guesses whether anything was saved, and it writes its own changes until the worker has read
 * the tree too. The worker is then handed every change since the first save (which holds every
 * slice whole), so what it writes never rests on a read of its own. Where the worker cannot run,
 * the page goes on writing; where IndexedDB cannot be opened, the tree is kept in `storage`.
 */
export function createWorkerSavedTree({
  storage,
  cipher,
  onWritten,
  database = openDatabase,
  spawn = spawnSaveWorker,
  startLater = startWhenIdle,
  pace = createHandOverPace,
}: WorkerTreeOptions): SavedTreeBackend {
  let paced: HandOverPace | undefined;
  /** The page's own tree: it writes until the worker takes over, or for good where none can. */
  let own: SavedTreeBackend | undefined;
  let ownOnly = false;
  let setup: SavedTreeSetup | undefined;
  let worker: SaveWorker | undefined;
  let log: ((message: string) => void) | undefined;
  let posted = 0;
  let acked = 0;
  /** The highest save the worker was asked to answer for. */
  let asked = 0;
  /** Changes of this turn, posted together at its end (asking for an answer if a flush came first). */
  let queued: SliceChange[] | undefined;
  let running = false;
  /** Every change since the first save, for the worker once it has read the tree. */
  let early: SliceChange[] | undefined;
  /** Set once the worker has read the tree: the page's last write ends, then the worker takes over. */
  let handing: Promise<void> | undefined;
  const waiters: { seq: number; resolve: () => void }[] = [];

  function settle(upTo: number) {
    acked = Math.max(acked, upTo);
    for (let i = waiters.length - 1; i >= 0; i -= 1) {
      if (waiters[i].seq <= acked) waiters.splice(i, 1)[0].resolve();
    }
  }

  function stop() {
    worker?.terminate();
    worker = undefined;
    // Nothing more will be written; a flush must not wait for it.
    settle(posted);
  }

  function post(answer: boolean) {
    const changes = queued;
    queued = undefined;
    if (!changes || !worker) return;
    try {
      worker.postMessage({ type: 'save', seq: posted + 1, changes, answer });
      posted += 1;
      if (answer) asked = posted;
    } catch {
      log?.('A change of the state could not be handed to the saving worker.');
    }
  }

  /** The worker is not there: the page, which holds the tree, goes on writing it. */
  function keepInPage() {
    stop();
    ownOnly = true;
    early = undefined;
    log?.('The state is saved in the page: the saving worker is not available.');
  }

  async function startWorker() {
    let started: SaveWorker;
    try {
      started = await spawn();
    } catch {
      keepInPage();
      return;
    }
    worker = started;
    const restored = await new Promise<boolean>((resolve) => {
      started.onmessage = ({ data }) => {
        if (data.type === 'restored') {
          running = true;
          resolve(true);
        } else if (data.type === 'unavailable') resolve(false);
        else if (data.type === 'log') log?.(data.message);
        else {
          onWritten?.(data.written);
          settle(data.seq);
        }
      };
      started.onerror = (event) => {
        event.preventDefault?.();
        if (running) log?.('The saving worker stopped; the state is not saved until the next start.');
        stop();
        resolve(false);
      };
      const request: SaveRequest = { type: 'restore', setup: setup as SavedTreeSetup };
      started.postMessage(request);
    });
    if (!restored) {
      keepInPage();
      return;
    }
    // From here changes wait for the worker; the page's write in flight ends before the worker's first.
    handing = (own as SavedTreeBackend).flush().then(() => {
      own = undefined;
      handing = undefined;
      queued = early;
      early = undefined;
      post(false);
    });
  }

  const backend: SavedTreeBackend = {
    async restore(nextSetup, nextLog) {
      setup = nextSetup;
      log = nextLog;
      const read = (key: string) => storage.getItem(key).catch(() => null);
      const legacy = { version: await read(VERSION_KEY), tree: await read(PERSIST_KEY) };
      const store = database();
      const opened = store && (await openSavedTree(store, cipher, nextSetup, legacy, log));
      if (opened) {
        // The worker's store holds the tree now; the copy in the page would only go stale.
        if (legacy.tree !== null) await storage.removeItem(PERSIST_KEY).catch(() => undefined);
        if (legacy.version !== null) await storage.removeItem(VERSION_KEY).catch(() => undefined);
        own = opened.tree;
        return opened.restored;
      }
      log?.('The state is saved in the page: IndexedDB cannot be opened.');
      ownOnly = true;
      own = createSavedTree(storage, cipher);
      return own.restore(nextSetup, log);
    },
    save(changes: readonly SliceChange[]) {
      if (own && !handing) {
        own.save(changes);
        if (ownOnly) return;
        if (!early) {
          early = [];
          startLater(() => void startWorker());
        }
        early.push(...changes);
        return;
      }
      if (handing) {
        (early ??= []).push(...changes);
        return;
      }
      if (!worker) return;
      if (queued) {
        queued.push(...changes);
        return;
      }
      queued = [...changes];
      queueMicrotask(() => post(false));
    },
    schedule(handOver) {
      (paced ??= pace()).schedule(handOver);
    },
    async flush() {
      if (own && !handing) return own.flush();
      if (handing) await handing;
      post(true);
      if (acked >= posted) return Promise.resolve();
      if (asked < posted) {
        worker?.postMessage({ type: 'answer', seq: posted });
        asked = posted;
      }
      return new Promise((resolve) => waiters.push({ seq: posted, resolve }));
    },
  };
  return backend;
}
