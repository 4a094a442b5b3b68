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
