// The saved state tree is kept by a worker in IndexedDB, sealed; these walk what a user would lose
// if it were not: the last change before the page goes, and the tree an earlier version left.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs, openSignedIn, skipLaunchWait } from './support/login';

const usernameField = (page: Page) => page.getByPlaceholder('Tên đăng nhập', { exact: true });
const homeTitle = (page: Page) => page.getByText('TRANG CHỦ', { exact: true }).first();

/** The values the saving worker keeps, read from the page (the same database). */
function keptValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('app-state', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('values', 'readonly').objectStore('values');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            open.result.close();
            resolve(
              Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i] as string])),
            );
          };
        };
      }),
  );
}

/** The sealed `login` slice of the kept tree. */
const sealedLogin = (kept: Record<string, string>): string =>
  String((JSON.parse(kept.primary ?? '{}') as Record<string, unknown>).login ?? '');

const localKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test('a logout made just before the page goes is kept: the reload opens the login screen', async ({
  page,
}) => {
  await openSignedIn(page, 'an', '123456');
  await expect.poll(async () => (await keptValues(page)).primary ?? '').toContain('"login"');
  // The tree lives in the worker's store only, sealed.
  expect(await localKeys(page)).not.toContain('primary');
  expect((await keptValues(page)).primary).not.toMatch(/"an"|access_token/);

  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await page.getByRole('menuitem', { name: 'Đăng xuất', exact: true }).click();
  // No wait for the logout to show or be written: the page goes at once.
  await page.reload();
  // A restored session would go on to the home tab instead.
  await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
});

test('a tree an earlier version left in localStorage is carried over once, and the session kept', async ({
  page,
}) => {
  await skipLaunchWait(page);
  await page.goto('/');
  await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await keptValues(page)).primary ?? '').toContain('"login"');
  const signedOut = sealedLogin(await keptValues(page));
  await loginAs(page, 'an', '123456');
  await page.waitForLoadState('networkidle');
  // Changes are handed to the worker in groups: wait until the session itself has been written
  // (sealed, the signed-in slice is longer by its tokens and user name).
  await expect
    .poll(async () => sealedLogin(await keptValues(page)).length)
    .toBeGreaterThan(signedOut.length + 80);
  // What the earlier version kept: the same sealed record, under the same names, in localStorage.
  await page.evaluate(
    (kept) =>
      new Promise<void>((resolve, reject) => {
        localStorage.setItem('primary', kept.primary);
        localStorage.setItem('reducerVersion', kept.reducerVersion);
        const open = indexedDB.open('app-state', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').clear();
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    await keptValues(page),
  );
  expect(await keptValues(page)).toEqual({});

  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 20_000 });
  await expect(usernameField(page)).toHaveCount(0);
  expect(await localKeys(page)).not.toContain('primary');
  expect(await localKeys(page)).not.toContain('reducerVersion');
  const kept = await keptValues(page);
  expect(kept.reducerVersion).toBe('1.0');
  expect(kept.primary).toContain('"login"');
});
