import type { SavedTreeBackend } from '../../store/savedTree';
import type { TextCipher } from '../crypto/types';
import type { KeyValueStore } from '../storage/types';
import type { createSavedTree } from '../../store/treeWriter';
import { loadOnce, type Loader } from '../loadOnce';

// Sealing and writing the tree in the page is the way out where the saving worker cannot run (or
// nothing can be sealed): its code comes only then.
const writerCode = loadOnce(() => import('../../store/treeWriter'));

/**
 * The tree kept in the page, in `storage`, by code fetched at its restore. Where that code cannot
 * be fetched the start restores nothing and, having read nothing, writes nothing over what is
 * kept: the next start finds it as it was.
 */
export function inPageSavedTree(
  storage: KeyValueStore,
  cipher: TextCipher,
  code: Loader<{ readonly createSavedTree: typeof createSavedTree }> = writerCode,
): SavedTreeBackend {
  let tree: SavedTreeBackend | undefined;
  return {
    async restore(setup, log) {
      try {
        // The cipher's code too: a restore must not wait on it for good, nor read a tree it
        // cannot open as unreadable and then write over it.
        const [writer] = await Promise.all([code.load(), cipher.ready?.()]);
        tree = writer.createSavedTree(storage, cipher);
      } catch {
        log?.('The code that saves the state could not be fetched; nothing is saved until the next start.');
        return {};
      }
      return tree.restore(setup, log);
    },
    save(changes) {
      tree?.save(changes);
    },
    flush() {
      return tree ? tree.flush() : Promise.resolve();
    },
  };
}
