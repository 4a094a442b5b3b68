import { useEffect, useSyncExternalStore } from 'react';
import { currentAlert, subscribeAlerts, type QueuedAlert } from './queue';
import { lazyControl } from '../controls/lazyControl';

// The window (and the modal it needs) is fetched once the first screen is up, or by the first
// alert that comes before that, so it stays out of the first load.
const AlertBox = lazyControl<{ readonly alert: QueuedAlert }>(
  () => import('./AlertBox').then((module) => module.AlertBox),
  () => null,
);

/** Fetches the alert window ahead of the first alert. */
export const preloadAlertBox = (): Promise<void> => AlertBox.preload();

/** Shows the first queued alert; the host mounts one above everything. */
export function AlertLayer({ onMount }: { readonly onMount?: () => () => void }) {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  useEffect(() => onMount?.(), [onMount]);
  return alert ? <AlertBox key={alert.key} alert={alert} /> : null;
}
