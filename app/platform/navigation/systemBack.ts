import { useEffect } from 'react';
import type { WebNavigationHost } from './createHost';
import type { Viewport } from '../viewport';

const GUARD = 'navigationGuard';
const EDGE = 20;
const SWIPE = 60;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * The phone's system back on the web: the browser's back and the Escape key. One history entry
 * is kept above the page's own; going back to it re-adds it and hands the action to the host,
 * so back never leaves the app halfway through a flow.
 */
export function useSystemBack(host: WebNavigationHost, frame: Viewport): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, '');
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      window.history.pushState({ [GUARD]: true }, '');
      host.back();
    };
    // Open dialogs handle Escape themselves and stop it before it reaches the window.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      host.back();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [host]);

  // The side-menu gesture: a touch swiped right from the frame's left edge opens the menu.
  useEffect(() => {
    if (typeof window === 'undefined') return;
    let start: { x: number; y: number } | null = null;
    const frameLeft = () => (frame.framed ? (window.innerWidth - frame.width) / 2 : 0);
    const onDown = (event: PointerEvent) => {
      const { root, sideMenu, modals } = host.getState();
      const usable = root?.left && sideMenu.enabled && !sideMenu.visible && modals.length === 0;
      start =
        usable && event.pointerType === 'touch' && event.clientX - frameLeft() <= EDGE
          ? { x: event.clientX, y: event.clientY }
          : null;
    };
    const onMove = (event: PointerEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      if (dx > SWIPE && Math.abs(event.clientY - start.y) < dx) {
        start = null;
        host.setSideMenuVisible(true);
      }
    };
    const onUp = () => {
      start = null;
    };
    window.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      window.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [host, frame]);
}
