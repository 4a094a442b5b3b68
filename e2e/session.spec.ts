import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { seriousViolations } from './support/axe';
import { loginAs } from './support/login';
import { addAuthenticator } from './support/authenticator';

// Seed facts: "an" (password "123456") is "Nguyễn Văn An" with 1000000 Xu and the referral code
// "AN2019"; "binh" is "Trần Thị Bình".

const apiPath = (request: Request) => new URL(request.url()).pathname;
const usernameField = (page: Page) => page.getByPlaceholder('Tên đăng nhập', { exact: true });
const passwordField = (page: Page) => page.getByPlaceholder('Mật khẩu', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ });
const homeTitle = (page: Page) => page.getByText('TRANG CHỦ', { exact: true }).first();
const alertBox = (page: Page) => page.getByRole('alertdialog');

async function openLoginScreen(page: Page) {
  await page.goto('/');
  await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await expect(page.getByText('Đăng xuất', { exact: true })).toBeVisible();
}

async function openDrawerEntry(page: Page, entry: string) {
  await openDrawer(page);
  await page.getByText(entry, { exact: true }).click();
}

async function openProfileUpdate(page: Page) {
  await page.goto('/');
  await loginAs(page, 'an', '123456');
  await openDrawerEntry(page, 'Thông tin tài khoản');
  await page.getByRole('button', { name: 'CẬP NHẬT THÔNG TIN', exact: true }).click();
}

test('empty fields and a wrong password show their texts; the right one opens the main layout', async ({
  page,
}) => {
  await openLoginScreen(page);
  const sent: string[] = [];
  page.on('request', (request) => sent.push(apiPath(request)));
  await loginButton(page).click();
  await expect(
    page.getByText('Tên đăng nhập hoặc mật khẩu không được để trống', { exact: true }),
  ).toBeVisible();
  expect(sent.filter((path) => path.endsWith('/api/token'))).toEqual([]);

  await usernameField(page).fill('an');
  await expect(page.getByText('Tên đăng nhập hoặc mật khẩu không được để trống')).toBeHidden();
  await passwordField(page).fill('sai-mat-khau');
  await loginButton(page).click();
  await expect(page.getByText('Tên đăng nhập hoặc mật khẩu không đúng', { exact: true })).toBeVisible();

  await passwordField(page).fill('123456');
  await expect(page.getByText('Tên đăng nhập hoặc mật khẩu không đúng')).toBeHidden();
  await loginButton(page).click();
  await expect(homeTitle(page)).toBeVisible();

  await openDrawer(page);
  await expect(page.getByText('Nguyễn Văn An', { exact: true })).toBeVisible();
  await expect(page.getByText(/Xu hiện có : 1[.,]?000[.,]?000/)).toBeVisible();
  await expect(page.getByText('AN2019', { exact: true })).toBeVisible();
});

test('a double or triple click on the login button sends one login and shows one outcome', async ({
  page,
}) => {
  await openLoginScreen(page);
  // Only the user name is kept: the body also carries the password and the client secret.
  const logins: string[] = [];
  page.on('request', (request) => {
    if (apiPath(request).endsWith('/api/token'))
      logins.push(/^username=([^&]*)/.exec(request.postData() ?? '')?.[1] ?? '');
  });
  await usernameField(page).fill('an');
  await passwordField(page).fill('sai-mat-khau');
  await loginButton(page).dblclick();
  await expect(page.getByText('Tên đăng nhập hoặc mật khẩu không đúng', { exact: true })).toHaveCount(1);
  expect(logins).toEqual(['an']);

  await passwordField(page).fill('123456');
  await loginButton(page).click({ clickCount: 3 });
  await expect(homeTitle(page)).toBeVisible();
  expect(logins).toEqual(['an', 'an']);
});

test('a reload keeps the session without asking the server; logout returns to the login screen', async ({
  page,
}) => {
  await page.goto('/');
  await loginAs(page, 'an', '123456');

  const beforeHome: string[] = [];
  let homeShown = false;
  page.on('request', (request) => {
    if (!homeShown) beforeHome.push(apiPath(request));
  });
  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 20_000 });
  homeShown = true;
  expect(beforeHome.filter((path) => /\/api\/(token|getprofile)$/.test(path))).toEqual([]);
  await expect(usernameField(page)).toHaveCount(0);

  await openDrawerEntry(page, 'Đăng xuất');
  await expect(usernameField(page)).toBeVisible();
  await expect(homeTitle(page)).toBeHidden();

  // The saved session is gone too: a reload lands on the login screen again.
  await page.reload();
  await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
});

