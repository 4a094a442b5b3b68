/** Persistent key-value store of text values. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  /** Rejects when the value is not kept; `isStorageFull` tells a refusal for size. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

/** True for the error a store gives when a value does not fit in what is left of its quota. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  // Older engines tell it by the legacy code only (22; 1014 in old Firefox).
  return (typeof name === 'string' && FULL_NAMES.has(name)) || code === 22 || code === 1014;
}

/** The error a full store gives (the name browsers give theirs). */
export function storageFullError(): Error {
  const error = new Error('The storage quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}
