import { useEffect, useState } from 'react';

/**
 * Runs `run` once the next frame has been drawn; returns a function that calls it off. Work that
 * need not be on that frame (a focus move, a report to the server) waits for it: it would otherwise
 * join the task that changed the page, one long task instead of two short ones.
 */
export function afterFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False while a screen draws its first frame, true once that frame is on screen: a part that is
 * slow to build and sits below the rest (server HTML, say) waits for it, so the tap is answered
 * first.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFrame(() => setDrawn(true)), []);
  return drawn;
}

const PAINT_WAIT_LIMIT_MS = 100;

/**
 * A promise that settles once the frame being prepared has been drawn, or undefined where no frame
 * is coming (no frames at all, or a hidden page, which draws none): the caller then goes on at once.
 * A request that a tap starts waits for it, so opening the fetch is not part of the tap's frame.
 */
export function paintWait(): Promise<void> | undefined {
  if (typeof requestAnimationFrame !== 'function') return undefined;
  if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return undefined;
  return new Promise((resolve) => {
    // A page hidden before its frame draws none: the timer ends the wait then.
    const limit = setTimeout(done, PAINT_WAIT_LIMIT_MS);
    const cancel = afterFrame(done);
    function done() {
      clearTimeout(limit);
      cancel();
      resolve();
    }
  });
}

const IDLE_LIMIT_MS = 3000;

/**
 * Runs `run` once the page is idle (at the latest after `timeoutMs`, 3 s unless given); returns a function
 * that calls it off. Work nobody waits for goes there, out of the tasks that draw screens.
 */
export function whenIdle(run: () => void, timeoutMs = IDLE_LIMIT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}

/** `whenIdle` as a promise, for a chain of steps that waits for the page to be idle. */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve);
  });
}