test('logout empties the cart', async ({ page }) => {
  await page.goto('/');
  await loginAs(page, 'an', '123456');
  const banner = 'Điện thoại Galaxy A55 giảm giá sốc';
  await page.getByRole('tab', { name: 'Banner', exact: true }).click();
  await page.getByRole('button', { name: banner, exact: true }).first().click();
  await page.getByRole('button', { name: 'Mua hàng', exact: false }).first().click();
  const picker = page.getByTestId('product-picker').locator('select');
  const options = await picker.locator('option').allTextContents();
  await picker.selectOption({
    label: options.find((o) => o.startsWith(`${banner} - Loại tiêu chuẩn`)) ?? '',
  });
  await page.getByPlaceholder('Nhập số lượng ', { exact: true }).fill('1');
  await page.getByRole('button', { name: 'Mua tiếp', exact: true }).click();
  await expect(page.getByText(/^>>> Xem giỏ hàng \(1\)$/)).toBeVisible();

  await page.goBack();
  await openDrawerEntry(page, 'Đăng xuất');
  await loginAs(page, 'an', '123456');
  await page.getByRole('tab', { name: 'Banner', exact: true }).click();
  await page.getByRole('button', { name: banner, exact: true }).first().click();
  await expect(page.getByText(/^>>> Xem giỏ hàng \(0\)$/)).toBeVisible();
});

