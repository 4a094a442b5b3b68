import { whenIdle } from '../frame';
import { onPageLeave } from './pageLeave';

export { onPageLeave };

/**
 * When the page hands its changes to the saving worker. Posting costs the page a structured
 * clone and a task on each side, so a burst is handed over once: a change after a quiet spell
 * goes at the end of its turn, the ones that follow within `intervalMs` go together once the
 * interval is over and the page is idle (at most `idleWaitMs` later). A page that is hidden or
 * closed hands over at once, before its worker can be stopped.
 */
export interface HandOverPace {
  /** Runs `handOver` at the next allowed moment; a later call before then replaces it. */
  schedule(handOver: () => void): void;
  /** Runs what is waiting now (the page goes). */
  now(): void;
}

export interface PaceEnvironment {
  readonly clock: () => number;
  readonly later: (run: () => void, ms: number) => () => void;
  readonly whenIdle: (run: () => void, timeoutMs: number) => () => void;
  /** Calls `run` whenever the page is hidden or goes. */
  readonly onLeave: (run: () => void) => void;
}

export const HAND_OVER_INTERVAL_MS = 1000;
export const HAND_OVER_IDLE_WAIT_MS = 500;

function browserEnvironment(): PaceEnvironment {
  return {
    clock: () => performance.now(),
    later: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    whenIdle,
    onLeave: onPageLeave,
  };
}

export function createHandOverPace(
  { intervalMs = HAND_OVER_INTERVAL_MS, idleWaitMs = HAND_OVER_IDLE_WAIT_MS } = {},
  env: PaceEnvironment = browserEnvironment(),
): HandOverPace {
  let waiting: (() => void) | undefined;
  let cancel: (() => void) | undefined;
  let last = -Infinity;

  function run() {
    cancel?.();
    cancel = undefined;
    const handOver = waiting;
    waiting = undefined;
    if (!handOver) return;
    last = env.clock();
    handOver();
  }

  env.onLeave(run);

  return {
    schedule(handOver) {
      waiting = handOver;
      if (cancel) return;
      const wait = last + intervalMs - env.clock();
      if (wait <= 0) {
        let live = true;
        queueMicrotask(() => live && run());
        cancel = () => {
          live = false;
        };
        return;
      }
      cancel = env.later(() => {
        cancel = env.whenIdle(run, idleWaitMs);
      }, wait);
    },
    now: run,
  };
}
