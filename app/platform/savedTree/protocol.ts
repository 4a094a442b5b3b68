import type { SavedTreeSetup, SliceChange } from '../../store/savedTree';

/** What the page asks of the saving worker. */
export type SaveRequest =
  /** Read the tree the page has read (and carried over) at start, to take the saving over. */
  | { readonly type: 'restore'; readonly setup: SavedTreeSetup }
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
  /** The worker holds the tree and takes the saves from now on (the page has the slices already). */
  | { readonly type: 'restored' }
  /** The worker cannot seal or keep anything (no WebCrypto or no IndexedDB there). */
  | { readonly type: 'unavailable' }
  /** Every save up to `seq` has been written (sent when asked); `written` characters went to storage since the last answer. */
  | { readonly type: 'saved'; readonly seq: number; readonly written: number }
  | { readonly type: 'log'; readonly message: string };

/** What the page needs of a worker; a stand-in in tests. */
export interface SaveWorker {
  postMessage(message: SaveRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<SaveReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}
