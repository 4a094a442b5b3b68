import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page, Request, Response } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs, openSignedIn } from './support/login';

// Seed facts: "an" (password "123456"); the featured tab lists "Máy lọc không khí Xiaomi 4 Lite".
const FEATURED_AD = 'Máy lọc không khí Xiaomi 4 Lite';
const OFFLINE_TEXT = 'Không có kết nối mạng';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const homeTitle = (page: Page) => page.getByRole('heading', { name: 'TRANG CHỦ', exact: true });
const drawerEntry = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });
const isApiCall = (path: string) => (message: Request | Response) =>
  new URL(message.url()).pathname.endsWith(path);

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await expect(drawerEntry(page, 'Đăng xuất')).toBeVisible();
}

/** Resolves once the service worker has installed, with every precached file in its cache. */
async function offlineCopyReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the app is installable: a valid manifest with icons that load, and a service worker controls the page', async ({
  page,
  baseURL,
}) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await page.goto('/');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBeTruthy();
  const manifestUrl = new URL(manifestHref ?? '', baseURL).href;
  const answer = await page.request.get(manifestUrl);
  expect(answer.ok()).toBe(true);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    scope: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
  };
  expect(manifest).toMatchObject({
    name: 'Quảng cáo',
    short_name: 'Quảng cáo',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#009444',
    background_color: '#FFFFFF',
  });
  const scope = new URL(manifest.scope, manifestUrl).href;
  expect(new URL(manifest.start_url, manifestUrl).href.startsWith(scope)).toBe(true);
  expect(new URL(baseURL ?? '').href.startsWith(scope)).toBe(true);

  const purposes = new Set<string>();
  for (const icon of manifest.icons) {
    const image = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(image.ok(), icon.src).toBe(true);
    const { width, height } = pngSize(await image.body());
    expect(`${width}x${height}`).toBe(icon.sizes);
    purposes.add(`${icon.purpose ?? 'any'} ${icon.sizes}`);
  }
  expect([...purposes].sort()).toEqual(['any 192x192', 'any 512x512', 'maskable 512x512']);

  for (const rel of ['icon', 'apple-touch-icon']) {
    for (const href of await page
      .locator(`link[rel="${rel}"]`)
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))) {
      expect((await page.request.get(href)).ok(), href).toBe(true);
    }
  }

  await offlineCopyReady(page);
  // The first visit runs without the worker; from the next start on, it serves the page.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
    .toBe(new URL('sw.js', baseURL).href);
  expect(missing).toEqual([]);
});

test('after one visit the app starts offline with the saved feed, opens new screens, and asks again when back online', async ({
  page,
  context,
}) => {
  await openSignedIn(page, 'an', '123456');
  await expect(page.getByText(FEATURED_AD, { exact: true })).toBeVisible();
  await offlineCopyReady(page);
  await expect(page.getByText(OFFLINE_TEXT, { exact: true })).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByText(OFFLINE_TEXT, { exact: true })).toBeVisible();
  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(FEATURED_AD, { exact: true })).toBeVisible();
  await expect(page.getByText(OFFLINE_TEXT, { exact: true })).toBeVisible();

  // A screen never opened before: its code comes from the offline copy; its list cannot load.
  await openDrawer(page);
  const failedOffline: string[] = [];
  page.on('requestfailed', (request) => failedOffline.push(new URL(request.url()).pathname));
  await drawerEntry(page, 'Lịch sử xem').click();
  await expect(page.getByTestId('history-list')).toBeVisible();
  await expect(page.getByText('Đã có lỗi xảy ra.', { exact: true })).toHaveCount(0);
  // The list itself says it could not be loaded, never that there is nothing.
  await expect(page.getByText('Không tải được danh sách.', { exact: true })).toBeVisible();
  await expect(page.getByText('Chưa có quảng cáo nào được xem trong thời gian này.')).toHaveCount(0);
  // Offline, the list's request ends in the app without even reaching the network.
  expect(failedOffline.filter((path) => path.startsWith('/api/'))).toEqual([]);

  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) asked.push(path);
  });
  const again = page.waitForRequest(isApiCall('/api/Ads/HistoryLikeView'));
  await context.setOffline(false);
  await again;
  await expect(page.getByText(OFFLINE_TEXT, { exact: true })).toHaveCount(0);
  // The visible list asks once; the home screen under it does not.
  await page.waitForTimeout(500);
  expect(asked.filter((path) => path.endsWith('/api/Ads/HistoryLikeView'))).toHaveLength(1);
  expect(asked.filter((path) => path.endsWith('/api/Ads/Home'))).toEqual([]);
});

