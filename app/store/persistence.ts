import type { KeyValueStore } from '../platform/storage/types';
import type { TextCipher } from '../platform/crypto/types';
import { deepFreeze } from './slice';
import {
  clearBusyFlags,
  createSavedTree,
  isRecord,
  MAX_SAVED_CHARS,
  PERSIST_KEY,
  REDUCER_VERSION,
  VERSION_KEY,
  type SavedTreeBackend,
  type SliceChange,
} from './savedTree';

export { clearBusyFlags, MAX_SAVED_CHARS, PERSIST_KEY, REDUCER_VERSION, VERSION_KEY };
export type { SavedTreeBackend, SliceChange };

/** How one slice is saved. */
export interface SlicePolicy {
  /** The part of the slice that is saved (the whole slice when absent). Same input, same output. */
  readonly trim?: (slice: never) => unknown;
  /** Kept when the whole tree does not fit: the slices a restart cannot do without. */
  readonly essential?: boolean;
}

/** Per slice key; slices without an entry are saved whole and are not essential. */
export type SavePolicies = Readonly<Record<string, SlicePolicy>>;

type Tree = Readonly<Record<string, unknown>>;

export interface PersistenceDeps {
  /** Where the tree is kept when the cipher does not take the saving over. */
  readonly storage: KeyValueStore;
  /** null where the platform cannot seal: then nothing is saved, since it would be in the clear. */
  readonly cipher: TextCipher | null;
  /**
   * A backend that seals and writes the tree itself, away from the page's thread (a worker);
   * without it the tree is sealed and written in the page, to `storage`.
   */
  readonly savedTree?: () => SavedTreeBackend;
  readonly log?: (message: string) => void;
  readonly policies?: SavePolicies;
  /** Slices that are never saved. */
  readonly unsaved?: readonly string[];
  readonly maxSavedChars?: number;
}

/** Without a cipher whatever lies under `primary` cannot be opened, and nothing will replace it. */
async function restoreUnsealed(storage: KeyValueStore): Promise<Record<string, unknown>> {
  let version: string | null = null;
  try {
    version = await storage.getItem(VERSION_KEY);
  } catch {
    // Unreadable: recorded again below.
  }
  await storage.removeItem(PERSIST_KEY).catch(() => undefined);
  if (version !== REDUCER_VERSION) await storage.setItem(VERSION_KEY, REDUCER_VERSION).catch(() => undefined);
  return {};
}

/** What was last handed to the backend for one slice: the slice it came from and its saved form. */
interface Sent {
  readonly source: unknown;
  readonly form: unknown;
}

/** The fields of `form` that are not the same value as in `before`, and the fields gone from it. */
function fieldChange(key: string, before: Record<string, unknown>, form: Record<string, unknown>) {
  let fields: Record<string, unknown> | undefined;
  let removed: string[] | undefined;
  for (const name in form) {
    if (form[name] !== before[name] || !(name in before)) (fields ??= {})[name] = form[name];
  }
  for (const name in before) if (!(name in form)) (removed ??= []).push(name);
  if (!fields && !removed) return undefined;
  return { key, fields: fields ?? {}, ...(removed && { removed }) };
}

/**
 * The version check and restore, then handing the saved slices over after changes.
 *
 * The page's part is small, since it runs after every dispatch: it notices which slices changed
 * (by reference; slices are immutable), takes their saved form (trimmed, busy flags cleared)
 * and hands over only the fields that differ. JSON, sealing and the write happen in the backend:
 * a worker where the cipher offers one, else in the page.
 */
export function createPersistence(deps: PersistenceDeps, getState: () => Tree) {
  const { storage, cipher, log, policies = {}, unsaved = [], maxSavedChars = MAX_SAVED_CHARS } = deps;
  const backend: SavedTreeBackend | undefined = cipher
    ? (deps.savedTree?.() ?? createSavedTree(storage, cipher))
    : undefined;
  const sent = new Map<string, Sent>();
  let lastSeen: Tree | undefined;
  let scheduled = false;
  let keys: readonly string[] | undefined;

  // The tree's keys never change, so they are listed once.
  const savedKeys = (state: Tree) => (keys ??= Object.keys(state).filter((key) => !unsaved.includes(key)));

  function savedForm(key: string, slice: unknown): unknown {
    const trim = policies[key]?.trim as ((value: unknown) => unknown) | undefined;
    return clearBusyFlags(trim ? trim(slice) : slice);
  }

  /** Hands over what changed since the last hand-over; the first one hands over every slice whole. */
  function handOver() {
    scheduled = false;
    const state = getState();
    const changes: SliceChange[] = [];
    for (const key of savedKeys(state)) {
      const slice = state[key];
      const before = sent.get(key);
      if (before?.source === slice) continue;
      const form = savedForm(key, slice);
      sent.set(key, { source: slice, form });
      if (before && before.form === form) continue;
      if (before && isRecord(before.form) && isRecord(form)) {
        const change = fieldChange(key, before.form, form);
        if (change) changes.push(change);
      } else changes.push({ key, value: form });
    }
    if (changes.length > 0) backend?.save(changes);
  }

  return {
    /** Resolves with the slices to put back (none on a first run, a foreign version, an unreadable tree). */
    async restore(): Promise<Record<string, unknown>> {
      if (!backend) return restoreUnsealed(storage);
      const saved = savedKeys(getState());
      const restored = await backend.restore(
        { keys: saved, essential: saved.filter((key) => policies[key]?.essential), maxSavedChars },
        log,
      );
      for (const key of Object.keys(restored)) restored[key] = deepFreeze(restored[key]);
      return restored;
    },
    /** The state as it stands is what the storage holds (right after the restore). */
    markSaved(state: Tree) {
      lastSeen = state;
    },
    /**
     * Called after every dispatch; cheap when nothing saved changed. A burst in one turn is
     * handed over once, at the end of that turn: before any later event, a page hide included.
     */
    onChange() {
      if (!backend) return;
      const state = getState();
      if (state === lastSeen) return;
      lastSeen = state;
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        if (scheduled) handOver();
      });
    },
    /** Resolves when every change so far has been written (tests, and before the page unloads). */
    flush(): Promise<void> {
      if (scheduled) handOver();
      return backend ? backend.flush() : Promise.resolve();
    },
  };
}
