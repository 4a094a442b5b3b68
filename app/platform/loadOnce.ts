import { onReconnect } from './connectivity';

/** Code (or anything fetched) that may arrive late or not at all. */
export interface Loader<T> {
  /** The value once it has arrived, so it can be used without waiting; undefined before. */
  ready(): T | undefined;
  /**
   * Fetches it: one fetch at a time, kept once it has succeeded. A failure is not kept: the next
   * call asks again, and so does the connection's return.
   */
  load(): Promise<T>;
}

/** Subscribes a listener to an event; returns the unsubscribe. */
export type Signal = (listener: () => void) => () => void;

/**
 * The one loader of late code (screens, controls, prompts, workers). A failed fetch is asked for
 * again when `retryOn` fires (the connection's return by default), whether or not anyone waits,
 * so the code is there before the next press.
 */
export function loadOnce<T>(fetch: () => Promise<T>, retryOn: Signal = onReconnect): Loader<T> {
  let value: { readonly is: T } | null = null;
  let loading: Promise<T> | null = null;
  let stopWaiting: (() => void) | null = null;

  function retryLater() {
    if (stopWaiting) return;
    stopWaiting = retryOn(() => {
      stopWaiting?.();
      stopWaiting = null;
      if (!value) load().catch(() => undefined);
    });
  }

  function load(): Promise<T> {
    if (value) return Promise.resolve(value.is);
    loading ??= fetch().then(
      (arrived) => {
        value = { is: arrived };
        loading = null;
        stopWaiting?.();
        stopWaiting = null;
        return arrived;
      },
      (error: unknown) => {
        loading = null;
        retryLater();
        throw error;
      },
    );
    return loading;
  }

  return { ready: () => value?.is, load };
}
