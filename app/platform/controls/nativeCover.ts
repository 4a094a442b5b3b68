import type { CSSProperties } from 'react';

/**
 * A native control laid unseen over the drawn one, so that the browser's own control takes the
 * touches, the keyboard and the screen reader.
 */
export const nativeCover = (disabled: boolean | undefined): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  opacity: 0,
  cursor: disabled ? 'default' : 'pointer',
});
