import type { Locator, Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs, openSignedIn } from './support/login';

// Seed facts: "an" (password "123456", e-mail "an@example.com"); markets "Hà Nội", "TP. Hồ Chí Minh"...

const apiPath = (request: Request) => new URL(request.url()).pathname;
// Screens beneath the top one stay in the page, hidden: look only at what is shown.
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const usernameField = (page: Page) => field(page, 'Tên đăng nhập');
const alertBox = (page: Page) => page.getByRole('alertdialog');
const homeTitle = (page: Page) => page.getByText('TRANG CHỦ', { exact: true }).first();

async function openLoginScreen(page: Page) {
  await page.goto('/');
  await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
}

/** Answers an alert: checks its title and message, then presses its button. */
async function answerAlert(page: Page, title: string, message: string, button = 'OK') {
  const dialog = alertBox(page);
  await expect(dialog.getByText(title.trim(), { exact: true })).toBeVisible();
  await expect(dialog.getByText(message.trim(), { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await expect(page.getByText('Đăng xuất', { exact: true })).toBeVisible();
}

async function choose(page: Page, dropDown: Locator, label: string) {
  if ((await dropDown.evaluate((el) => el.tagName)) === 'SELECT') {
    await dropDown.selectOption({ label });
  } else {
    await dropDown.click();
    await page.getByText(label, { exact: true }).last().click();
  }
}

test.describe('sign-up', () => {
  async function openSignUp(page: Page) {
    await openLoginScreen(page);
    const markets = page.waitForResponse((r) => apiPath(r.request()).endsWith('/api/getmarket'));
    await page.getByRole('button', { name: /^TẠO TÀI KHOẢN MỚI\s*$/ }).click();
    await markets;
    await expect(page.getByRole('button', { name: 'ĐĂNG KÝ', exact: true })).toBeVisible();
  }

  const marketPicker = (page: Page) => page.getByLabel('Mã thị trường', { exact: true });

  test('the mismatch alert comes before the market alert; a complete form signs the new user in', async ({
    page,
  }) => {
    await openSignUp(page);
    await usernameField(page).fill('dung');
    await field(page, 'Tên đầy đủ').fill('Phạm Văn Dũng');
    await field(page, 'Số điện thoại').fill('0901000009');
    await field(page, 'Email').fill('dung@example.com');
    await field(page, 'Mật khẩu').fill('matkhau1');
    await field(page, 'Nhập lại mật khẩu').fill('matkhau2');
    await page.getByRole('button', { name: 'ĐĂNG KÝ', exact: true }).click();
    await answerAlert(page, 'Lỗi ', 'Mật khẩu xác nhận không khớp');

    await field(page, 'Nhập lại mật khẩu').fill('matkhau1');
    await page.getByRole('button', { name: 'ĐĂNG KÝ', exact: true }).click();
    await answerAlert(page, 'Lỗi ', 'Mã thị trường chưa được nhập');

    // The list comes from the server.
    await choose(page, marketPicker(page), 'TP. Hồ Chí Minh');
    const sent = page.waitForRequest((r) => apiPath(r).endsWith('/api/CreateNewUser'));
    await page.getByRole('button', { name: 'ĐĂNG KÝ', exact: true }).click();
    expect((await sent).postData()).toMatch(
      /^UserName=dung&FullName=Phạm Văn Dũng&Mobile=0901000009&Email=dung@example.com&Password=matkhau1&PasswordConfirm=matkhau1&MarketId=2&ReferCode=&Token=&MAC=[A-Za-z0-9+/]{43}=&grant_type=password&/,
    );
    await answerAlert(page, 'Thông báo ', 'Bạn đã đăng ký thành công ');
    await expect(homeTitle(page)).toBeVisible();
    await openDrawer(page);
    await expect(page.getByText('Phạm Văn Dũng', { exact: true })).toBeVisible();
  });

  test('a refusal shows the server text in red and keeps the form', async ({ page }) => {
    await openSignUp(page);
    await usernameField(page).fill('binh');
    await field(page, 'Email').fill('moi@example.com');
    await field(page, 'Mật khẩu').fill('x');
    await field(page, 'Nhập lại mật khẩu').fill('x');
    await choose(page, marketPicker(page), 'Hà Nội');
    await page.getByRole('button', { name: 'ĐĂNG KÝ', exact: true }).click();
    await expect(page.getByText('Tên đăng nhập đã tồn tại', { exact: true })).toBeVisible();
    await expect(usernameField(page)).toHaveValue('binh');
  });
});

test('password recovery: e-mailed code, a wrong code, the new password, then a login with it', async ({
  page,
  sandbox,
}) => {
  await openLoginScreen(page);
  await page.getByRole('button', { name: 'Quên mật khẩu ?', exact: true }).click();
  await page.getByRole('button', { name: /^GỬI\s*$/ }).click();
  await expect(page.getByText('Tên đăng nhập/Email/SĐT không được để trống', { exact: true })).toBeVisible();
  await field(page, 'Tên đăng nhập/Email/SĐT').fill('an');
  await page.getByRole('button', { name: /^GỬI\s*$/ }).click();
  await answerAlert(page, 'Thông báo ', 'Mã xác nhận đã được gửi tới email, bấm OK để tiếp tục . ');

  const mail = sandbox.outbox().at(-1);
  expect(mail?.to).toBe('an@example.com');
  const code = mail?.code ?? '';
  const codeField = field(page, 'Nhập mã xác nhận ');
  await codeField.fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'XÁC NHẬN', exact: true }).click();
  await expect(page.getByText('Mã xác nhận không chính xác', { exact: true })).toBeVisible();

  await codeField.fill(code);
  await page.getByRole('button', { name: 'XÁC NHẬN', exact: true }).click();
  await answerAlert(page, 'Thông báo ', 'Mã xác nhận chính xác , bấm OK để tiếp tục . ');

  const newPasswords = field(page, 'Nhập lại mật khẩu mới');
  await expect(newPasswords).toHaveCount(2);
  const [first, second] = await newPasswords.all();
  await first.fill('moi123');
  await second.fill('moi124');
  await page.getByRole('button', { name: 'ĐỔI MẬT KHẨU', exact: true }).click();
  await answerAlert(page, 'Lỗi', 'Mật khẩu xác nhận không khớp');
  await second.fill('moi123');
  await page.getByRole('button', { name: 'ĐỔI MẬT KHẨU', exact: true }).click();
  await answerAlert(page, 'Thông báo ', 'Bạn đã thay đổi mật khẩu thành công.');

  // A fresh login stack: only the login screen, and the new password works.
  await expect(usernameField(page)).toBeVisible();
  await expect(page.getByPlaceholder('Nhập lại mật khẩu mới')).toHaveCount(0);
  await loginAs(page, 'an', 'moi123');
});

test('password change from the profile: its checks, a sentence for a refusal, then the login stack after "OK"', async ({
  page,
}) => {
  await openSignedIn(page, 'an', '123456');
  await openDrawer(page);
  await page.getByText('Thông tin tài khoản', { exact: true }).click();
  await page.getByRole('button', { name: 'Đổi mật khẩu', exact: true }).click();

  const oldField = field(page, 'Nhập mật khẩu cũ  ');
  const newField = field(page, 'Nhập mật khẩu mới');
  const confirmField = field(page, 'Nhập lại mật khẩu mới ');
  const save = page.getByRole('button', { name: 'LƯU', exact: true });
  const emptyText = page.getByText('Mật khẩu cũ ,mật khẩu mới hoặc mật khẩu xác nhận  không được để trống');

  await oldField.fill('123456');
  await newField.fill('doi123');
  await save.click();
  await expect(emptyText).toBeVisible();

  await confirmField.fill('doi124');
  await save.click();
  await answerAlert(page, 'Lỗi ', 'Mật khẩu không khớp');

  await oldField.fill('sai');
  await confirmField.fill('doi123');
  await save.click();
  await expect(
    page.getByText('Mật khẩu cũ không chính xác hoặc chưa đổi được mật khẩu, vui lòng thử lại.', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByText('WRONG', { exact: true })).toHaveCount(0);

  await oldField.fill('123456');
  await save.click();
  await answerAlert(page, 'Thông báo ', 'Bạn đã thay đổi mật khẩu thành công.');
  await expect(usernameField(page)).toBeVisible();
  await loginAs(page, 'an', 'doi123');
});
