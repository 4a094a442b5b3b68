import type { ComponentType } from 'react';
import type { ScreenLoader, ScreenProps } from './types';

export type Screen = ComponentType<ScreenProps & Record<string, unknown>>;

/**
 * A screen module may also export `prepare`: work its first render would otherwise do on the tap
 * that opens it (loading locale data, say). It runs while the page is idle after a fetch ahead.
 */
type Prepare = () => void;

function prepareOf(module: Awaited<ReturnType<ScreenLoader>>): Prepare | undefined {
  const prepare: unknown = (module as { readonly prepare?: unknown }).prepare;
  return typeof prepare === 'function' ? (prepare as Prepare) : undefined;
}

/** Each registered screen's code, fetched once and kept; a failed fetch is forgotten. */
export interface ScreenModules {
  /** The screen's component once its code has arrived, so it renders without waiting. */
  ready(name: string): Screen | undefined;
  /** Fetches the code (one fetch while one is under way); a later call after a failure tries again. */
  load(name: string): Promise<Screen>;
  /** Fetches these screens one after another whenever the page is idle, and prepares each. */
  loadWhenIdle(names: readonly string[]): void;
}

const IDLE_TIMEOUT_MS = 3000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 50);
}

export function createScreenModules(loaderOf: (name: string) => ScreenLoader | undefined): ScreenModules {
  const ready = new Map<string, Screen>();
  const preparations = new Map<string, Prepare>();
  const inFlight = new Map<string, Promise<Screen>>();
  const queue: string[] = [];
  let draining = false;

  function load(name: string): Promise<Screen> {
    const done = ready.get(name);
    if (done) return Promise.resolve(done);
    const pending = inFlight.get(name);
    if (pending) return pending;
    const loader = loaderOf(name);
    if (!loader) return Promise.reject(new Error(`No screen registered as "${name}"`));
    // A rejected fetch is never kept: the next visit, retry or prefetch asks the network again.
    const made = loader().then(
      (module) => {
        inFlight.delete(name);
        ready.set(name, module.default);
        const prepare = prepareOf(module);
        if (prepare) preparations.set(name, prepare);
        return module.default;
      },
      (error: unknown) => {
        inFlight.delete(name);
        throw error;
      },
    );
    inFlight.set(name, made);
    return made;
  }

  function drain() {
    const next = queue.shift();
    if (next === undefined) {
      draining = false;
      return;
    }
    whenIdle(() => {
      // A failure here is left for the screen itself to meet and offer a retry.
      load(next).then(() => (preparations.has(next) ? whenIdle(() => prepare(next)) : drain()), drain);
    });
  }

  // In an idle slot of its own: fetching and evaluating the code was one task, this is another.
  function prepare(name: string) {
    const run = preparations.get(name);
    preparations.delete(name);
    try {
      run?.();
    } catch (error: unknown) {
      // Only a warm-up: the screen's first render does the same work itself.
      console.warn(`Screen ${name} could not be prepared: ${error instanceof Error ? error.message : ''}`);
    }
    drain();
  }

  return {
    ready: (name) => ready.get(name),
    load,
    loadWhenIdle(names) {
      for (const name of names) {
        if (!ready.has(name) && !queue.includes(name) && loaderOf(name)) queue.push(name);
      }
      if (!draining) {
        draining = true;
        drain();
      }
    },
  };
}
