import { isStorageFull, type KeyValueStore } from '../platform/storage/types';
import type { TextCipher } from '../platform/crypto/types';
import { deepFreeze } from './slice';

export const PERSIST_KEY = 'primary';
export const VERSION_KEY = 'reducerVersion';
export const REDUCER_VERSION = '1.0';

/** Past this many characters only the essential slices are saved, before any quota is reached. */
export const MAX_SAVED_CHARS = 1_000_000;

const BUSY_FLAG =
  /^(fetching|loading|updating|uploading|deleting)|(Fetching|Loading|Updating|Uploading|Deleting)$/;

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
  readonly storage: KeyValueStore;
  /** null where the platform cannot seal: then nothing is saved, since it would be in the clear. */
  readonly cipher: TextCipher | null;
  readonly log?: (message: string) => void;
  readonly policies?: SavePolicies;
  /** Slices that are never saved. */
  readonly unsaved?: readonly string[];
  readonly maxSavedChars?: number;
}

/** A flag that was true when the app stopped would keep an overlay up, so it is never kept. */
export function clearBusyFlags(slice: unknown): unknown {
  if (typeof slice !== 'object' || slice === null || Array.isArray(slice)) return slice;
  let copy: Record<string, unknown> | undefined;
  for (const [name, value] of Object.entries(slice)) {
    if (value === true && BUSY_FLAG.test(name)) {
      copy ??= { ...(slice as Record<string, unknown>) };
      copy[name] = false;
    }
  }
  return copy ?? slice;
}

/** One field of a saved slice and its `"name":json` text (none for a value JSON leaves out). */
interface FieldJson {
  readonly value: unknown;
  readonly member: string | undefined;
}

