/*
 * Holds back the script matched by `SEALING` and checks what login, fingerprint login and password
 * change do without it: no credentials are sent, the pair in `localStorage` stays as it was, and
 * the screen becomes usable again. Each test then lets the script through with `code.allow()` and
 * expects one press to finish the job. The refusal has to be set before the page load under test,
 * since a script already loaded would stay in memory. The last two tests first sign in with the
 * script available, to have a stored pair, and then reload.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './support/login';
import { refuseChunk } from './support/lateCode';
import { addAuthenticator } from './support/authenticator';
import { countCalls } from './support/requests';

// The page's sealing code (its cipher and the sealed credential store) is fetched while the login
// screen is idle, with the sign-in workers, or at its first use. On a first visit the service
// worker holds nothing, and it would fetch where no route sees it.
test.use({ serviceWorkers: 'block' });

const NO_CONNECTION = 'Không thể kết nối tới máy chủ, vui lòng thử lại.';
/**
 * The part after the hyphen may be any run of letters, digits, "_" or "-", so the pattern survives
 * a new build's file name.
 */
const SEALING = /\/deviceSealing-[\w-]+\.js$/;

const loginButton = (page: Page) => page.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ });
const fingerprintButton = (page: Page) => page.getByRole('button', { name: 'Vân tay', exact: true });
const homeTitle = (page: Page) => page.getByText('TRANG CHỦ', { exact: true }).first();
/**
 * Gives null when nothing is stored, which the tests tell apart from a sealed value starting with
 * "v1.".
 */
const storedPair = (page: Page) => page.evaluate(() => localStorage.getItem('secureCredentials'));

/**
 * The message alone is not enough: the cover must be gone and the button neither disabled nor
 * busy, or the user could not press again.
 */
async function expectEndedWithoutConnection(page: Page, button: ReturnType<Page['getByRole']>) {
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-overlay-cover')).toHaveCount(0);
  await expect(button).toBeEnabled();
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
}

test('a login press without the sealing code ends without a connection; once it comes, one press stores the pair, then asks for the feed', async ({
  page,
  context,
}) => {
  const code = await refuseChunk(page, SEALING);
  const tokenCalls = countCalls(page, '/api/token');
  // Undefined means the feed has not been asked for; null means it was asked for while no pair was
  // stored.
  let pairAtFeed: string | null | undefined;
  await page.route('**/api/Ads/Home', async (route) => {
    // Read while the request is held, before it goes on to the server, so the value shows what was
    // stored when the app asked. Once a pair has been noted, later feed requests leave it alone.
    pairAtFeed ??= await storedPair(page);
    await route.continue();
  });

  await page.goto('/');
  await page.getByPlaceholder('Tên đăng nhập', { exact: true }).fill('an');
  await page.getByPlaceholder('Mật khẩu', { exact: true }).fill('123456');
  await loginButton(page).click();
  await expectEndedWithoutConnection(page, loginButton(page));
  // Shows that the script was really asked for and refused, so the message above has the cause
  // this test is about.
  expect(code.refused()).toBeGreaterThan(0);
  expect(tokenCalls()).toBe(0);
  expect(await storedPair(page)).toBeNull();

  // A second press without the code asks for it again and ends the same way.
  const refusedBefore = code.refused();
  await loginButton(page).click();
  // The function itself is passed, so each poll reads the current count; a number would stay
  // fixed.
  await expect.poll(code.refused).toBeGreaterThan(refusedBefore);
  await expectEndedWithoutConnection(page, loginButton(page));

  // The connection's return fetches it again, before the next press asks.
  code.allow();
  // Set up before the connection changes, and limited to successful answers so that a refused one
  // cannot satisfy it.
  const fetched = page.waitForResponse((response) => SEALING.test(response.url()) && response.ok());
  // The page has been online so far, so it has to go offline first for the browser to report a
  // return.
  await context.setOffline(true);
  await context.setOffline(false);
  await fetched;
  await loginButton(page).click();
  await expect(homeTitle(page)).toBeVisible({ timeout: 20_000 });
  // Three presses, one token request: the two without the script sent none.
  expect(tokenCalls()).toBe(1);
  // The home's bar shows before its feed is asked for.
  await expect.poll(() => pairAtFeed).toMatch(/^v1\./);
});

async function openDrawerEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await page.getByText(entry, { exact: true }).click();
}

