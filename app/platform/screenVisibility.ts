import { createContext, useContext } from 'react';

/** False inside a screen the user cannot see (under another screen, or in a tab not selected). */
export const ScreenVisibleContext = createContext(true);

export function useScreenVisible(): boolean {
  return useContext(ScreenVisibleContext);
}
