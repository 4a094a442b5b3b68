import { useEffect, type RefObject } from 'react';
import { afterFrame } from '../frame';

/** The DOM element behind a react-native-web ref (null elsewhere). */
export function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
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

/** Sets `inert` on the element while `inert` is true: nothing inside takes focus or clicks. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = elementOf(ref);
    if (!inert || !element) return;
    element.setAttribute('inert', '');
    return () => element.removeAttribute('inert');
  }, [ref, inert]);
}
