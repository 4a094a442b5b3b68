// The page hands its changes to the saving worker in groups, over a short interval. A change the
// screen has shown and that still waits in its group when the page goes must be written all the same.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { offers } from './support/picker';

const usernameField = (page: Page) => page.getByPlaceholder('Tên đăng nhập', { exact: true });
const signUp = (page: Page) => page.getByRole('button', { name: /^TẠO TÀI KHOẢN MỚI\s*$/ });

/**
 * The markets arrive a moment after the sign-up screen asks for them: the request opened a group
 * (the first change after a quiet spell), so the answer waits in it while the page goes.
 */
async function marketsShownThenLeave(page: Page, leave: () => Promise<void>) {
  await page.goto('/');
  await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
  // A quiet spell: the start's own changes have all been handed over.
  await page.waitForTimeout(2500);
  const markets = page.waitForResponse((r) => r.url().toLowerCase().endsWith('/api/getmarket'));
  await signUp(page).click();
  await markets;
  await expect(page.getByLabel('Mã thị trường', { exact: true })).toBeVisible();
  await leave();
}

/** Offline, so the sign-up screen can only offer what the saved tree brought back. */
async function expectMarketsKept(context: BrowserContext, page: Page) {
  await page.goto('/');
  await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
  await context.setOffline(true);
  await signUp(page).click();
  await offers(page, page.getByLabel('Mã thị trường', { exact: true }), 'Hà Nội');
}

test.describe('a change still waiting in its group when the page goes is kept', () => {
  test('the page is closed', async ({ page, context }) => {
    await marketsShownThenLeave(page, () => page.close());
    await expectMarketsKept(context, await context.newPage());
  });

  test('the page is reloaded', async ({ page, context }) => {
    await marketsShownThenLeave(page, async () => {
      await page.reload();
    });
    await expectMarketsKept(context, page);
  });
});
