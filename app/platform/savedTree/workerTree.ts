import {
  PERSIST_KEY,
  VERSION_KEY,
  type SavedTreeBackend,
  type SavedTreeSetup,
  type SliceChange,
} from '../../store/savedTree';
import type { TextCipher } from '../crypto/types';
import type { KeyValueStore } from '../storage/types';
import { KEPT_BY_WORKER_KEY, mayHoldTree, pageHoldsTree } from './holdsTree';
import type { SaveReply, SaveRequest } from './protocol';
import { createHandOverPace, type HandOverPace } from './handOverPace';
import { inPageSavedTree } from './inPage';

export { KEPT_BY_WORKER_KEY, mayHoldTree };

/** What the page needs of a worker; a stand-in in tests. */
export interface SaveWorker {
  postMessage(message: SaveRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<SaveReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export interface WorkerTreeOptions {
  /** The page's store: a tree an older app left there is carried over once; without the worker the tree is kept there. */
  readonly storage: KeyValueStore;
  /** Seals the tree in the page when the worker cannot run. */
  readonly cipher: TextCipher;
  /** Characters the worker wrote to storage (the benchmark's figure). */
  readonly onWritten?: (chars: number) => void;
  readonly spawn?: () => SaveWorker;
  /** Whether the worker's store holds a saved tree (null: it may); by default from the page's mark and the database's presence. */
  readonly holdsTree?: () => Promise<boolean | null>;
  /** When the page's changes are handed over; by default grouped over a short interval. */
  readonly pace?: () => HandOverPace;
  /**
   * Where nothing can have been saved (a first start), the worker's script is not fetched at the
   * start: the worker is started when this calls `begin` (at once by default), or by the first
   * flush, whichever comes first.
   */
  readonly startLater?: (begin: () => void) => void;
}

const spawnSaveWorker = (): SaveWorker =>
  new Worker(new URL('./saveWorker.ts', import.meta.url), { type: 'module', name: 'saved-state' });

/**
 * The saved tree kept by a worker in IndexedDB: the page only posts the changed fields, and the
 * worker seals and writes them (`primary` and `reducerVersion` side by side in its store). The
 * worker answers only when the page waits (a flush), so saving costs the page no task of its own. Where
 * the worker cannot start, or finds no WebCrypto or IndexedDB, the tree is kept in the page as
 * before, in `storage`.
 */
export function createWorkerSavedTree({
  storage,
  cipher,
  onWritten,
  spawn = spawnSaveWorker,
  holdsTree = pageHoldsTree(storage),
  pace = createHandOverPace,
  startLater = (begin) => begin(),
}: WorkerTreeOptions): SavedTreeBackend {
  let paced: HandOverPace | undefined;
  let worker: SaveWorker | undefined;
  let inPage: SavedTreeBackend | undefined;
  let log: ((message: string) => void) | undefined;
  let posted = 0;
  let acked = 0;
  /** The highest save the worker was asked to answer for. */
  let asked = 0;
  /** Changes of this turn, posted together at its end (asking for an answer if a flush came first). */
  let queued: SliceChange[] | undefined;
  let running = false;
  let marked = false;
  /** Set when saving would write over a tree this start has not read. */
  let refused = false;
  /** Changes made before the worker has restored its tree; handed over once it has. */
  let early: SliceChange[] | undefined;
  /** Ends once the worker runs or the tree is kept in the page instead. */
  let settled: Promise<void> = Promise.resolve();
  /** Starts the worker of a first start now, if it is still waiting. */
  let begin = () => {};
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
    if (!marked) {
      // Before the worker can have written anything.
      marked = true;
      void storage.setItem(KEPT_BY_WORKER_KEY, '1').catch(() => undefined);
    }
    try {
      worker.postMessage({ type: 'save', seq: posted + 1, changes, answer });
      posted += 1;
      if (answer) asked = posted;
    } catch {
      log?.('A change of the state could not be handed to the saving worker.');
    }
  }

  function start(request: SaveRequest): Promise<Record<string, unknown> | undefined> {
    return new Promise((resolve) => {
      try {
        worker = spawn();
      } catch {
        resolve(undefined);
        return;
      }
      worker.onmessage = ({ data }) => {
        if (data.type === 'restored') {
          running = true;
          resolve(data.restored);
        } else if (data.type === 'unavailable') resolve(undefined);
        else if (data.type === 'log') log?.(data.message);
        else {
          onWritten?.(data.written);
          settle(data.seq);
        }
      };
      worker.onerror = (event) => {
        event.preventDefault?.();
        if (running) log?.('The saving worker stopped; the state is not saved until the next start.');
        stop();
        resolve(undefined);
      };
      worker.postMessage(request);
    });
  }

  type Legacy = Extract<SaveRequest, { type: 'restore' }>['legacy'];

  /** Ends the restore: from now on the worker keeps the tree or, where it cannot, the page does. */
  async function takeOver(
    restored: Record<string, unknown> | undefined,
    legacy: Legacy,
    setup: SavedTreeSetup,
  ): Promise<Record<string, unknown>> {
    if (restored) {
      // The worker's store holds the tree now; the copy in the page would only go stale.
      if (legacy.tree !== null) await storage.removeItem(PERSIST_KEY).catch(() => undefined);
      if (legacy.version !== null) await storage.removeItem(VERSION_KEY).catch(() => undefined);
      return restored;
    }
    stop();
    log?.('The state is saved in the page: the saving worker is not available.');
    inPage = inPageSavedTree(storage, cipher);
    return inPage.restore(setup, log);
  }

  const backend: SavedTreeBackend = {
    async restore(setup, nextLog) {
      log = nextLog;
      const read = (key: string) => storage.getItem(key).catch(() => null);
      const legacy = { version: await read(VERSION_KEY), tree: await read(PERSIST_KEY) };
      const request: SaveRequest = { type: 'restore', setup, legacy };
      if (legacy.tree === null && (await holdsTree()) === false) {
        // Nothing saved anywhere (a first start): the start neither fetches nor waits for the
        // worker's script, a full round trip on a slow line; it comes once the first screen is up
        // (or a flush waits for it), and the changes made meanwhile wait for it.
        early = [];
        const started = new Promise<void>((resolve) => (begin = resolve));
        startLater(begin);
        settled = started
          .then(() => start(request))
          .then((restored) => takeOver(restored, legacy, setup))
          .then((restored) => {
            const changes = early ?? [];
            early = undefined;
            if (Object.keys(restored).length > 0) {
              // A tree appeared that this start did not restore: it is left as it is, unwritten,
              // for the next start to read, rather than replaced by a state that never saw it.
              log?.('A saved state appeared after the start; it is kept for the next start.');
              stop();
              inPage = undefined;
              refused = true;
            } else if (changes.length > 0) backend.save(changes);
          });
        return {};
      }
      return takeOver(await start(request), legacy, setup);
    },
    save(changes: readonly SliceChange[]) {
      if (refused) return;
      if (inPage) return inPage.save(changes);
      if (early) {
        early.push(...changes);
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
      if (early) {
        begin();
        await settled;
      }
      if (inPage) return inPage.flush();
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
