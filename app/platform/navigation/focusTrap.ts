// The side menu's focus trap: with the menu's views, out of the first load.
import { useEffect, type RefObject } from 'react';
import { afterFrame } from '../frame';
import { elementOf } from './focus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * While `active`, Tab and Shift+Tab cycle inside the container, focus starts in it, and it goes
 * back where it was when the container closes (if that is still on the page).
 */
export function useFocusTrap(ref: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const container = elementOf(ref);
    if (!active || !container) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    container.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const list = focusables(container);
      const first = list[0];
      const last = list[list.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const at = document.activeElement;
      if (event.shiftKey && (at === first || at === container)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && at === last) {
        event.preventDefault();
        first.focus();
      }
    };
    container.addEventListener('keydown', onKeyDown);
    return () => {
      container.removeEventListener('keydown', onKeyDown);
      // After a screen that opened meanwhile has focused its title (then the focus stays there),
      // once the page behind is no longer inert.
      afterFrame(() =>
        setTimeout(() => {
          const at = document.activeElement;
          const unclaimed = at === null || at === document.body || container.contains(at);
          if (unclaimed && before?.isConnected) before.focus({ preventScroll: true });
        }, 0),
      );
    };
  }, [ref, active]);
}
