import type { KeyValueStore } from '../platform/storage/types';
import { plainCipher, type TextCipher } from '../platform/crypto/types';
import { inPageSavedTree } from '../platform/savedTree/inPage';
import { deepFreeze } from './slice';
import {
  clearBusyFlags,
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
  /** Never kept where the tree cannot be sealed: these fields of the saved form, or the whole slice. */
  readonly secret?: true | readonly string[];
}

/** Per slice key; slices without an entry are saved whole and are not essential. */
export type SavePolicies = Readonly<Record<string, SlicePolicy>>;

type Tree = Readonly<Record<string, unknown>>;

export interface PersistenceDeps {
  /** Where the tree is kept when the cipher does not take the saving over. */
  readonly storage: KeyValueStore;
  /**
   * null where the platform cannot seal: the tree is then kept in the clear, in `storage`, without
   * the fields and slices the policies call secret (the session, its tokens).
   */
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

/** The saved form without its secret fields, for a tree kept in the clear. */
function withoutSecrets(form: unknown, secret: readonly string[]): unknown {
  if (!isRecord(form) || !secret.some((name) => name in form)) return form;
  const copy = { ...form };
  for (const name of secret) delete copy[name];
  return copy;
}

/** A slice restored from the clear, its secret fields as they start (empty), whatever the tree said. */
function secretsAsInitial(restored: unknown, initial: unknown, secret: readonly string[]): unknown {
  if (!isRecord(restored) || !isRecord(initial)) return restored;
  const copy = { ...restored };
  for (const name of secret) copy[name] = initial[name];
  return copy;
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
  const backend: SavedTreeBackend = cipher
    ? (deps.savedTree?.() ?? inPageSavedTree(storage, cipher))
    : inPageSavedTree(storage, plainCipher);
  const secretFields = (key: string): readonly string[] | undefined => {
    const secret = cipher ? undefined : policies[key]?.secret;
    return secret === true ? undefined : secret;
  };
  const sent = new Map<string, Sent>();
  let lastSeen: Tree | undefined;
  let scheduled = false;
  let keys: readonly string[] | undefined;

  // The tree's keys never change, so they are listed once.
  const savedKeys = (state: Tree) =>
    (keys ??= Object.keys(state).filter(
      (key) => !unsaved.includes(key) && !(cipher === null && policies[key]?.secret === true),
    ));

  function savedForm(key: string, slice: unknown): unknown {
    const trim = policies[key]?.trim as ((value: unknown) => unknown) | undefined;
    const form = clearBusyFlags(trim ? trim(slice) : slice);
    const secret = secretFields(key);
    return secret ? withoutSecrets(form, secret) : form;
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
    if (changes.length > 0) backend.save(changes);
  }

  return {
    /** Resolves with the slices to put back (none on a first run, a foreign version, an unreadable tree). */
    async restore(): Promise<Record<string, unknown>> {
      const saved = savedKeys(getState());
      const restored = await backend.restore(
        { keys: saved, essential: saved.filter((key) => policies[key]?.essential), maxSavedChars },
        log,
      );
      const initial = getState();
      for (const key of Object.keys(restored)) {
        const secret = secretFields(key);
        // A tree in the clear may have been written by anyone: it never brings a session back.
        const slice = secret ? secretsAsInitial(restored[key], initial[key], secret) : restored[key];
        restored[key] = deepFreeze(slice);
      }
      return restored;
    },
    /** The state as it stands is what the storage holds (right after the restore). */
    markSaved(state: Tree) {
      lastSeen = state;
    },
    /**
     * Called after every dispatch; cheap when nothing saved changed. A burst is handed over once:
     * when the backend says (the worker's groups a burst over a short interval and hands over at
     * once when the page goes), else at the end of the turn, before any later event.
     */
    onChange() {
      const state = getState();
      if (state === lastSeen) return;
      lastSeen = state;
      if (scheduled) return;
      scheduled = true;
      const run = () => {
        if (scheduled) handOver();
      };
      if (backend.schedule) backend.schedule(run);
      else queueMicrotask(run);
    },
    /** Resolves when every change so far has been written (tests, and before the page unloads). */
    flush(): Promise<void> {
      if (scheduled) handOver();
      return backend.flush();
    },
  };
}