/** Signs "an" in with fingerprint login turned on in the settings; ends on the home tab. Gives the sealed pair. */
async function signInWithFingerprintOn(page: Page): Promise<string | null> {
  await addAuthenticator(page);
  await page.goto('/');
  await loginAs(page, 'an', '123456');
  await openDrawerEntry(page, 'Cài đặt');
  await page.getByRole('switch', { name: 'Đăng nhập bằng vân tay' }).click();
  await page.getByPlaceholder('Nhập mật khẩu ', { exact: true }).fill('123456');
  await page.getByPlaceholder('Nhập mật khẩu xác nhận', { exact: true }).fill('123456');
  await page.getByRole('button', { name: 'Xác nhận', exact: true }).click();
  await expect(page.getByText('Bạn đã đăng ký thành công.', { exact: true })).toBeVisible();
  await page.goBack();
  const pair = await storedPair(page);
  // Checking the form here means a later comparison with this pair cannot pass by matching null
  // with null.
  expect(pair).toMatch(/^v1\./);
  return pair;
}

/**
 * Presses the fingerprint button and reads the password out of the token request's form body:
 * "password=123456&" gives "123456". The "grant_type=password" field does not match, as no "="
 * follows its "password". The value is compared undecoded, so this suits passwords that need no
 * escaping.
 */
async function fingerprintLoginSends(page: Page, password: string) {
  const login = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/token'));
  await fingerprintButton(page).click();
  expect(/password=([^&]*)/.exec((await login).postData() ?? '')?.[1]).toBe(password);
  await expect(homeTitle(page)).toBeVisible({ timeout: 20_000 });
}

test('a fingerprint press without the sealing code ends without a connection and keeps the stored pair; once it comes, one press signs in with it', async ({
  page,
}) => {
  const pair = await signInWithFingerprintOn(page);
  await openDrawerEntry(page, 'Đăng xuất');

  // A new start of the page, whose sealing code does not come.
  const code = await refuseChunk(page, SEALING);
  // Counting starts after the sign-in above, whose own token request would spoil the zero expected
  // below.
  const tokenCalls = countCalls(page, '/api/token');
  await page.reload();
  await expect(fingerprintButton(page)).toBeVisible({ timeout: 20_000 });
  await fingerprintButton(page).click();
  await expectEndedWithoutConnection(page, fingerprintButton(page));
  expect(code.refused()).toBeGreaterThan(0);
  expect(tokenCalls()).toBe(0);
  // A failed load of the script must not be taken for a bad pair and clear it.
  expect(await storedPair(page)).toBe(pair);

  code.allow();
  await fingerprintLoginSends(page, '123456');
  expect(tokenCalls()).toBe(1);
});

test('a password change of a restored session is not sent without the sealing code; once it comes, the pair takes the new password', async ({
  page,
}) => {
  const pair = await signInWithFingerprintOn(page);
  const code = await refuseChunk(page, SEALING);
  let changes = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/changepwd')) changes += 1;
  });
  // The session comes back from the saved state without a login, so nothing has needed the sealing
  // code yet on this page.
  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 20_000 });

  await openDrawerEntry(page, 'Thông tin tài khoản');
  await page.getByRole('button', { name: 'Đổi mật khẩu', exact: true }).click();
  await page.getByPlaceholder('Nhập mật khẩu cũ  ', { exact: true }).fill('123456');
  await page.getByPlaceholder('Nhập mật khẩu mới', { exact: true }).fill('doi123');
  await page.getByPlaceholder('Nhập lại mật khẩu mới ', { exact: true }).fill('doi123');
  const save = page.getByRole('button', { name: 'LƯU', exact: true });
  await save.click();
  await expect(
    page.getByText('Mật khẩu cũ không chính xác hoặc chưa đổi được mật khẩu, vui lòng thử lại.', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByTestId('loading-overlay-cover')).toHaveCount(0);
  // The sentence above is also the one shown for a wrong old password, so this count is what
  // proves that the request was held back.
  expect(changes).toBe(0);
  expect(await storedPair(page)).toBe(pair);

  code.allow();
  // The form kept its three values, so pressing again is enough.
  await save.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Bạn đã thay đổi mật khẩu thành công.', { exact: true })).toBeVisible();
  expect(changes).toBe(1);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(fingerprintButton(page)).toBeVisible();
  // Had the change left the stored pair alone, this login would send "123456".
  await fingerprintLoginSends(page, 'doi123');
});
