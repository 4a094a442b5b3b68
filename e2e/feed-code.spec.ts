import { test, expect } from './fixtures';
import { refuseChunk } from './support/lateCode';
import { countCalls } from './support/requests';

// The feed's workers are fetched after the first screen. On a first visit the service worker
// holds nothing, and it would fetch where no route sees it.
test.use({ serviceWorkers: 'block' });

const FEED_CODE = /\/homeWorkers-[\w-]+\.js$/;

test("with the feed's code refused, the home after a login shows its failed feed and sends nothing; once the code comes, its retry shows the feed, asked for once", async ({
  page,
}) => {
  const code = await refuseChunk(page, FEED_CODE);
  const homeCalls = countCalls(page, '/api/Ads/Home');

  await page.goto('/');
  await page.getByPlaceholder('Tên đăng nhập', { exact: true }).fill('an');
  await page.getByPlaceholder('Mật khẩu', { exact: true }).fill('123456');
  await page.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ }).click();
  const failed = page.getByTestId('list-failed');
  await expect(failed).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-overlay-cover')).toHaveCount(0);
  expect(code.refused()).toBeGreaterThan(0);
  expect(homeCalls()).toBe(0);

  code.allow();
  await failed.getByRole('button').click();
  const feed = page.getByTestId('featured-feed');
  await expect(feed.getByTestId('main-banner')).toBeVisible({ timeout: 20_000 });
  await expect(failed).toHaveCount(0);
  expect(homeCalls()).toBe(1);
});