test('API answers never come from the service worker', async ({ page, sandbox: _sandbox }) => {
  await page.goto('/');
  await offlineCopyReady(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await loginAs(page, 'an', '123456');
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/') && response.fromServiceWorker()) {
      fromWorker.push(response.url());
    }
  });
  // The same list twice: both answers are the server's.
  const first = page.waitForResponse(isApiCall('/api/Ads/Home'));
  await page.reload();
  expect((await first).fromServiceWorker()).toBe(false);
  await expect(page.getByText(FEATURED_AD, { exact: true })).toBeVisible();
  expect(fromWorker).toEqual([]);
});

test.describe('with the system asking for more contrast', () => {
  test.use({ contrast: 'more' });

  async function contrastViolations(page: Page, where: string): Promise<string[]> {
    await page.evaluate(AXE_SOURCE);
    const found = await page.evaluate(async () => {
      type Node = { target: unknown; html: string };
      type Violation = { id: string; impact: string | null; nodes: Node[] };
      const { axe } = window as unknown as {
        axe: { run(ctx: Document): Promise<{ violations: Violation[] }> };
      };
      return (await axe.run(document)).violations;
    });
    return found
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => `${where}: ${v.id} ${JSON.stringify(n.target)} ${n.html.slice(0, 200)}`),
      );
  }

  test('the main screens have no serious accessibility finding, colour contrast included', async ({
    page,
  }) => {
    const findings: string[] = [];
    const scan = async (where: string) => findings.push(...(await contrastViolations(page, where)));
    const backHome = async () => {
      await page.goBack();
      await expect(homeTitle(page)).toBeVisible();
    };

    await page.goto('/');
    await expect(page.getByPlaceholder('Tên đăng nhập', { exact: true })).toBeVisible({ timeout: 20_000 });
    await scan('login');
    await page.getByRole('button', { name: /^TẠO TÀI KHOẢN MỚI/ }).click();
    await expect(page.getByRole('heading', { name: 'Đăng ký', exact: true })).toBeVisible();
    await scan('sign-up');
    await page.goBack();

    await loginAs(page, 'an', '123456');
    await expect(page.getByText(FEATURED_AD, { exact: true })).toBeVisible();
    await scan('home');
    await page.getByRole('tab', { name: 'Banner', exact: true }).click();
    await expect(page.getByTestId('banner-grid')).toBeVisible();
    await scan('home banner tab');

    await page.getByRole('button', { name: FEATURED_AD, exact: true }).first().click();
    await expect(page.getByRole('heading', { name: /^CHI TIẾT/ })).toBeVisible();
    await scan('ad detail');
    await page.getByRole('button', { name: 'Mua hàng', exact: false }).first().click();
    await expect(page.getByRole('button', { name: 'Mua tiếp', exact: true })).toBeVisible();
    await scan('purchase sheet');
    await page.keyboard.press('Escape');
    await backHome();

    await page
      .getByRole('button', { name: /^Giỏ hàng/ })
      .first()
      .click();
    await expect(page.getByRole('button', { name: /^Tiến hành đặt hàng/ })).toBeVisible();
    await scan('cart');
    await backHome();

    await page.getByRole('tab', { name: 'Gói dịch vụ', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'GÓI DỊCH VỤ', exact: true })).toBeVisible();
    await scan('packages');
    await page.getByRole('tab', { name: 'Đăng quảng cáo', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'QUẢNG CÁO ĐÃ ĐĂNG', exact: true })).toBeVisible();
    await scan('posted ads');
    await page.getByRole('tab', { name: 'Trang chủ', exact: true }).click();

    await openDrawer(page);
    await scan('drawer');
    await drawerEntry(page, 'Lịch sử xem').click();
    await expect(page.getByTestId('history-list')).toBeVisible();
    await scan('view history');
    await backHome();

    const fromDrawer: ReadonlyArray<readonly [string, RegExp]> = [
      ['Thông tin giao dịch', /^THÔNG TIN GIAO DỊCH/],
      ['Thông tin tài khoản', /^THÔNG TIN TÀI KHOẢN/],
      ['Thông tin đơn hàng', /^Thông tin đặt hàng/],
      ['Cài đặt', /^CÀI ĐẶT/],
    ];
    for (const [entry, title] of fromDrawer) {
      await openDrawer(page);
      await drawerEntry(page, entry).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await scan(entry);
      await backHome();
    }

    expect(findings).toEqual([]);
  });
});
