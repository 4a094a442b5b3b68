import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs, openSignedIn, skipLaunchWait } from './support/login';
import { addAuthenticator } from './support/authenticator';

// Seed facts: "an" and "binh" (password "123456"); "an" is "Nguyễn Văn An" with 1000000 Xu.

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

const launchScreen = (page: Page) => page.getByTestId('launch-screen');
const usernameField = (page: Page) => page.getByPlaceholder('Tên đăng nhập', { exact: true });
const homeTitle = (page: Page) => page.getByRole('heading', { name: 'TRANG CHỦ', exact: true });
const apiPath = (request: Request) => new URL(request.url()).pathname;
const bottomTab = (page: Page, name?: string) =>
  page.getByTestId('bottom-tabs').getByRole('tab', name === undefined ? {} : { name, exact: true });

async function openDrawer(page: Page) {
  // A press made while the tab root still loads is delivered once it has loaded.
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await expect(page.getByRole('menuitem', { name: 'Đăng xuất' })).toBeVisible();
}

// The drawer's entries are specified in the brand green and its rank label in gold; those two
// colours on their backgrounds are below 4.5:1, so their contrast findings are expected.
const SPECIFIED_COLOURS = [
  'Trang chủ',
  'Lịch sử xem',
  'Đăng quảng cáo',
  'Gói dịch vụ',
  'Thông tin giao dịch',
  'Thông tin tài khoản',
  'Thông tin đơn hàng',
  'Cài đặt',
  'Đăng xuất',
  'Vàng',
];

interface Finding {
  readonly id: string;
  readonly impact: string | null;
  readonly nodes: readonly { readonly target: unknown; readonly html: string }[];
}

async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a <script>: the page's policy refuses inline scripts.
  await page.evaluate(readFileSync(AXE, 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: Finding[] }> } })
      .axe;
    return (await axe.run(document)).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter(
          (n) =>
            !(v.id === 'color-contrast' && SPECIFIED_COLOURS.some((text) => n.html.includes(`>${text}<`))),
        )
        .map((n) => `${v.id}: ${JSON.stringify(n.target)} ${n.html}`),
    );
}

/** Every text the page keeps in localStorage and IndexedDB. */
async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    const describe = (value: unknown) =>
      value instanceof CryptoKey ? `CryptoKey(${value.extractable})` : JSON.stringify(value);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        texts.push(store, ...all.map(describe));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