test.describe('fingerprint login', () => {
  test('while off, the fingerprint button only shows the notice', async ({ page }) => {
    await openLoginScreen(page);
    await page.getByRole('button', { name: 'Vân tay', exact: true }).click();
    const dialog = alertBox(page);
    await expect(
      dialog.getByText('Bạn cần đăng nhập ứng dụng vào mục cài đặt để kích hoạt đăng nhập bằng vân tay.', {
        exact: true,
      }),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(usernameField(page)).toBeVisible();
  });

  test('enabled in the settings, it signs the user in after a logout', async ({ page }) => {
    await addAuthenticator(page);
    await page.goto('/');
    await loginAs(page, 'an', '123456');
    await openDrawerEntry(page, 'Cài đặt');
    await page.getByRole('switch', { name: 'Đăng nhập bằng vân tay' }).click();

    await expect(
      page.getByText('Xác thực để kích hoạt đăng nhập bằng vân tay', { exact: true }),
    ).toBeVisible();
    await page.getByPlaceholder('Nhập mật khẩu ', { exact: true }).fill('123456');
    await page.getByPlaceholder('Nhập mật khẩu xác nhận', { exact: true }).fill('654321');
    await page.getByRole('button', { name: 'Xác nhận', exact: true }).click();
    await expect(page.getByText('Mật khẩu xác nhận không chính xác', { exact: true })).toBeVisible();
    await page.getByPlaceholder('Nhập mật khẩu xác nhận', { exact: true }).fill('123456');
    const relogin = page.waitForRequest((r) => apiPath(r).endsWith('/api/token'));
    await page.getByRole('button', { name: 'Xác nhận', exact: true }).click();
    expect((await relogin).postData()).toContain('passwordConfirm=123456');
    await expect(page.getByText('Bạn đã đăng ký thành công.', { exact: true })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Đăng nhập bằng vân tay' })).toBeChecked();

    await page.goBack();
    await openDrawerEntry(page, 'Đăng xuất');
    await expect(usernameField(page)).toBeVisible();
    const login = page.waitForRequest((r) => apiPath(r).endsWith('/api/token'));
    await page.getByRole('button', { name: 'Vân tay', exact: true }).click();
    expect((await login).postData()).toMatch(/^username=an&password=123456&grant_type=password&/);
    await expect(homeTitle(page)).toBeVisible();
  });

  async function enableFingerprint(page: Page, password: string) {
    await openDrawerEntry(page, 'Cài đặt');
    await page.getByRole('switch', { name: 'Đăng nhập bằng vân tay' }).click();
    await page.getByPlaceholder('Nhập mật khẩu ', { exact: true }).fill(password);
    await page.getByPlaceholder('Nhập mật khẩu xác nhận', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Xác nhận', exact: true }).click();
  }

  async function signInWithAuthenticator(page: Page) {
    await addAuthenticator(page);
    await page.goto('/');
    await loginAs(page, 'an', '123456');
  }

  async function signInWithFingerprintOn(page: Page) {
    await signInWithAuthenticator(page);
    await enableFingerprint(page, '123456');
    await expect(page.getByText('Bạn đã đăng ký thành công.', { exact: true })).toBeVisible();
    await page.goBack();
  }

  async function fingerprintLoginSends(page: Page, password: string) {
    const login = page.waitForRequest((r) => apiPath(r).endsWith('/api/token'));
    await page.getByRole('button', { name: 'Vân tay', exact: true }).click();
    expect(/password=([^&]*)/.exec((await login).postData() ?? '')?.[1]).toBe(password);
    await expect(homeTitle(page)).toBeVisible();
  }

  async function changePassword(page: Page, from: string, to: string) {
    await openDrawerEntry(page, 'Thông tin tài khoản');
    await page.getByRole('button', { name: 'Đổi mật khẩu', exact: true }).click();
    await page.getByPlaceholder('Nhập mật khẩu cũ  ', { exact: true }).fill(from);
    await page.getByPlaceholder('Nhập mật khẩu mới', { exact: true }).fill(to);
    await page.getByPlaceholder('Nhập lại mật khẩu mới ', { exact: true }).fill(to);
    await page.getByRole('button', { name: 'LƯU', exact: true }).click();
  }

  test('a typo in the settings sheet leaves the session as it was: the password change still signs with its token', async ({
    page,
  }) => {
    await signInWithAuthenticator(page);
    await enableFingerprint(page, 'sai-mat-khau');
    const dialog = alertBox(page);
    await expect(dialog.getByText('Tên đăng nhập hoặc mật khẩu không đúng', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Đăng nhập bằng vân tay' })).not.toBeChecked();
    await page.goBack();

    const change = page.waitForRequest((r) => apiPath(r).endsWith('/api/changepwd'));
    await changePassword(page, '123456', 'doi123');
    expect((await change).postData()).not.toMatch(/&Token=&/);
    await expect(dialog.getByText('Bạn đã thay đổi mật khẩu thành công.', { exact: true })).toBeVisible();
  });

  test('after a password change, fingerprint login sends the new password', async ({ page }) => {
    await signInWithFingerprintOn(page);

    await changePassword(page, '123456', 'doi123');
    const dialog = alertBox(page);
    await expect(dialog.getByText('Bạn đã thay đổi mật khẩu thành công.', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(usernameField(page)).toBeVisible();

    await fingerprintLoginSends(page, 'doi123');
  });

  test('after a password recovery on this phone, fingerprint login sends the new password', async ({
    page,
    sandbox,
  }) => {
    await signInWithFingerprintOn(page);
    await openDrawerEntry(page, 'Đăng xuất');

    const field = (placeholder: string) =>
      page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
    const dialog = alertBox(page);
    await page.getByRole('button', { name: 'Quên mật khẩu ?', exact: true }).click();
    await field('Tên đăng nhập/Email/SĐT').fill('an');
    await page.getByRole('button', { name: /^GỬI\s*$/ }).click();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await field('Nhập mã xác nhận ').fill(sandbox.outbox().at(-1)?.code ?? '');
    await page.getByRole('button', { name: 'XÁC NHẬN', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    const [first, second] = await field('Nhập lại mật khẩu mới').all();
    await first.fill('moi123');
    await second.fill('moi123');
    await page.getByRole('button', { name: 'ĐỔI MẬT KHẨU', exact: true }).click();
    await expect(dialog.getByText('Bạn đã thay đổi mật khẩu thành công.', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(usernameField(page)).toBeVisible();

    await fingerprintLoginSends(page, 'moi123');
  });
});

test('a profile update with a new picture shows the saved values in a new profile view', async ({ page }) => {
  await page.goto('/');
  await loginAs(page, 'an', '123456');
  await openDrawerEntry(page, 'Thông tin tài khoản');
  await expect(page.getByText('Nguyễn Văn An', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'CẬP NHẬT THÔNG TIN', exact: true }).click();

  await page.getByPlaceholder('Nhập họ và tên', { exact: true }).fill('Nguyễn Văn An Mới');
  await page.getByRole('button', { name: 'Chọn ảnh khác', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Library…', { exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await expect(page.getByText('me.png', { exact: true })).toBeVisible();

  const update = page.waitForRequest((r) => apiPath(r).endsWith('/api/updateprofile'));
  await page.getByRole('button', { name: 'LƯU', exact: true }).click();
  expect((await update).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);

  const dialog = alertBox(page);
  await expect(dialog.getByText('Cập nhật tài khoản thành công', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Nguyễn Văn An Mới', { exact: true }).filter({ visible: true })).toBeVisible();
  // The new view shows the picture the server stored, not the placeholder.
  const avatar = page.getByRole('img', { name: 'Ảnh đại diện' }).filter({ visible: true });
  await expect(avatar).toBeVisible();
  expect(await avatar.evaluate((el) => el.outerHTML)).toMatch(/\/uploads\/|\/media\//);
});

test('an expired token on a profile update is renewed by the refresh and the update completes', async ({
  page,
  sandbox,
}) => {
  await openProfileUpdate(page);
  await page.getByPlaceholder('Nhập địa chỉ ', { exact: true }).fill('12 Tràng Tiền, Hà Nội');

  sandbox.expireTokens();
  const calls: Array<{ path: string; status: number }> = [];
  page.on('response', (response) =>
    calls.push({ path: apiPath(response.request()), status: response.status() }),
  );
  await page.getByRole('button', { name: 'LƯU', exact: true }).click();

  const dialog = alertBox(page);
  await expect(dialog.getByText('Cập nhật tài khoản thành công', { exact: true })).toBeVisible();
  const steps = calls.filter((c) => /\/api\/(token|updateprofile)$/.test(c.path));
  expect(steps).toEqual([
    { path: '/api/updateprofile', status: 401 },
    { path: '/api/token', status: 200 },
    { path: '/api/updateprofile', status: 200 },
  ]);
});

test('a session whose renewal is refused ends on the login screen, which says why once', async ({
  page,
  sandbox,
}) => {
  await openProfileUpdate(page);

  // As after a long absence: the access token has run out and the refresh token is refused too.
  sandbox.expireTokens();
  await page.route('**/api/token', (route) =>
    /(^|&)grant_type=refresh_token(&|$)/.test(route.request().postData() ?? '')
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'invalid_grant', error_description: 'Phiên đăng nhập đã hết hạn' }),
        })
      : route.continue(),
  );
  await page.getByRole('button', { name: 'LƯU', exact: true }).click();

  // The server's own reason is what the login screen says.
  const notice = page.getByText('Phiên đăng nhập đã hết hạn', { exact: true });
  await expect(usernameField(page)).toBeVisible();
  await expect(notice).toHaveCount(1);
  await expect(page.getByText('SESSION_EXPIRED')).toHaveCount(0);
  await usernameField(page).fill('an');
  await expect(notice).toHaveCount(0);

  // Said once: a fresh login screen (after a reload) has nothing to explain.
  await page.reload();
  await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
  await expect(notice).toHaveCount(0);
});

test('the login, sign-up, recovery, settings and profile screens have no serious accessibility fault', async ({
  page,
}) => {
  await openLoginScreen(page);
  expect(await seriousViolations(page), 'login').toEqual([]);
  await page.getByRole('button', { name: /^TẠO TÀI KHOẢN MỚI\s*$/ }).click();
  await expect(page.getByRole('button', { name: 'ĐĂNG KÝ', exact: true })).toBeVisible();
  expect(await seriousViolations(page), 'sign-up').toEqual([]);
  await page.goBack();
  await page.getByRole('button', { name: 'Quên mật khẩu ?', exact: true }).click();
  await expect(page.getByRole('button', { name: /^GỬI\s*$/ })).toBeVisible();
  expect(await seriousViolations(page), 'recovery').toEqual([]);
  await page.goBack();

  await loginAs(page, 'an', '123456');
  await openDrawerEntry(page, 'Cài đặt');
  await expect(page.getByRole('switch', { name: 'Đăng nhập bằng vân tay' })).toBeVisible();
  expect(await seriousViolations(page), 'settings').toEqual([]);
  await page.goBack();
  await openDrawerEntry(page, 'Thông tin tài khoản');
  await expect(page.getByRole('button', { name: 'CẬP NHẬT THÔNG TIN', exact: true })).toBeVisible();
  expect(await seriousViolations(page), 'profile').toEqual([]);
  await page.getByRole('button', { name: 'CẬP NHẬT THÔNG TIN', exact: true }).click();
  await expect(page.getByRole('button', { name: 'LƯU', exact: true })).toBeVisible();
  expect(await seriousViolations(page), 'profile update').toEqual([]);
  await page.goBack();
  await page.getByRole('button', { name: 'Đổi mật khẩu', exact: true }).click();
  await expect(page.getByRole('button', { name: 'LƯU', exact: true })).toBeVisible();
  expect(await seriousViolations(page), 'password change').toEqual([]);
});
