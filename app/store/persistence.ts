import type { KeyValueStore } from '../platform/storage/types';
import type { TextCipher } from '../platform/crypto/types';
import { deepFreeze } from './slice';
import { UNSAVED_SLICES, type RootState, type SliceKey } from './rootReducer';

export const PERSIST_KEY = 'primary';
export const VERSION_KEY = 'reducerVersion';
export const REDUCER_VERSION = '1.0';

const BUSY_FLAG =
  /^(fetching|loading|updating|uploading|deleting)|(Fetching|Loading|Updating|Uploading|Deleting)$/;

export interface PersistenceDeps {
  readonly storage: KeyValueStore;
  readonly cipher: TextCipher;
  readonly log?: (message: string) => void;
}

/** A flag that was true when the app stopped would keep an overlay up, so restore clears it. */
export function clearBusyFlags(slice: unknown): unknown {
  if (typeof slice !== 'object' || slice === null || Array.isArray(slice)) return slice;
  const copy: Record<string, unknown> = { ...(slice as Record<string, unknown>) };
  for (const [name, value] of Object.entries(copy)) {
    if (value === true && BUSY_FLAG.test(name)) copy[name] = false;
  }
  return copy;
}

async function readSavedTree({
  storage,
  cipher,
}: PersistenceDeps): Promise<Partial<Record<SliceKey, unknown>>> {
  const sealed = await storage.getItem(PERSIST_KEY);
  if (sealed === null) return {};
  const parsed = JSON.parse(await cipher.decrypt(sealed)) as unknown;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const restored: Partial<Record<SliceKey, unknown>> = {};
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (!UNSAVED_SLICES.includes(key as SliceKey))
      restored[key as SliceKey] = deepFreeze(clearBusyFlags(value));
  }
  return restored;
}

/**
 * The version check and restore. Resolves with the slices to put back (none on a first run, a
 * foreign version, or a saved tree that cannot be read).
 */
export async function restoreState(deps: PersistenceDeps): Promise<Partial<Record<SliceKey, unknown>>> {
  let version: string | null;
  try {
    version = await deps.storage.getItem(VERSION_KEY);
  } catch {
    // An unreadable version still tries the saved tree, then records the current version.
    const restored = await readSavedTree(deps).catch(() => ({}));
    await deps.storage.setItem(VERSION_KEY, REDUCER_VERSION).catch(() => undefined);
    return restored;
  }
  if (version === REDUCER_VERSION) {
    try {
      return await readSavedTree(deps);
    } catch {
      deps.log?.('Saved state could not be read; starting clean.');
      return {};
    }
  }
  await deps.storage.removeItem(PERSIST_KEY).catch(() => undefined);
  await deps.storage.setItem(VERSION_KEY, REDUCER_VERSION).catch(() => undefined);
  return {};
}

function savedPart(state: RootState): Record<string, unknown> {
  const part: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    if (!UNSAVED_SLICES.includes(key as SliceKey)) part[key] = value;
  }
  return part;
}

function sameSavedSlices(a: RootState, b: RootState): boolean {
  return (Object.keys(a) as SliceKey[]).every((key) => UNSAVED_SLICES.includes(key) || a[key] === b[key]);
}

/**
 * Writes the saved slices after changes. At most one write is in flight; changes made meanwhile
 * are written once it ends, with the latest state, so a burst of actions costs one or two writes.
 */
export function createPersistor(deps: PersistenceDeps, getState: () => RootState) {
  let lastSaved: RootState | undefined;
  let writing: Promise<void> | undefined;
  let pending = false;

  async function writeLatest(): Promise<void> {
    while (pending) {
      pending = false;
      const state = getState();
      if (lastSaved && sameSavedSlices(lastSaved, state)) continue;
      try {
        const sealed = await deps.cipher.encrypt(JSON.stringify(savedPart(state)));
        await deps.storage.setItem(PERSIST_KEY, sealed);
        lastSaved = state;
      } catch {
        deps.log?.('Saving the state failed; the next change tries again.');
      }
    }
  }

  return {
    /** Marks the state as saved as it stands (right after the restore). */
    markSaved(state: RootState) {
      lastSaved = state;
    },
    /** Called after every dispatch; cheap when nothing saved changed. */
    onChange() {
      const state = getState();
      if (lastSaved && sameSavedSlices(lastSaved, state)) return;
      pending = true;
      if (!writing) {
        writing = Promise.resolve()
          .then(writeLatest)
          .finally(() => {
            writing = undefined;
          });
      }
    },
    /** Resolves when every scheduled write has ended (tests, and before the page unloads). */
    async flush(): Promise<void> {
      while (writing) await writing;
    },
  };
}
