// What the page and the saving backend share: the keys, the change format, the busy flags. The
// backend itself (`treeWriter.ts`) runs in the saving worker, and in the page only where that
// worker cannot, so the page's first load leaves it out.

export const PERSIST_KEY = 'primary';
export const VERSION_KEY = 'reducerVersion';
export const REDUCER_VERSION = '1.0';

/** Past this many characters only the essential slices are saved, before any quota is reached. */
export const MAX_SAVED_CHARS = 1_000_000;

const BUSY_FLAG =
  /^(fetching|loading|updating|uploading|deleting)|(Fetching|Loading|Updating|Uploading|Deleting)$/;

/** A flag that was true when the app stopped would keep an overlay up, so it is never kept. */
export function clearBusyFlags(slice: unknown): unknown {
  if (typeof slice !== 'object' || slice === null || Array.isArray(slice)) return slice;
  const fields = slice as Record<string, unknown>;
  let copy: Record<string, unknown> | undefined;
  // for…in rather than Object.entries: this runs on every change of a slice, on the page's thread.
  for (const name in fields) {
    if (fields[name] === true && BUSY_FLAG.test(name)) {
      copy ??= { ...fields };
      copy[name] = false;
    }
  }
  return copy ?? slice;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What changed in one slice's saved form: the whole value, or (once the whole value has been
 * handed over) the fields that are not the same value as before, and the fields that went away.
 */
export type SliceChange =
  | { readonly key: string; readonly value: unknown }
  | {
      readonly key: string;
      readonly fields: Readonly<Record<string, unknown>>;
      readonly removed?: readonly string[];
    };

export interface SavedTreeSetup {
  /** The saved slices' keys, in the tree's order. */
  readonly keys: readonly string[];
  /** Kept when the whole tree does not fit: the slices a restart cannot do without. */
  readonly essential: readonly string[];
  readonly maxSavedChars: number;
}

/** Where the saved tree is sealed and kept: in the page, or away from its thread. */
export interface SavedTreeBackend {
  /** The version check and restore: the slices to put back (none on a first run, a foreign version, an unreadable tree). */
  restore(setup: SavedTreeSetup, log?: (message: string) => void): Promise<Record<string, unknown>>;
  /** Takes the changes of one turn; they are written as soon as the write before them has ended. */
  save(changes: readonly SliceChange[]): void;
  /** Resolves when everything handed to `save` so far has been written (or its write has failed). */
  flush(): Promise<void>;
  /**
   * When the page's changes are handed to `save`: the backend runs `handOver` when it chooses
   * (a later call replaces a waiting one). Without it the page hands over at the end of each turn.
   */
  schedule?(handOver: () => void): void;
}
