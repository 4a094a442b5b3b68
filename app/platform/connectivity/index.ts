import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Connectivity } from './types';
import { createWebConnectivity } from './web';

export type { Connectivity } from './types';
export { createWebConnectivity } from './web';

/** The phone's connection, shared by the API client, the offline banner and the screens. */
export const connectivity: Connectivity = createWebConnectivity();

/** True while the platform says there is a connection; re-renders when that changes. */
export function useOnline(source: Connectivity = connectivity): boolean {
  return useSyncExternalStore(source.subscribe, source.isOnline, () => true);
}

/** Calls `onReconnect` each time the connection comes back after it was lost. */
export function useReconnect(onReconnect: () => void, source: Connectivity = connectivity): void {
  const latest = useRef(onReconnect);
  latest.current = onReconnect;
  useEffect(() => {
    let online = source.isOnline();
    return source.subscribe((now) => {
      const cameBack = now && !online;
      online = now;
      if (cameBack) latest.current();
    });
  }, [source]);
}
