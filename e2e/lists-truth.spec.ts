/*
 * Makes list requests fail and checks what the screen claims. `CASES` drives one test per list:
 * its endpoint is refused before the login, `open` leads to the list, the failure text must show
 * without the empty text, and after the refusal is lifted "Thử lại" must bring a known row.
 * Separate tests cover the market picker on the sign-up screen, a history that fails after an ad
 * detail was answered, and a pull on the transaction history that must send nothing.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './support/login';
import { pullDown } from './support/touch';

// A list whose request fails says so, never that there is nothing; "Thử lại" asks again.
const FAILED = 'Không tải được danh sách.';

/**
 * The body is valid JSON without any rows, so code that ignored the status could take this answer
 * for an empty list.
 */
const refuse = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
const menu = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await page.getByText(entry, { exact: true }).click();
};
/**
 * The home screen has a tab list of its own (Banner, Videos), so this relies on the bottom bar
 * being the last one in the document.
 */
const bottomTab = (page: Page, name: string) =>
  page.getByRole('tablist').last().getByRole('tab', { name, exact: true });

/**
 * `list` becomes part of the test title and has to be unique, because Playwright rejects duplicate
 * titles in a file. Without `emptyText` the check for a false empty claim is skipped.
 */
interface ListCase {
  readonly list: string;
  /** The endpoint refused while the list is opened. */
  readonly path: string;
  readonly user: string;
  readonly open: (page: Page) => Promise<void>;
  /** What the list claims after a successful empty answer: must not show after the failure. */
  readonly emptyText?: string;
  /** A row the list shows once "Thử lại" is answered. */
  readonly row: string;
}

const CASES: readonly ListCase[] = [
  {
    list: 'the featured tab',
    path: '/api/Ads/Home',
    user: 'an',
    // Nothing to open: this list is on the screen that follows the login.
    open: async () => undefined,
    row: 'Máy lọc không khí Xiaomi 4 Lite',
  },
  {
    list: 'the Banner grid',
    path: '/api/Ads/LoadMoreBanner',
    user: 'an',
    open: (page) => page.getByRole('tab', { name: 'Banner', exact: true }).click(),
    row: 'Điện thoại Galaxy A55 giảm giá sốc',
  },
  {
    list: 'the Videos grid',
    path: '/api/Ads/LoadMoreVideo',
    user: 'an',
    open: (page) => page.getByRole('tab', { name: 'Videos', exact: true }).click(),
    row: 'Trải nghiệm Galaxy A55 sau một tuần',
  },
  {
    list: 'the view history',
    path: '/api/Ads/HistoryLikeView',
    user: 'an',
    open: (page) => menu(page, 'Lịch sử xem'),
    emptyText: 'Chưa có quảng cáo nào được xem trong thời gian này.',
    row: 'Trải nghiệm Galaxy A55 sau một tuần',
  },
  {
    list: 'the order history',
    path: '/api/Ads/Cart/History',
    user: 'an',
    open: (page) => menu(page, 'Thông tin đơn hàng'),
    emptyText: 'Không có đơn hàng nào trong thời gian này.',
    row: 'DH000001',
  },
  {
    list: 'the transaction history',
    path: '/api/Ads/Acc/History',
    user: 'an',
    // Two steps, as the history sits behind a button on the transaction screen.
    open: async (page) => {
      await menu(page, 'Thông tin giao dịch');
      await page.getByRole('button', { name: /^Lịch sử giao dịch$/ }).click();
    },
    emptyText: 'Bạn chưa có giao dịch nào.',
    row: 'Tài khoản nhận: chi',
  },
  {
    list: 'the posted ads',
    path: '/api/Ads/HistoryUpload',
    user: 'an',
    open: (page) => bottomTab(page, 'Đăng quảng cáo').click(),
    emptyText: 'Bạn chưa upload video/image nào!',
    row: 'Khai trương cửa hàng hoa tươi',
  },
  {
    list: 'the offered packages',
    path: '/api/Ads/Package/Search',
    user: 'an',
    open: (page) => bottomTab(page, 'Gói dịch vụ').click(),
    emptyText: 'Hiện chưa có gói dịch vụ nào.',
    row: 'GÓI CƠ BẢN',
  },
  {
    list: "the user's packages",
    path: '/api/Ads/Package/MyPackage',
    user: 'an',
    open: async (page) => {
      await bottomTab(page, 'Gói dịch vụ').click();
      // Waits for the offered packages, whose endpoint is not refused in this case, so the failure
      // text seen later belongs to the user's own packages.
      await expect(page.getByText('GÓI CƠ BẢN', { exact: true })).toBeVisible();
      await page.getByTestId('package-tabs').getByRole('tab', { name: 'Gói dịch vụ của tôi' }).click();
    },
    emptyText: 'Bạn chưa mua gói dịch vụ nào.',
    row: 'Gói Nâng cao',
  },
];

