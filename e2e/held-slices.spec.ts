import { test, expect } from './fixtures';
import { loginAs } from './support/login';
import { refuseChunk } from './support/lateCode';
import { countCalls } from './support/requests';

// The slices of the subsystems past the login are fetched after the first screen. On a first
// visit the service worker holds nothing, and it would fetch where no route sees it.
test.use({ serviceWorkers: 'block' });

const HELD_SLICES = /\/laterSubsystems-[\w-]+\.js$/;
const SCREEN_NOT_LOADED = 'Không tải được màn hình này. Vui lòng kiểm tra kết nối mạng.';

test('with the slices past the login refused, a login opens no home and sends no feed request; once they come, the home shows its feed, asked for once', async ({
  page,
  context,
}) => {
  const code = await refuseChunk(page, HELD_SLICES);
  const homeCalls = countCalls(page, '/api/Ads/Home');
  const tokenCalls = countCalls(page, '/api/token');

  await page.goto('/');
  await page.getByPlaceholder('Tên đăng nhập', { exact: true }).fill('an');
  await page.getByPlaceholder('Mật khẩu', { exact: true }).fill('123456');
  await page.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ }).click();
  await expect(page.getByText(SCREEN_NOT_LOADED, { exact: true }).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-overlay-cover')).toHaveCount(0);
  expect(tokenCalls()).toBe(1);
  expect(code.refused()).toBeGreaterThan(0);
  expect(homeCalls()).toBe(0);

  // The connection's return asks for the code again; the home screen follows it.
  code.allow();
  const fetched = page.waitForResponse((response) => HELD_SLICES.test(response.url()) && response.ok());
  await context.setOffline(true);
  await context.setOffline(false);
  await fetched;
  const feed = page.getByTestId('featured-feed');
  await expect(feed.getByTestId('main-banner')).toBeVisible({ timeout: 20_000 });
  await expect(feed.getByText('Máy lọc không khí Xiaomi 4 Lite', { exact: true })).toBeVisible();
  await expect(page.getByText(SCREEN_NOT_LOADED, { exact: true })).toHaveCount(0);
  expect(homeCalls()).toBe(1);
});

test("a saved session's restart fetches the feed's code while the launch screen waits, not after it", async ({
  page,
}) => {
  await loginAs(page, 'an', '123456');
  await page.reload();
  await expect(page.getByTestId('featured-feed').getByTestId('main-banner')).toBeVisible({ timeout: 20_000 });
  const { restored, feedCode } = await page.evaluate(() => ({
    restored: performance.getEntriesByName('state-restored')[0]?.startTime,
    feedCode: performance
      .getEntriesByType('resource')
      .find((entry) => /\/homeWorkers-[\w-]+\.js$/.test(entry.name))?.startTime,
  }));
  expect(restored).toBeDefined();
  expect(feedCode).toBeDefined();
  // The launch screen waits 2000 ms after the restore; the feed's code is asked for well before.
  expect((feedCode ?? Infinity) - (restored ?? 0)).toBeLessThan(1000);
});
