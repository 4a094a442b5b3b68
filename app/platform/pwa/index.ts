import { idle } from '../frame';

export interface ServiceWorkerOptions {
  /** Diagnostic lines. */
  readonly log?: (message: string) => void;
  /**
   * Settles when the app may spend the network on its offline copy (the first real screen is up):
   * on a slow line the precache would otherwise hold back the first screen's own requests.
   */
  readonly after?: PromiseLike<unknown>;
}

/**
 * Registers the service worker that the build writes (`sw.js`) once `after` has settled and the
 * page is idle, so that it never competes with the first screen. Only a built app served over a
 * secure origin (localhost counts) has one; the dev server and tests have none.
 *
 * Updates: the browser fetches `sw.js` again on each start. A new version installs beside the
 * running one and waits, while any window of the app is open, with the running version's files
 * still in its precache; it takes over when the app next starts with none open. Nothing here asks
 * it to skip waiting, so a flow in progress never finds its screens swapped under it.
 */
export async function registerServiceWorker({
  log = () => undefined,
  after,
}: ServiceWorkerOptions = {}): Promise<void> {
  if (!import.meta.env.PROD) return;
  if (typeof window === 'undefined' || !window.isSecureContext || !('serviceWorker' in navigator)) return;
  try {
    await after;
    await idle();
    const { Workbox } = await import('workbox-window');
    const base = import.meta.env.BASE_URL;
    const worker = new Workbox(`${base}sw.js`, { scope: base });
    worker.addEventListener('waiting', () => log('A new version of the app is ready: it starts next time.'));
    await worker.register({ immediate: true });
  } catch (error) {
    log(`The offline copy of the app is not available: ${error instanceof Error ? error.message : ''}`);
  }
}