for (const { list, path, user, open, emptyText, row } of CASES) {
  test(`${list}, when its request fails, says it could not be loaded and loads on "Thử lại"`, async ({
    page,
  }) => {
    await page.route(`**${path}`, refuse);
    await loginAs(page, user, '123456');
    await open(page);
    await expect(page.getByText(FAILED, { exact: true })).toBeVisible();
    // Checked after the failure text is visible; earlier, the empty text could be absent merely
    // because no answer had come.
    if (emptyText) await expect(page.getByText(emptyText, { exact: true })).toHaveCount(0);
    // The pattern must be the same string as in `route`, and it goes before the press so that the
    // retry reaches the server.
    await page.unroute(`**${path}`);
    await page.getByRole('button', { name: 'Thử lại', exact: true }).click();
    // Matches part of a text, so `DH000001` is found inside a longer line. Hidden matches are
    // dropped before `.first()`, which could otherwise pick a copy on a screen that is not
    // showing.
    await expect(page.getByText(row, { exact: false }).locator('visible=true').first()).toBeVisible();
    await expect(page.getByText(FAILED, { exact: true })).toHaveCount(0);
  });
}

test('the sign-up market list says it could not be loaded, and "Thử lại" fills the picker', async ({
  page,
}) => {
  await page.route('**/api/getmarket', refuse);
  await page.goto('/');
  await page.getByRole('button', { name: /^TẠO TÀI KHOẢN MỚI\s*$/ }).click({ timeout: 20_000 });
  await expect(page.getByText(FAILED, { exact: true })).toBeVisible();
  await page.unroute('**/api/getmarket');
  await page.getByRole('button', { name: 'Thử lại', exact: true }).click();
  // Counts every `option` element in the picker, so a prompt entry, if there is one, is among the
  // six.
  await expect(page.getByRole('combobox', { name: 'Mã thị trường' }).locator('option')).toHaveCount(6);
  await expect(page.getByText(FAILED, { exact: true })).toHaveCount(0);
});

test('a failed view history over an ad detail answer claims nothing', async ({ page }) => {
  await loginAs(page, 'an', '123456');
  await page.getByRole('tab', { name: 'Banner', exact: true }).click();
  await page.getByRole('button', { name: 'Máy pha cà phê tự động', exact: true }).first().click();
  // Created before the press, so a fast answer is not missed; awaiting it makes sure the detail
  // has arrived before the history is opened.
  const detail = page.waitForResponse((r) => r.url().endsWith('/api/Ads/Detail'));
  await page.getByRole('button', { name: /^Mua hàng\s*$/ }).click();
  await detail;
  await page.getByRole('button', { name: 'Đóng', exact: true }).click();
  await page.goBack();
  // Refused only now: the steps above need normal answers, and the history must fail with the
  // detail already received.
  await page.route('**/api/Ads/HistoryLikeView', refuse);
  await menu(page, 'Lịch sử xem');
  await expect(page.getByText(FAILED, { exact: true })).toBeVisible();
  await expect(page.getByText('Chưa có quảng cáo nào được xem trong thời gian này.')).toHaveCount(0);
});

test('the transaction history is not reloaded by pulling it', async ({ page }) => {
  await loginAs(page, 'an', '123456');
  await menu(page, 'Thông tin giao dịch');
  await page.getByRole('button', { name: /^Lịch sử giao dịch$/ }).click();
  // Ten rows mean the opening request has been answered, so the listener added next does not
  // record it.
  await expect(page.getByTestId('transaction-row')).toHaveCount(10);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/Ads/Acc/History')) asked.push(request.postData() ?? '');
  });
  await pullDown(page, 'transaction-list');
  // A request that must not happen gives nothing to wait for, so half a second is left for one to
  // show up.
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);
  await expect(page.getByTestId('pull-refresh')).toHaveCount(0);
});
