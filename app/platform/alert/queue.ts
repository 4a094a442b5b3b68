import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  readonly key: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
}

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

type Listener = () => void;

let queue: readonly QueuedAlert[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const listener of [...listeners]) listener();
}

export function enqueueAlert(
  title: string,
  message: string | undefined,
  buttons: readonly AlertButton[] | undefined,
  options: AlertOptions | undefined,
): void {
  queue = [
    ...queue,
    {
      key: nextKey++,
      title,
      message: message ?? '',
      buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
      cancelable: options?.cancelable === true,
    },
  ];
  emit();
}

/** Closes the alert on show; `button` (if any) runs after, so an alert it opens queues behind. */
export function closeAlert(key: number, button?: AlertButton): void {
  if (queue[0]?.key !== key) return;
  queue = queue.slice(1);
  emit();
  button?.onPress?.();
}

export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Drops every queued alert without running a button (tests, and a rebuilt app). */
export function clearAlerts(): void {
  queue = [];
  emit();
}
