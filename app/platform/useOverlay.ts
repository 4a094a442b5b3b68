import { useEffect, useRef } from 'react';
import { registerOverlay } from './overlays';

/** While `open`, the system back action calls `onRequestClose` before anything else. */
export function useOverlay(open: boolean, onRequestClose: () => void): void {
  const latest = useRef(onRequestClose);
  latest.current = onRequestClose;
  useEffect(() => {
    if (!open) return;
    return registerOverlay(() => latest.current());
  }, [open]);
}
