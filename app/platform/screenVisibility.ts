import { createContext, useContext } from 'react';

/** False inside a screen the user cannot see (under another screen, or in a tab not selected). */
export const ScreenVisibleContext = createContext(true);

export function useScreenVisible(): boolean {
  return useContext(ScreenVisibleContext);
}

/** The same fact, kept current in one object per screen: read when needed, never followed. */
export interface ScreenVisibility {
  readonly current: boolean;
}

const ALWAYS_VISIBLE: ScreenVisibility = { current: true };

export const ScreenVisibilityContext = createContext<ScreenVisibility>(ALWAYS_VISIBLE);

/**
 * Whether the screen is visible, read at the moment it matters (a returning connection, say).
 * Unlike `useScreenVisible` it does not draw the screen again each time it is covered or shown.
 */
export function useScreenVisibility(): ScreenVisibility {
  return useContext(ScreenVisibilityContext);
}
