// The saving worker: JSON, sealing and the write of the saved tree, off the page's thread.
import { PERSIST_KEY, VERSION_KEY, type SavedTreeBackend } from '../../store/savedTree';
import { createSavedTree } from '../../store/treeWriter';
import { canSeal, createIndexedDbKeyStore, createWebCipher } from '../crypto';
import { createIndexedDbStore } from '../storage/indexedDb';
import type { KeyValueStore } from '../storage/types';
import type { SaveReply, SaveRequest } from './protocol';

interface WorkerScope {
  postMessage(message: SaveReply): void;
  onmessage: ((event: MessageEvent<SaveRequest>) => void) | null;
}

const scope = globalThis as unknown as WorkerScope;
let tree: SavedTreeBackend | undefined;
let written = 0;
let answered = 0;

function countingStore(store: KeyValueStore): KeyValueStore {
  return {
    getItem: (key) => store.getItem(key),
    removeItem: (key) => store.removeItem(key),
    async setItem(key, value) {
      await store.setItem(key, value);
      written += value.length;
    },
  };
}

async function restore({ setup, legacy }: Extract<SaveRequest, { type: 'restore' }>) {
  if (typeof indexedDB === 'undefined' || !canSeal(globalThis.crypto)) {
    scope.postMessage({ type: 'unavailable' });
    return;
  }
  const storage = createIndexedDbStore(indexedDB);
  let version: string | null;
  try {
    version = await storage.getItem(VERSION_KEY);
    // An older app kept the tree in localStorage: it is carried over once, the version last.
    if (version === null && legacy.version !== null) {
      if (legacy.tree !== null) await storage.setItem(PERSIST_KEY, legacy.tree);
      await storage.setItem(VERSION_KEY, legacy.version);
    }
  } catch {
    scope.postMessage({ type: 'unavailable' });
    return;
  }
  // The same key as the page's cipher for the saved tree, so a carried-over tree opens.
  const cipher = createWebCipher({ keyName: 'state', keys: createIndexedDbKeyStore(indexedDB) });
  tree = createSavedTree(countingStore(storage), cipher);
  const restored = await tree.restore(setup, (message) => scope.postMessage({ type: 'log', message }));
  scope.postMessage({ type: 'restored', restored });
}

let received = 0;
/** The highest save the page waits for: the page is told only then, so a save costs it no task. */
let wanted = 0;

async function answerWhenWritten() {
  await tree?.flush();
  // The write has taken in every save received so far: one answer for all of them.
  if (wanted <= answered) return;
  answered = received;
  scope.postMessage({ type: 'saved', seq: answered, written });
  written = 0;
}

async function save({ seq, changes, answer }: Extract<SaveRequest, { type: 'save' }>) {
  received = Math.max(received, seq);
  if (answer) wanted = Math.max(wanted, seq);
  try {
    tree?.save(changes);
  } catch {
    scope.postMessage({ type: 'log', message: 'A change of the saved state could not be taken in.' });
  }
  await answerWhenWritten();
}

scope.onmessage = ({ data }) => {
  if (data.type === 'restore') void restore(data);
  else if (data.type === 'save') void save(data);
  else {
    wanted = Math.max(wanted, data.seq);
    void answerWhenWritten();
  }
};
