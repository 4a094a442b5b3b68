import type { ComponentType } from 'react';
import { whenIdle } from '../frame';
import type { ScreenLoader, ScreenProps } from './types';

export type Screen = ComponentType<ScreenProps & Record<string, unknown>>;

/** Each registered screen's code, fetched once and kept; a failed fetch is forgotten. */
export interface ScreenModules {
  /** The screen's component once its code has arrived, so it renders without waiting. */
  ready(name: string): Screen | undefined;
  /** Fetches the code (one fetch while one is under way); a later call after a failure tries again. */
  load(name: string): Promise<Screen>;
  /** Fetches these screens one after another whenever the page is idle. */
  loadWhenIdle(names: readonly string[]): void;
}

export function createScreenModules(loaderOf: (name: string) => ScreenLoader | undefined): ScreenModules {
  const ready = new Map<string, Screen>();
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
      load(next).then(drain, drain);
    });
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
