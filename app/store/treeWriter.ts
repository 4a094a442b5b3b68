import { isStorageFull, type KeyValueStore } from '../platform/storage/types';
import type { TextCipher } from '../platform/crypto/types';
import {
  clearBusyFlags,
  isRecord,
  MAX_SAVED_CHARS,
  PERSIST_KEY,
  REDUCER_VERSION,
  VERSION_KEY,
  type SavedTreeBackend,
  type SavedTreeSetup,
  type SliceChange,
} from './savedTree';

// The writing side of persistence: no DOM and no store, so it runs in the page or in a worker.

/** One field of a saved slice and its `"name":json` text (none for a value JSON leaves out). */
interface FieldJson {
  readonly value: unknown;
  readonly member: string | undefined;
}

/** One saved slice: its saved form (unknown right after a restore), its JSON, and its sealed `"key":"…"` pair. */
interface SavedPart {
  value?: unknown;
  fields?: Map<string, FieldJson>;
  json: string;
  pair: string;
}

const savedPair = (key: string, sealed: string) => `${JSON.stringify(key)}:${JSON.stringify(sealed)}`;

function fieldJson(name: string, value: unknown): FieldJson {
  const json = JSON.stringify(value) as string | undefined;
  return { value, member: json === undefined ? undefined : `${JSON.stringify(name)}:${json}` };
}

/** The JSON of a record from its fields' texts, in their order. */
function recordJson(fields: Map<string, FieldJson>): string {
  const members: string[] = [];
  for (const { member } of fields.values()) if (member !== undefined) members.push(member);
  return `{${members.join(',')}}`;
}

/** The fields of a whole value; unchanged fields (same value as before) keep their text. */
function wholeFields(value: Record<string, unknown>, previous: Map<string, FieldJson> | undefined) {
  const fields = new Map<string, FieldJson>();
  for (const name of Object.keys(value)) {
    const known = previous?.get(name);
    fields.set(name, known && known.value === value[name] ? known : fieldJson(name, value[name]));
  }
  return fields;
}

type Mode = 'full' | 'essential' | 'none';

/**
 * The version check and restore, then the saved tree written back as changes come in.
 *
 * Under `primary` sits a JSON record of sealed slices, each sealed on its own (bound to its key),
 * so a change re-seals only the slices it touched, and re-writes as JSON only the fields that
 * changed. At most one write is in flight; changes that come meanwhile are written once it ends,
 * together. A write that the storage refuses for size is retried with the essential slices
 * alone, and if that fails too the saved tree is removed: a restart then starts clean rather
 * than from a tree that no longer matches.
 */
