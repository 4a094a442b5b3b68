import { useEffect } from 'react';
import type { WebNavigationHost } from './createHost';
import type { Viewport } from '../viewport';

const EDGE = 20;
const SWIPE = 60;
// Movement after which a touch counts as sideways (a swipe) or upright (a scroll).
const CLAIM = 10;

/**
 * The side-menu gesture: a finger swiped right from the frame's left edge opens the menu. It
 * follows touch events, not pointer events: once the browser starts a pan it cancels the
 * pointer, so the swipe claims the touch (no scrolling) as soon as it is clearly sideways.
 */
export function useSideMenuSwipe(host: WebNavigationHost, frame: Pick<Viewport, 'width' | 'framed'>): void {
  const { width, framed } = frame;
  useEffect(() => {
    if (typeof window === 'undefined') return;
    let start: { x: number; y: number } | null = null;
    const frameLeft = () => (framed ? (window.innerWidth - width) / 2 : 0);
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const { root, sideMenu, modals } = host.getState();
      const usable = root?.left && sideMenu.enabled && !sideMenu.visible && modals.length === 0;
      start =
        usable && touch && event.touches.length === 1 && touch.clientX - frameLeft() <= EDGE
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = Math.abs(touch.clientY - start.y);
      if (dy > Math.max(dx, CLAIM)) {
        start = null;
        return;
      }
      if (dx > CLAIM && event.cancelable) event.preventDefault();
      if (dx > SWIPE) {
        start = null;
        host.setSideMenuVisible(true);
      }
    };
    const onEnd = () => {
      start = null;
    };
    window.addEventListener('touchstart', onStart, { passive: true });
    window.addEventListener('touchmove', onMove, { passive: false });
    window.addEventListener('touchend', onEnd);
    window.addEventListener('touchcancel', onEnd);
    return () => {
      window.removeEventListener('touchstart', onStart);
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('touchend', onEnd);
      window.removeEventListener('touchcancel', onEnd);
    };
  }, [host, width, framed]);
}
