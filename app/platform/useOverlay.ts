import { useEffect, useRef } from 'react';
import { coverPage, registerOverlay } from './overlays';

/**
 * While `open`, the system back action calls `onRequestClose` before anything else. A sheet that
 * `coversPage` also hides the page behind it from screen readers and from the focus order.
 */
export function useOverlay(
  open: boolean,
  onRequestClose: () => void,
  { coversPage = false }: { readonly coversPage?: boolean } = {},
): void {
  const latest = useRef(onRequestClose);
  latest.current = onRequestClose;
  useEffect(() => {
    if (!open) return;
    const unregister = registerOverlay(() => latest.current());
    const uncover = coversPage ? coverPage() : undefined;
    return () => {
      unregister();
      uncover?.();
    };
  }, [open, coversPage]);
}
