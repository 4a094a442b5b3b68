import { expect, type Page } from '@playwright/test';

/**
 * Signs in through the login screen: opens the app when the page is still blank, waits out the
 * launch screen (at least 2000 ms; a test that installed `page.clock` must run it forward first),
 * fills both fields by their placeholders, presses the login button and waits for the home tab.
 */
export async function loginAs(page: Page, username: string, password: string): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  const usernameField = page.getByPlaceholder('Tên đăng nhập', { exact: true });
  await expect(usernameField).toBeVisible({ timeout: 20_000 });
  await usernameField.fill(username);
  await page.getByPlaceholder('Mật khẩu', { exact: true }).fill(password);
  await page.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ }).click();
  await expect(page.getByText('TRANG CHỦ', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
}

/** The app's start-up wait (`STARTUP_DELAY_MS`, app/store/rootSaga.ts). */
const LAUNCH_WAIT_MS = 2000;

/**
 * Lets the page's first load skip the 2000 ms launch wait: its first timer of that length fires at
 * once. Only the first document of the tab (a reload waits as the app does, for the tests that
 * check a restored start), and only that one timer: everything else keeps its own time. Call it
 * before the first `page.goto`, for tests whose subject is not the launch itself.
 */
export async function skipLaunchWait(page: Page): Promise<void> {
  await page.addInitScript((launchWait) => {
    const FLAG = 'e2e-launch-wait-skipped';
    try {
      if (sessionStorage.getItem(FLAG)) return;
      sessionStorage.setItem(FLAG, '1');
    } catch {
      return; // a document without storage of its own (about:blank)
    }
    const original = window.setTimeout;
    const shortened = (handler: TimerHandler, timeout?: number, ...args: unknown[]): number => {
      if (timeout !== launchWait) return original(handler, timeout, ...args);
      window.setTimeout = original;
      return original(handler, 0, ...args);
    };
    window.setTimeout = shortened as typeof window.setTimeout;
  }, LAUNCH_WAIT_MS);
}

/**
 * Opens the app on a blank page without the launch wait and signs in through the login screen:
 * the start of every test that needs a signed-in user but does not test the launch or the login.
 */
export async function openSignedIn(page: Page, username: string, password: string): Promise<void> {
  expect(page.url(), 'openSignedIn opens the app itself').toBe('about:blank');
  await skipLaunchWait(page);
  await page.goto('/');
  await loginAs(page, username, password);
}