/** One saved slice: what it was made from, its JSON, and its sealed text as a `"key":"…"` pair. */
interface SavedPart {
  source: unknown;
  fields: Map<string, FieldJson> | undefined;
  json: string;
  pair: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON.stringify of a slice, reusing the text of each field that is the same value as last time:
 * slices are immutable, so an unchanged field (the feed's lists, say) is never written out again.
 */
function sliceJson(value: unknown, previous: Map<string, FieldJson> | undefined) {
  if (!isRecord(value)) return { json: JSON.stringify(value) ?? 'null', fields: undefined };
  const fields = new Map<string, FieldJson>();
  const members: string[] = [];
  for (const name of Object.keys(value)) {
    const field = value[name];
    const known = previous?.get(name);
    let member = known?.member;
    if (!known || known.value !== field) {
      const json = JSON.stringify(field) as string | undefined;
      member = json === undefined ? undefined : `${JSON.stringify(name)}:${json}`;
    }
    fields.set(name, { value: field, member });
    if (member !== undefined) members.push(member);
  }
  return { json: `{${members.join(',')}}`, fields };
}

const savedPair = (key: string, sealed: string) => `${JSON.stringify(key)}:${JSON.stringify(sealed)}`;

type Mode = 'full' | 'essential' | 'none';

/**
 * The version check and restore, then writing the saved slices back after changes.
 *
 * Under `primary` sits a JSON record of sealed slices, each sealed on its own (bound to its key),
 * so a change re-seals only the slices it touched. At most one write is in flight; changes made
 * meanwhile are written once it ends, with the latest state. A write that the storage refuses
 * for size is retried with the essential slices alone, and if that fails too the saved tree is
 * removed: a restart then starts clean rather than from a tree that no longer matches.
 */
export function createPersistence(deps: PersistenceDeps, getState: () => Tree) {
  const { storage, cipher, log, policies = {}, unsaved = [], maxSavedChars = MAX_SAVED_CHARS } = deps;
  const parts = new Map<string, SavedPart>();
  let lastSeen: Tree | undefined;
  let writing: Promise<void> | undefined;
  let pending = false;
  let dirty = true;
  let mode: Mode | undefined;
  let refusedAt = Infinity;

  const savedKeys = (state: Tree) => Object.keys(state).filter((key) => !unsaved.includes(key));

  function savedForm(key: string, slice: unknown): unknown {
    const trim = policies[key]?.trim as ((value: unknown) => unknown) | undefined;
    return clearBusyFlags(trim ? trim(slice) : slice);
  }

  async function readSavedTree(): Promise<Record<string, unknown>> {
    if (!cipher) return {};
    const text = await storage.getItem(PERSIST_KEY);
    if (text === null) return {};
    const sealed = JSON.parse(text) as unknown;
    if (!isRecord(sealed)) throw new Error('Saved tree has no slices');
    const known = savedKeys(getState());
    const entries = Object.entries(sealed).filter(([key]) => known.includes(key));
    const opened = await Promise.all(
      entries.map(async ([key, value]) => {
        if (typeof value !== 'string') throw new Error('Saved slice is not sealed text');
        return [key, value, await cipher.decrypt(value, key)] as const;
      }),
    );
    const restored: Record<string, unknown> = {};
    for (const [key, value, json] of opened) {
      restored[key] = deepFreeze(clearBusyFlags(JSON.parse(json)));
      // The first save compares against this and re-seals only slices that differ.
      parts.set(key, { source: undefined, fields: undefined, json, pair: savedPair(key, value) });
    }
    return restored;
  }

  async function restoreOrClean(): Promise<Record<string, unknown>> {
    try {
      return await readSavedTree();
    } catch {
      parts.clear();
      log?.('Saved state could not be read; starting clean.');
      return {};
    }
  }

  /** Resolves with the slices to put back (none on a first run, a foreign version, an unreadable tree). */
  async function restore(): Promise<Record<string, unknown>> {
    let version: string | null;
    try {
      version = await storage.getItem(VERSION_KEY);
    } catch {
      // An unreadable version still tries the saved tree, then records the current version.
      const restored = await restoreOrClean();
      await storage.setItem(VERSION_KEY, REDUCER_VERSION).catch(() => undefined);
      return restored;
    }
    if (version === REDUCER_VERSION && cipher) return restoreOrClean();
    // Without a cipher whatever lies there cannot be opened, and nothing will replace it.
    await storage.removeItem(PERSIST_KEY).catch(() => undefined);
    if (version !== REDUCER_VERSION)
      await storage.setItem(VERSION_KEY, REDUCER_VERSION).catch(() => undefined);
    return {};
  }

  /** Re-seals the slices whose saved form changed since they were last sealed. */
  async function sealChanged(state: Tree): Promise<void> {
    const sealing: Promise<void>[] = [];
    for (const key of savedKeys(state)) {
      const slice = state[key];
      const part = parts.get(key);
      if (part && part.source === slice) continue;
      const { json, fields } = sliceJson(savedForm(key, slice), part?.fields);
      if (part && part.json === json) {
        part.source = slice;
        part.fields = fields;
        continue;
      }
      sealing.push(
        cipher!.encrypt(json, key).then((sealed) => {
          parts.set(key, { source: slice, fields, json, pair: savedPair(key, sealed) });
          dirty = true;
        }),
      );
    }
    await Promise.all(sealing);
  }

  function treeText(keys: readonly string[]): string {
    return `{${keys.flatMap((key) => parts.get(key)?.pair ?? []).join(',')}}`;
  }

  // Each change of what is saved is logged once, not with every write.
  function enter(next: Mode, reason: string) {
    if (mode !== next && (mode !== undefined || next !== 'full')) log?.(reason);
    mode = next;
  }

  async function discard(reason: string) {
    // Whatever failed is tried again with the next change.
    dirty = true;
    try {
      await storage.removeItem(PERSIST_KEY);
      enter('none', `${reason}; the saved state was removed.`);
    } catch {
      enter('none', `${reason}, and the saved state could not be removed.`);
    }
  }

  async function write(state: Tree) {
    const keys = savedKeys(state);
    const full = treeText(keys);
    if (full.length < maxSavedChars && full.length < refusedAt) {
      try {
        await storage.setItem(PERSIST_KEY, full);
        enter('full', 'The whole state is saved again.');
        return;
      } catch (error) {
        if (!isStorageFull(error)) return discard('Saving the state failed');
        refusedAt = full.length;
      }
    }
    try {
      await storage.setItem(PERSIST_KEY, treeText(keys.filter((key) => policies[key]?.essential)));
      enter('essential', 'The state is too large to save whole; saving the essential slices only.');
    } catch {
      await discard('Saving the state failed');
    }
  }

  async function writeLatest(): Promise<void> {
    while (pending) {
      pending = false;
      const state = getState();
      try {
        await sealChanged(state);
      } catch {
        await discard('Sealing the state failed');
        continue;
      }
      if (!dirty) continue;
      dirty = false;
      await write(state);
    }
  }

  function changed(state: Tree): boolean {
    if (state === lastSeen) return false;
    const before = lastSeen;
    lastSeen = state;
    return !before || savedKeys(state).some((key) => state[key] !== before[key]);
  }

  return {
    restore,
    /** The state as it stands is what the storage holds (right after the restore). */
    markSaved(state: Tree) {
      lastSeen = state;
    },
    /** Called after every dispatch; cheap when nothing saved changed. */
    onChange() {
      if (!cipher || !changed(getState())) return;
      pending = true;
      writing ??= Promise.resolve()
        .then(writeLatest)
        .finally(() => {
          writing = undefined;
        });
    },
    /** Resolves when every scheduled write has ended (tests, and before the page unloads). */
    async flush(): Promise<void> {
      while (writing) await writing;
    },
  };
}