/** Signs in by password, then turns fingerprint login on in the settings (the prompt is verified). */
async function enableFingerprint(page: Page, username: string) {
  await loginAs(page, username, '123456');
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Cài đặt' }).click();
  await page.getByRole('switch', { name: 'Đăng nhập bằng vân tay' }).click();
  await page.getByPlaceholder('Nhập mật khẩu ', { exact: true }).fill('123456');
  await page.getByPlaceholder('Nhập mật khẩu xác nhận', { exact: true }).fill('123456');
  await page.getByRole('button', { name: 'Xác nhận', exact: true }).click();
  await expect(page.getByText('Bạn đã đăng ký thành công.', { exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Đăng nhập bằng vân tay' })).toBeChecked();
}

async function logout(page: Page) {
  await page.goBack();
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Đăng xuất' }).click();
  await expect(usernameField(page)).toBeVisible();
}

test('a cold start shows the launch screen for at least 2000 ms, then the login stack', async ({ page }) => {
  const loginChunk: string[] = [];
  page.on('request', (request) => {
    if (/\/LoginScreen-[\w-]+\.js$/.test(request.url())) loginChunk.push(request.url());
  });
  await page.clock.install();
  // The 2000 ms wait starts when the restore has ended, which the app marks.
  await page.addInitScript(() => {
    // Wrapped rather than observed: the installed clock stands in for `performance`.
    const mark = performance.mark.bind(performance);
    performance.mark = (name: string, options?: PerformanceMarkOptions) => {
      if (name === 'state-restored') Object.assign(window, { stateRestoredAt: Date.now() });
      return mark(name, options);
    };
  });
  await page.goto('/');
  await expect(launchScreen(page)).toBeVisible();
  const stateRestoredAt = () =>
    page.evaluate(() => (window as unknown as { stateRestoredAt?: number }).stateRestoredAt ?? 0);
  await expect.poll(stateRestoredAt).toBeGreaterThan(0);
  const restoredAt = await stateRestoredAt();
  const pausedAt = (await page.evaluate(() => Date.now())) + 300;
  await page.clock.pauseAt(pausedAt);
  expect(restoredAt + 1900).toBeGreaterThan(pausedAt);

  await page.clock.runFor(restoredAt + 1900 - pausedAt);
  await page.waitForTimeout(300);
  // The login screen's code is part of the entry (no chunk of its own is fetched), and the screen
  // is drawn hidden during the wait: it shows only at the wait's end.
  expect(loginChunk).toEqual([]);
  await expect(launchScreen(page)).toBeVisible();
  await expect(usernameField(page)).toHaveCount(1);
  await expect(usernameField(page)).toBeHidden();

  await page.clock.runFor(200);
  await page.clock.resume();
  await expect(usernameField(page)).toBeVisible();
  await expect(launchScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('bottom-tabs')).toHaveCount(0);
  expect(loginChunk).toEqual([]);
});

test('with a stored session the app opens on the main layout, three tabs and the drawer', async ({
  page,
}) => {
  await openSignedIn(page, 'an', '123456');
  await page.reload();
  await expect(launchScreen(page)).toBeVisible();
  await expect(homeTitle(page)).toBeVisible();
  await expect(usernameField(page)).toHaveCount(0);
  await expect(bottomTab(page)).toHaveText(['Trang chủ', 'Gói dịch vụ', 'Đăng quảng cáo']);
  await expect(bottomTab(page, 'Trang chủ')).toHaveAttribute('aria-selected', 'true');

  await openDrawer(page);
  await expect(page.getByText('Nguyễn Văn An', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(' Xu hiện có : 1000000', { exact: true })).toBeVisible();
  await expect(page.getByRole('menuitem')).toHaveCount(9);

  // Switching tabs moves the drawer's pushes to that tab.
  // The scrim shows only to the right of the drawer.
  const scrim = page.getByRole('button', { name: 'Đóng menu' });
  const box = await scrim.boundingBox();
  await scrim.click({ position: { x: box!.width - 10, y: box!.height / 2 } });
  await bottomTab(page, 'Gói dịch vụ').click();
  await expect(page.getByRole('heading', { name: 'GÓI DỊCH VỤ', exact: true })).toBeVisible();
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Thông tin tài khoản' }).click();
  await expect(page.getByRole('heading', { name: 'THÔNG TIN TÀI KHOẢN' })).toBeVisible();
  await expect(page.getByTestId('bottom-tabs')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'GÓI DỊCH VỤ', exact: true })).toBeVisible();
  await expect(bottomTab(page, 'Gói dịch vụ')).toHaveAttribute('aria-selected', 'true');
});

test('a second app-launched event asks for the session check at once', async ({ page }) => {
  await openSignedIn(page, 'an', '123456');
  await expect(homeTitle(page)).toBeVisible();
  const checked = await page.evaluate(
    () =>
      new Promise<{ sawLaunch: boolean; ms: number }>((resolve) => {
        const started = performance.now();
        let sawLaunch = false;
        const isLaunch = (node: Node) =>
          node instanceof Element &&
          (node.matches('[data-testid="launch-screen"]') ||
            node.querySelector('[data-testid="launch-screen"]') !== null);
        const observer = new MutationObserver((records) => {
          // Added nodes stay in the records even when the launch screen is already gone again.
          if (records.some((r) => [...r.addedNodes].some(isLaunch))) sawLaunch = true;
          const home = [...document.querySelectorAll('h1, [role="heading"]')].some(
            (h) => h.textContent === 'TRANG CHỦ' && h.closest('[aria-hidden="true"]') === null,
          );
          if (sawLaunch && home) {
            observer.disconnect();
            resolve({ sawLaunch, ms: performance.now() - started });
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        (window as unknown as { appShell: { relaunch(): void } }).appShell.relaunch();
      }),
  );
  expect(checked.sawLaunch).toBe(true);
  // No 2000 ms start-up wait this time: the launch screen dispatched loginLoad itself.
  expect(checked.ms).toBeLessThan(1500);
  await expect(bottomTab(page)).toHaveCount(3);
});

test('the launch screen and the drawer have no serious accessibility violation', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(launchScreen(page)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.clock.runFor(2100);
  await page.clock.resume();

  await loginAs(page, 'an', '123456');
  await openDrawer(page);
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1400, height: 900 }, isMobile: false, hasTouch: false });

  test('the app sits centred in a portrait phone frame', async ({ page }) => {
    await page.goto('/');
    await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
    const frame = await page.getByTestId('phone-frame').boundingBox();
    if (!frame) throw new Error('no phone frame');
    expect(frame.height).toBeGreaterThan(frame.width);
    expect(frame.width).toBeLessThan(450);
    expect(Math.abs(frame.x + frame.width / 2 - 700)).toBeLessThan(2);
    const field = await usernameField(page).boundingBox();
    expect(field!.x).toBeGreaterThan(frame.x);
    expect(field!.x + field!.width).toBeLessThan(frame.x + frame.width);
  });
});

test('the stored pair survives a reload sealed, and fingerprint login reads it back', async ({ page }) => {
  await addAuthenticator(page);
  await skipLaunchWait(page);
  await page.goto('/');
  await enableFingerprint(page, 'binh');
  await logout(page);

  const stored = await storedTexts(page);
  expect(stored).toContain('secureCredentials');
  expect(stored).toContain('CryptoKey(false)');
  expect(stored).not.toContain('binh');
  expect(stored).not.toContain('123456');

  await page.reload();
  await expect(usernameField(page)).toBeVisible({ timeout: 20_000 });
  const login = page.waitForRequest((r) => apiPath(r).endsWith('/api/token'));
  await page.getByRole('button', { name: 'Vân tay', exact: true }).click();
  expect((await login).postData()).toMatch(/^username=binh&password=123456&/);
  await expect(homeTitle(page)).toBeVisible();
});

test('the fingerprint prompt fails when the authenticator does not verify the user', async ({ page }) => {
  const authenticator = await addAuthenticator(page);
  await skipLaunchWait(page);
  await page.goto('/');
  await enableFingerprint(page, 'an');
  await logout(page);

  await authenticator.setUserVerified(false);
  const sent: string[] = [];
  page.on('request', (request) => sent.push(apiPath(request)));
  await page.getByRole('button', { name: 'Vân tay', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Authentication Failed', { exact: true })).toBeVisible();
  expect(sent.filter((path) => path.endsWith('/api/token'))).toEqual([]);
  await dialog.getByRole('button', { name: 'OK' }).click();

  await authenticator.setUserVerified(true);
  await page.getByRole('button', { name: 'Vân tay', exact: true }).click();
  await expect(homeTitle(page)).toBeVisible();
});
