import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Seed facts: "an" (password "123456", e-mail "an@example.com").

// Screens beneath the top one stay in the page, hidden: `shown` looks only at what the user sees.
const shown = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const alertBox = (page: Page) => page.getByRole('alertdialog');

/** Answers the one alert on screen, then checks that no second alert follows it. */
async function answerOnlyAlert(page: Page, message: string) {
  const dialog = alertBox(page);
  await expect(dialog.getByText(message.trim(), { exact: true })).toBeVisible();
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // A second answer to the same request would come with the next frames.
  await page.waitForTimeout(800);
  await expect(dialog).toHaveCount(0);
}

test('after "GỬI LẠI MÃ", one correct code gives one alert and one new-password screen', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await expect(shown(page, 'Tên đăng nhập')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Quên mật khẩu ?', exact: true }).click();
  await shown(page, 'Tên đăng nhập/Email/SĐT').fill('an');
  await page.getByRole('button', { name: /^GỬI\s*$/ }).click();
  await answerOnlyAlert(page, 'Mã xác nhận đã được gửi tới email, bấm OK để tiếp tục . ');
  const sentBefore = sandbox.outbox().length;

  await page.getByRole('button', { name: /^GỬI LẠI MÃ\s*$/ }).click();
  await answerOnlyAlert(page, 'Mã xác nhận đã được gửi tới email, bấm OK để tiếp tục . ');
  // "OK" laid a second code screen over the first.
  await expect(page.getByPlaceholder('Nhập mã xác nhận ', { exact: true })).toHaveCount(2);
  expect(sandbox.outbox().length).toBe(sentBefore + 1);

  await shown(page, 'Nhập mã xác nhận ').fill(sandbox.outbox().at(-1)?.code ?? '');
  await page.getByRole('button', { name: 'XÁC NHẬN', exact: true }).filter({ visible: true }).click();
  await answerOnlyAlert(page, 'Mã xác nhận chính xác , bấm OK để tiếp tục . ');
  // One new-password screen: its two fields, and nothing beneath.
  await expect(page.getByPlaceholder('Nhập lại mật khẩu mới', { exact: true })).toHaveCount(2);

  const [first, second] = await shown(page, 'Nhập lại mật khẩu mới').all();
  await first.fill('moi123');
  await second.fill('moi123');
  await page.getByRole('button', { name: 'ĐỔI MẬT KHẨU', exact: true }).click();
  await answerOnlyAlert(page, 'Bạn đã thay đổi mật khẩu thành công.');
  await expect(shown(page, 'Tên đăng nhập')).toBeVisible();
  await expect(page.getByPlaceholder('Nhập lại mật khẩu mới', { exact: true })).toHaveCount(0);
});
