import { useEffect, type RefObject } from 'react';
import { afterFrame } from '../frame';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The DOM element behind a react-native-web ref (null elsewhere). */
export function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getAttribute('aria-hidden') !== 'true',
  );
}

/** Moves focus to `target` unless it already sits inside `within`. */
export function focusUnlessInside(target: HTMLElement | null, within: HTMLElement | null): void {
  if (!target || (within && within.contains(document.activeElement))) return;
  target.focus({ preventScroll: true });
}

/**
 * `focusUnlessInside` once the next frame has been drawn, unless the focus has meanwhile gone
 * somewhere else (a menu that opened, the user's own choice): that one keeps it.
 */
export function focusAfterFrame(
  target: () => HTMLElement | null,
  within: () => HTMLElement | null,
): () => void {
  const from = document.activeElement;
  return afterFrame(() => {
    const at = document.activeElement;
    if (at !== from && at !== null && at !== document.body) return;
    focusUnlessInside(target(), within());
  });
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

/** Sets `inert` on the element while `inert` is true: nothing inside takes focus or clicks. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = elementOf(ref);
    if (!inert || !element) return;
    element.setAttribute('inert', '');
    return () => element.removeAttribute('inert');
  }, [ref, inert]);
}
