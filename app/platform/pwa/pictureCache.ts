// Kept apart from the worker's registration, which the entry fetches late: logout calls this.

/** The service worker's runtime cache of pictures (named where the build sets up the worker). */
export const PICTURE_CACHE = 'pictures';

/**
 * Forgets the pictures the service worker kept: the signed-out account's avatar and posted
 * pictures are among them, and the next user of the phone must not find them. The whole cache
 * goes, as it cannot tell whose a picture is; the feed's pictures come back on their next use.
 */
export async function forgetCachedPictures(): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    await caches.delete(PICTURE_CACHE);
  } catch {
    // No cache storage in this browser mode: nothing was kept.
  }
}
