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

/**
 * The one reconnect signal: calls `listener` each time the connection comes back after it was lost
 * (an "online" report without a loss before it is none); returns the unsubscribe. Code that failed
 * to arrive and screens that failed to load ask again on it.
 */
export function onReconnect(listener: () => void, source: Connectivity = connectivity): () => void {
  let online = source.isOnline();
  return source.subscribe((now) => {
    const cameBack = now && !online;
    online = now;
    if (cameBack) listener();
  });
}

/** `onReconnect` for a component: calls the latest `onReconnect` while it is mounted. */
export function useReconnect(onReconnectNow: () => void, source: Connectivity = connectivity): void {
  const latest = useRef(onReconnectNow);
  latest.current = onReconnectNow;
  useEffect(() => onReconnect(() => latest.current(), source), [source]);
}
