import type { ComponentType } from 'react';
import { whenIdle } from '../frame';
import { loadOnce, type Loader } from '../loadOnce';
import type { ScreenLoader, ScreenProps } from './types';

export type Screen = ComponentType<ScreenProps & Record<string, unknown>>;

/** Each registered screen's code, one loader per screen: fetched once and kept; a failed fetch is forgotten. */
export interface ScreenModules {
  /** The screen's component once its code has arrived, so it renders without waiting. */
  ready(name: string): Screen | undefined;
  /** Fetches the code (one fetch while one is under way); a later call after a failure tries again. */
  load(name: string): Promise<Screen>;
  /** Fetches these screens one after another whenever the page is idle. */
  loadWhenIdle(names: readonly string[]): void;
}

export function createScreenModules(loaderOf: (name: string) => ScreenLoader | undefined): ScreenModules {
  const codes = new Map<string, Loader<Screen>>();
  const queue: string[] = [];
  let draining = false;

  function codeOf(name: string): Loader<Screen> | undefined {
    let code = codes.get(name);
    if (code) return code;
    const loader = loaderOf(name);
    if (!loader) return undefined;
    code = loadOnce(() => loader().then((module) => module.default));
    codes.set(name, code);
    return code;
  }

  function load(name: string): Promise<Screen> {
    const code = codeOf(name);
    return code ? code.load() : Promise.reject(new Error(`No screen registered as "${name}"`));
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
    ready: (name) => codes.get(name)?.ready(),
    load,
    loadWhenIdle(names) {
      for (const name of names) {
        if (!codes.get(name)?.ready() && !queue.includes(name) && loaderOf(name)) queue.push(name);
      }
      if (!draining) {
        draining = true;
        drain();
      }
    },
  };
}
