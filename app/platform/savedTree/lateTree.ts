import {
  PERSIST_KEY,
  type SavedTreeBackend,
  type SavedTreeSetup,
  type SliceChange,
} from '../../store/savedTree';
import { loadOnce, type Loader } from '../loadOnce';
import { pageHoldsTree } from './holdsTree';
import { inPageSavedTree } from './inPage';
import type * as WorkerTreeCode from './workerTree';
import type { WorkerTreeOptions } from './workerTree';

type TreeCode = Pick<typeof WorkerTreeCode, 'createWorkerSavedTree'>;

// The page's side of the saving worker comes with the worker itself on a first start: until then
// nothing can have been saved, and nothing needs reading.
const workerTreeCode = loadOnce(() => import('./workerTree'));

/**
 * The worker-kept saved tree (`createWorkerSavedTree`) with its code fetched when it is needed:
 * at once where a tree may be saved (its restore waits for it), and on a first start only when
 * `startLater` begins it or a flush needs it, the page's changes waiting meanwhile. Where that code
 * cannot be fetched, a first start keeps the tree in the page; a start that may have a tree saved
 * restores nothing and writes nothing over it.
 */
export function lateWorkerTree(
  options: WorkerTreeOptions,
  code: Loader<TreeCode> = workerTreeCode,
): SavedTreeBackend {
  const { storage, startLater = (begin: () => void) => begin() } = options;
  const holdsTree = options.holdsTree ?? pageHoldsTree(storage);
  let tree: SavedTreeBackend | undefined;
  let log: ((message: string) => void) | undefined;
  let refused = false;
  /** Changes handed over before the tree's code came (a flush hands over at once). */
  let early: SliceChange[] = [];
  /** The page's waiting hand-over, run once the tree is there to take it. */
  let waiting: (() => void) | undefined;
  let attached: Promise<void> | undefined;

  function attach(next: SavedTreeBackend) {
    tree = next;
    const changes = early;
    early = [];
    if (changes.length > 0) next.save(changes);
    const run = waiting;
    waiting = undefined;
    if (run) (next.schedule ?? ((handOver: () => void) => handOver()))(run);
  }

  /** A first start: the worker's tree takes over, or the page's where its code cannot come. */
  function begin(setup: SavedTreeSetup): Promise<void> {
    attached ??= code.load().then(
      async ({ createWorkerSavedTree }) => {
        const next = createWorkerSavedTree({
          ...options,
          holdsTree: async () => false,
          startLater: undefined,
        });
        await next.restore(setup, log);
        attach(next);
      },
      async () => {
        log?.('The code that saves the state could not be fetched; the state is saved in the page.');
        const next = inPageSavedTree(storage, options.cipher);
        await next.restore(setup, log);
        attach(next);
      },
    );
    return attached;
  }

  let setupOfStart: SavedTreeSetup | undefined;

  return {
    async restore(setup, nextLog) {
      log = nextLog;
      const legacy = await storage.getItem(PERSIST_KEY).catch(() => null);
      const holds = legacy === null ? await holdsTree() : null;
      if (holds === false) {
        setupOfStart = setup;
        startLater(() => void begin(setup));
        return {};
      }
      try {
        const { createWorkerSavedTree } = await code.load();
        tree = createWorkerSavedTree({ ...options, holdsTree: async () => holds });
      } catch {
        // The tree may be kept by the worker: without reading it, writing would replace it.
        nextLog?.(
          'The code that reads the saved state could not be fetched; nothing is saved until the next start.',
        );
        refused = true;
        return {};
      }
      return tree.restore(setup, nextLog);
    },
    save(changes) {
      if (refused) return;
      if (tree) tree.save(changes);
      else early.push(...changes);
    },
    schedule(handOver) {
      if (tree) (tree.schedule ?? ((run: () => void) => run()))(handOver);
      else if (!refused) waiting = handOver;
    },
    async flush() {
      if (!tree && setupOfStart) await begin(setupOfStart);
      return tree ? tree.flush() : undefined;
    },
  };
}
