import type { Page } from '@playwright/test';

/** A built chunk's file by its name's start: `name-<hash>.js`. */
export const chunkFile = (name: string): RegExp => new RegExp(`/${name}-[\\w-]+\\.js$`);

/**
 * Refuses a chunk of late code as a dropped connection would, until `allow`; counts the refusals.
 * Tests using it block the service worker, which would fetch where no route sees it.
 */
export async function refuseChunk(page: Page, file: RegExp) {
  let refusing = true;
  let refused = 0;
  await page.route(file, (route) => {
    if (!refusing) return route.continue();
    refused += 1;
    return route.abort('internetdisconnected');
  });
  return {
    refused: () => refused,
    allow: () => {
      refusing = false;
    },
  };
}
