import {
  createSavedTree,
  PERSIST_KEY,
  VERSION_KEY,
  type SavedTreeBackend,
  type SavedTreeSetup,
} from '../../store/savedTree';
import type { TextCipher } from '../crypto/types';
import type { KeyValueStore } from '../storage/types';

/** The layout version and tree an older app left in localStorage. */
export interface LegacyTree {
  readonly version: string | null;
  readonly tree: string | null;
}

export const NO_LEGACY_TREE: LegacyTree = { version: null, tree: null };

/**
 * The saved tree of the worker's store (IndexedDB), read and ready to be written back: the page
 * reads it at start and the worker once more when it takes the saving over. A tree an older app
 * left in localStorage is carried over once, the version last. Undefined when the store cannot
 * be read at all.
 */
export async function openSavedTree(
  store: KeyValueStore,
  cipher: TextCipher,
  setup: SavedTreeSetup,
  legacy: LegacyTree,
  log?: (message: string) => void,
): Promise<{ tree: SavedTreeBackend; restored: Record<string, unknown> } | undefined> {
  try {
    const version = await store.getItem(VERSION_KEY);
    if (version === null && legacy.version !== null) {
      if (legacy.tree !== null) await store.setItem(PERSIST_KEY, legacy.tree);
      await store.setItem(VERSION_KEY, legacy.version);
    }
  } catch {
    return undefined;
  }
  const tree = createSavedTree(store, cipher);
  return { tree, restored: await tree.restore(setup, log) };
}