export function createSavedTree(storage: KeyValueStore, cipher: TextCipher): SavedTreeBackend {
  const parts = new Map<string, SavedPart>();
  /** Slices whose JSON is not what their sealed pair holds. */
  const unsealed = new Set<string>();
  let setup: SavedTreeSetup = { keys: [], essential: [], maxSavedChars: MAX_SAVED_CHARS };
  let log: ((message: string) => void) | undefined;
  let writing: Promise<void> | undefined;
  let pending = false;
  let mode: Mode | undefined;
  let refusedAt = Infinity;

  async function readSavedTree(): Promise<Record<string, unknown>> {
    const text = await storage.getItem(PERSIST_KEY);
    if (text === null) return {};
    const sealed = JSON.parse(text) as unknown;
    if (!isRecord(sealed)) throw new Error('Saved tree has no slices');
    const entries = Object.entries(sealed).filter(([key]) => setup.keys.includes(key));
    const opened = await Promise.all(
      entries.map(async ([key, value]) => {
        if (typeof value !== 'string') throw new Error('Saved slice is not sealed text');
        return [key, value, await cipher.decrypt(value, key)] as const;
      }),
    );
    const restored: Record<string, unknown> = {};
    for (const [key, value, json] of opened) {
      restored[key] = clearBusyFlags(JSON.parse(json));
      // The first save compares against this and re-seals only slices that differ.
      parts.set(key, { json, pair: savedPair(key, value) });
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

  /** Folds one change into its part; true when the slice's JSON is no longer the one last folded. */
  function fold(change: SliceChange): boolean {
    const part = parts.get(change.key);
    let value: unknown;
    let fields: Map<string, FieldJson> | undefined;
    if ('value' in change) {
      value = change.value;
      fields = isRecord(value) ? wholeFields(value, part?.fields) : undefined;
    } else {
      if (!part?.fields || !isRecord(part.value)) throw new Error('A field change before the whole slice');
      const next: Record<string, unknown> = { ...part.value, ...change.fields };
      fields = new Map(part.fields);
      for (const name of change.removed ?? []) {
        delete next[name];
        fields.delete(name);
      }
      for (const [name, field] of Object.entries(change.fields)) fields.set(name, fieldJson(name, field));
      value = next;
    }
    const json = fields ? recordJson(fields) : (JSON.stringify(value) ?? 'null');
    if (part) {
      const same = part.json === json;
      Object.assign(part, { value, fields, json });
      return !same;
    }
    parts.set(change.key, { value, fields, json, pair: '' });
    return true;
  }

  async function sealChanged(): Promise<void> {
    await Promise.all(
      [...unsealed].map(async (key) => {
        const part = parts.get(key);
        if (!part) return;
        const { json } = part;
        const sealed = await cipher.encrypt(json, key);
        // A later change of the same slice may have been folded in while this one was sealed.
        part.pair = savedPair(key, sealed);
        if (part.json === json) unsealed.delete(key);
      }),
    );
  }

  function treeText(keys: readonly string[]): string {
    return `{${keys.flatMap((key) => parts.get(key)?.pair || []).join(',')}}`;
  }

  // Each change of what is saved is logged once, not with every write.
  function enter(next: Mode, reason: string) {
    if (mode !== next && (mode !== undefined || next !== 'full')) log?.(reason);
    mode = next;
  }

  async function discard(reason: string) {
    try {
      await storage.removeItem(PERSIST_KEY);
      enter('none', `${reason}; the saved state was removed.`);
    } catch {
      enter('none', `${reason}, and the saved state could not be removed.`);
    }
  }

  async function write() {
    const full = treeText(setup.keys);
    if (full.length < setup.maxSavedChars && full.length < refusedAt) {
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
      await storage.setItem(PERSIST_KEY, treeText(setup.keys.filter((key) => setup.essential.includes(key))));
      enter('essential', 'The state is too large to save whole; saving the essential slices only.');
    } catch {
      await discard('Saving the state failed');
    }
  }

  async function writeLatest(): Promise<void> {
    while (pending) {
      pending = false;
      try {
        await sealChanged();
      } catch {
        // What failed stays unsealed and is tried again with the next change.
        await discard('Sealing the state failed');
        continue;
      }
      // Changes folded in while sealing are sealed and written in the next round.
      if (unsealed.size > 0) continue;
      await write();
    }
  }

  return {
    async restore(nextSetup, nextLog) {
      setup = nextSetup;
      log = nextLog;
      let version: string | null;
      try {
        version = await storage.getItem(VERSION_KEY);
      } catch {
        // An unreadable version still tries the saved tree, then records the current version.
        const restored = await restoreOrClean();
        await storage.setItem(VERSION_KEY, REDUCER_VERSION).catch(() => undefined);
        return restored;
      }
      if (version === REDUCER_VERSION) return restoreOrClean();
      await storage.removeItem(PERSIST_KEY).catch(() => undefined);
      await storage.setItem(VERSION_KEY, REDUCER_VERSION).catch(() => undefined);
      return {};
    },
    save(changes) {
      for (const change of changes) if (fold(change)) unsealed.add(change.key);
      if (unsealed.size === 0) return;
      pending = true;
      writing ??= writeLatest().finally(() => {
        writing = undefined;
      });
    },
    async flush() {
      while (writing) await writing;
    },
  };
}
