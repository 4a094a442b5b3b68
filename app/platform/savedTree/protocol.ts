import type { SavedTreeSetup, SliceChange } from '../../store/savedTree';

/** What the page asks of the saving worker. */
export type SaveRequest =
  | {
      readonly type: 'restore';
      readonly setup: SavedTreeSetup;
      /** The layout version and tree an older app left in localStorage, read once to carry them over. */
      readonly legacy: { readonly version: string | null; readonly tree: string | null };
    }
  /** `answer`: the page waits for this save to be written (otherwise the worker says nothing). */
  | {
      readonly type: 'save';
      readonly seq: number;
      readonly changes: readonly SliceChange[];
      readonly answer: boolean;
    }
  /** The page waits for every save up to `seq` to be written. */
  | { readonly type: 'answer'; readonly seq: number };

/** What the saving worker answers. */
export type SaveReply =
  | { readonly type: 'restored'; readonly restored: Record<string, unknown> }
  /** The worker cannot seal or keep anything (no WebCrypto or no IndexedDB there). */
  | { readonly type: 'unavailable' }
  /** Every save up to `seq` has been written (sent when asked); `written` characters went to storage since the last answer. */
  | { readonly type: 'saved'; readonly seq: number; readonly written: number }
  | { readonly type: 'log'; readonly message: string };
