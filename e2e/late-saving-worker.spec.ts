// On a first visit nothing can be restored, so the saving worker's script is not among what the
// login waits for: it comes once the first screen is up, and a save after the login still reaches it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './support/login';

// The offline copy would fetch the script where no route sees it; a first visit holds nothing.
test.use({ serviceWorkers: 'block' });

const SAVE_WORKER = /\/saveWorker-[\w-]+\.js$/;
const IN_PAGE = 'The state is saved in the page: the saving worker is not available.';

const usernameField = (page: Page) => page.getByPlaceholder('Tên đăng nhập', { exact: true });
const homeTitle = (page: Page) => page.getByText('TRANG CHỦ', { exact: true }).first();

/**
 * Notes in the page, from its first script, when the login input is first shown and enabled and
 * when each worker is made, so the order does not depend on how often the test looks.
 */
async function watchStart(page: Page) {
  await page.addInitScript((placeholder) => {
    const marks = { usable: -1, workers: [] as number[] };
    Object.assign(window, { __start: marks });
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        marks.workers.push(performance.now());
        super(url, options);
      }
    };
    const look = () => {
      const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
      if (input && !input.disabled && input.getBoundingClientRect().width > 0)
        marks.usable = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, 'Tên đăng nhập');
  return () =>
    page.evaluate(() => (window as unknown as { __start: { usable: number; workers: number[] } }).__start);
}

/** The keys under which the saving worker's database holds values (none without it). */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((db) => db.name);
    if (!names.includes('app-state')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('app-state');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const keys = open.result.transaction('values', 'readonly').objectStore('values').getAllKeys();
        keys.onsuccess = () => {
          open.result.close();
          resolve(keys.result.map(String).sort());
        };
      };
    });
  });
}

test('a first visit fetches the saving worker after the login is usable, and the login is saved by it', async ({
  page,
}) => {
  const marks = await watchStart(page);
  const requested: string[] = [];
  page.on('request', (request) => {
    if (SAVE_WORKER.test(request.url())) requested.push(request.url());
  });
  await page.goto('/');
  await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await marks()).workers.length).toBe(1);
  const { usable, workers } = await marks();
  expect(usable).toBeGreaterThan(0);
  expect(workers[0]).toBeGreaterThan(usable);
  expect(requested).toHaveLength(1);

  await loginAs(page, 'an', '123456');
  await expect.poll(() => keptKeys(page)).toEqual(['primary', 'reducerVersion']);
  // Kept by the worker alone: the page holds no copy.
  expect(await page.evaluate(() => localStorage.getItem('primary'))).toBeNull();
  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 20_000 });
  await expect(usernameField(page)).toHaveCount(0);
});

test('a first visit whose saving worker cannot be fetched keeps the tree in the page, without holding back the login', async ({
  page,
}) => {
  const marks = await watchStart(page);
  let refused = 0;
  await page.route(SAVE_WORKER, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  let logged = 0;
  page.on('console', (message) => {
    if (message.text() === IN_PAGE) logged += 1;
  });
  await page.goto('/');
  await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => logged).toBe(1);
  const { usable, workers } = await marks();
  expect(workers[0]).toBeGreaterThan(usable);
  expect(refused).toBeGreaterThan(0);

  await loginAs(page, 'an', '123456');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('primary'))).not.toBeNull();
  expect(await keptKeys(page)).toEqual([]);
  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 20_000 });
  await expect(usernameField(page)).toHaveCount(0);
});

test('a first visit that can fetch neither the saving worker nor the in-page writer still logs in, and saves nothing', async ({
  page,
}) => {
  await page.route(SAVE_WORKER, (route) => route.abort('internetdisconnected'));
  await page.route(/\/treeWriter-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  let logged = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('The code that saves the state could not be fetched')) logged += 1;
  });
  await page.goto('/');
  await loginAs(page, 'an', '123456');
  await expect.poll(() => logged).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('primary'))).toBeNull();
  expect(await keptKeys(page)).toEqual([]);
});
