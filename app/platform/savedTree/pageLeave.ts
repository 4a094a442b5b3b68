/** Calls `run` whenever the page is hidden or goes. */
export function onPageLeave(run: () => void): void {
  if (typeof addEventListener !== 'function') return;
  // pagehide covers a close, a reload and a navigation away; a hidden page may be killed
  // without either.
  addEventListener('pagehide', run);
  if (typeof document !== 'undefined')
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') run();
    });
}
