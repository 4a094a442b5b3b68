import { test, expect } from './fixtures';
import { chunkFile, refuseChunk } from './support/lateCode';
import { countCalls } from './support/requests';

// The sign-in workers and the server client are fetched after the first screen, not with the page.
// On a first visit the service worker holds nothing, and it would fetch where no route sees it.
test.use({ serviceWorkers: 'block' });

const NO_CONNECTION = 'Không thể kết nối tới máy chủ, vui lòng thử lại.';

for (const chunk of ['signInWorkers', 'apiClient']) {
  test(`a login press whose ${chunk} code does not come ends without a connection; once it comes, one press signs in`, async ({
    page,
  }) => {
    const code = await refuseChunk(page, chunkFile(chunk));
    const tokenCalls = countCalls(page, '/api/token');
    const button = page.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ });

    await page.goto('/');
    await page.getByPlaceholder('Tên đăng nhập', { exact: true }).fill('an');
    await page.getByPlaceholder('Mật khẩu', { exact: true }).fill('123456');
    await button.click();
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await expect(page.getByTestId('loading-overlay-cover')).toHaveCount(0);
    await expect(button).toBeEnabled();
    expect(code.refused()).toBeGreaterThan(0);
    expect(tokenCalls()).toBe(0);

    code.allow();
    await button.click();
    await expect(page.getByText('TRANG CHỦ', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
    expect(tokenCalls()).toBe(1);
  });
}

test('a link on the login whose route code does not come says so; once it comes, the press opens the screen', async ({
  page,
}) => {
  const code = await refuseChunk(page, chunkFile('routes'));
  await page.goto('/');
  const forgot = page.getByRole('button', { name: 'Quên mật khẩu ?', exact: true });
  await forgot.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByPlaceholder('Tên đăng nhập', { exact: true })).toBeVisible();

  code.allow();
  await forgot.click();
  await expect(page.getByPlaceholder('Tên đăng nhập/Email/SĐT', { exact: true })).toBeVisible();
});
