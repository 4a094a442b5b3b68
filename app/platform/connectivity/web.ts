import type { Connectivity } from './types';

interface OnlineTarget {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

/** The browser's `navigator.onLine` and its online/offline events; without a browser, always online. */
export function createWebConnectivity(target: OnlineTarget = globalThis as OnlineTarget): Connectivity {
  const isOnline = () => target.navigator?.onLine !== false;
  return {
    isOnline,
    subscribe(listener) {
      if (!target.addEventListener || !target.removeEventListener) return () => undefined;
      const changed = () => listener(isOnline());
      target.addEventListener('online', changed);
      target.addEventListener('offline', changed);
      return () => {
        target.removeEventListener?.('online', changed);
        target.removeEventListener?.('offline', changed);
      };
    },
  };
}
