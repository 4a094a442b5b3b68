import { useEffect } from 'react';
import type { WebNavigationHost } from './createHost';
import { installHistory } from './history';

/**
 * The phone's system back on the web: the browser's back (the history keeps one entry per pushed
 * screen, each with its address) and the Escape key. The side menu's swipe comes with its views.
 */
export function useSystemBack(host: WebNavigationHost): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const uninstall = installHistory(host);
    // Open dialogs handle Escape themselves and stop it before it reaches the window.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      host.back();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      uninstall();
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [host]);
}
