import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { seriousViolations } from './support/axe';
import { openSignedIn } from './support/login';
import { smallTargets } from './support/touch';

// Seed facts these tests lean on: "chi" holds 250 Xu, "binh" none; "an" has twelve past movements
// (five deposits, four transfers to "chi" and "binh", three withdrawals) within the last 70 days.

const isWalletCall = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path);

async function openHub(page: Page, username: string) {
  await openSignedIn(page, username, '123456');
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await page.getByText('Thông tin giao dịch', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'THÔNG TIN GIAO DỊCH' })).toBeVisible();
}

const hubButton = (page: Page, caption: RegExp) => page.getByRole('button', { name: caption });
const confirm = (page: Page) => page.getByRole('button', { name: 'XÁC NHẬN', exact: true });
const alertBox = (page: Page) => page.getByRole('alertdialog');

test('the hub shows the balance glued to "xu"', async ({ page }) => {
  await openHub(page, 'chi');
  const hub = page.getByTestId('wallet-hub');
  await expect(hub.getByText('Lê Minh Chi', { exact: true })).toBeVisible();
  await expect(hub.getByText('chi', { exact: true })).toBeVisible();
  await expect(hub.getByText('250xu', { exact: true })).toHaveCSS('color', 'rgb(255, 0, 0)');
});

test('a deposit shows the server text, and "OK" returns to the hub with the raised balance', async ({
  page,
}) => {
  await openHub(page, 'chi');
  await hubButton(page, /^Nạp xu$/).click();
  await expect(page.getByText('Vui lòng nhập mã giao dịch mà bạn đã thực hiện chuyển tiền')).toBeVisible();
  await confirm(page).click();
  await expect(page.getByText('Số tiền không được để trống', { exact: true })).toBeVisible();

  await page.getByPlaceholder('Nhập số tiền cần nạp', { exact: true }).fill('500');
  await page.getByLabel('Diễn giải').fill('Mã GD 8841');
  const sent = page.waitForRequest(isWalletCall('/api/Ads/Acc/Charge'));
  await confirm(page).click();
  expect((await sent).postData()).toBe('Username=chi&Amount=500&Notes=Mã GD 8841&MAC=');

  const dialog = alertBox(page);
  await expect(dialog.getByText('Bạn đã nạp thành công 500 Xu. Số dư hiện tại: 750 Xu')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('wallet-hub').getByText('750xu', { exact: true })).toBeVisible();
  await expect(confirm(page)).toHaveCount(0);
});

test('a transfer beyond the balance shows the refusal in red and keeps the form', async ({ page }) => {
  await openHub(page, 'chi');
  await hubButton(page, /^Chuyển xu$/).click();
  const recipient = page.getByPlaceholder('Tên người dùng/SDT/Email người nhận', { exact: true });
  await recipient.fill('binh');
  await page.getByPlaceholder('Số xu ', { exact: true }).fill('1000');
  await page.getByPlaceholder('Nội dung', { exact: true }).fill('quà');
  await confirm(page).click();

  const refusal = page.getByText('Số dư không đủ để chuyển số xu này', { exact: true });
  await expect(refusal).toBeVisible();
  await expect(refusal).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(alertBox(page)).toHaveCount(0);
  await expect(recipient).toHaveValue('binh');
  await expect(page.getByPlaceholder('Số xu ', { exact: true })).toHaveValue('1000');
});

test('a transfer by phone number moves the coins to the recipient', async ({ page, browser, baseURL }) => {
  await openHub(page, 'chi');
  await hubButton(page, /^Chuyển xu$/).click();
  await page.getByPlaceholder('Tên người dùng/SDT/Email người nhận', { exact: true }).fill('0901000002');
  await page.getByPlaceholder('Số xu ', { exact: true }).fill('100');
  await page.getByPlaceholder('Nội dung', { exact: true }).fill('trả tiền cơm');
  await page.getByPlaceholder('Nội dung', { exact: true }).press('Enter');
  const dialog = alertBox(page);
  await expect(dialog.getByText('Bạn đã chuyển thành công 100 Xu cho Trần Thị Bình (binh)')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('wallet-hub').getByText('150xu', { exact: true })).toBeVisible();

  const recipientContext = await browser.newContext({ baseURL });
  const recipientPage = await recipientContext.newPage();
  await openHub(recipientPage, 'binh');
  await expect(recipientPage.getByTestId('wallet-hub').getByText('100xu', { exact: true })).toBeVisible();
  await hubButton(recipientPage, /^Lịch sử giao dịch$/).click();
  const received = recipientPage.getByTestId('transaction-row');
  await expect(received).toHaveCount(1);
  await expect(received).toContainText('+100');
  await recipientContext.close();
});

test('the history lists the first ten movements with signs and recipients; the filter narrows it', async ({
  page,
}) => {
  await openHub(page, 'an');
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (isWalletCall('/api/Ads/Acc/History')(request)) bodies.push(request.postData() ?? '');
  });
  await hubButton(page, /^Lịch sử giao dịch$/).click();
  const rows = page.getByTestId('transaction-row');
  await expect(rows).toHaveCount(10);
  expect(bodies).toEqual([
    'TransId=0&NumOfRec=10&PageNum=1&DateStart=2019-01-01&DateEnd=2030-01-01&Username=an&Status=0&TypeId=0',
  ]);
  await expect(rows.nth(0)).toContainText('Nạp xu');
  await expect(rows.nth(0)).toContainText('+500000');
  await expect(rows.nth(1)).toContainText('Tài khoản nhận: chi');
  await expect(rows.nth(1)).toContainText('-50000');
  await expect(rows.nth(2)).toContainText('-20000');
  await expect(rows.nth(2)).not.toContainText('Tài khoản nhận');

  await page.getByText('Mở rộng', { exact: true }).click();
  await expect(page.getByText('Ngày mua từ ngày', { exact: true })).toBeVisible();
  expect(bodies).toHaveLength(1);
  await chooseKind(page, 'Rút xu');
  await expect(rows).toHaveCount(3);
  for (const row of await rows.all()) await expect(row).toContainText('Rút xu');
  expect(bodies.at(-1)).toContain('&Status=0&TypeId=3');

  // The seeded withdrawals are 3, 14 and 40 days old.
  const from = new Date(Date.now() - 20 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  // The picker is named by its label and the date it shows.
  await page.getByRole('button', { name: 'Ngày mua từ ngày 2019-01-01' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ngày mua từ ngày 2019-01-01' });
  await dialog.getByLabel('Ngày mua từ ngày 2019-01-01').fill(from);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(rows).toHaveCount(2);
  expect(bodies.at(-1)).toBe(
    `TransId=0&NumOfRec=10&PageNum=1&DateStart=${from}&DateEnd=2030-01-01&Username=an&Status=0&TypeId=3`,
  );
});

test('an empty history says so and leads to a deposit', async ({ page }) => {
  await openHub(page, 'binh');
  expect(await smallTargets(page)).toEqual([]);
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (isWalletCall('/api/Ads/Acc/History')(request)) bodies.push(request.postData() ?? '');
  });
  await hubButton(page, /^Lịch sử giao dịch$/).click();
  await expect(page.getByText('Bạn chưa có giao dịch nào.', { exact: true })).toBeVisible();
  await page.getByText('Mở rộng', { exact: true }).click();
  await chooseKind(page, 'Nộp xu');
  await expect(page.getByText('Không có giao dịch nào phù hợp với bộ lọc.', { exact: true })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  expect(bodies.at(-1)).toBe(
    'TransId=0&NumOfRec=10&PageNum=1&DateStart=2019-01-01&DateEnd=2030-01-01&Username=binh&Status=0&TypeId=1',
  );

  await page.getByRole('button', { name: 'Xóa bộ lọc', exact: true }).click();
  await expect(page.getByText('Bạn chưa có giao dịch nào.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Nạp xu', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Vui lòng nhập mã giao dịch mà bạn đã thực hiện chuyển tiền')).toBeVisible();
});

async function chooseKind(page: Page, label: string) {
  await page.getByRole('combobox', { name: 'Trạng thái' }).selectOption({ label });
}

test('the hub, the forms and the history pass the accessibility check', async ({ page }) => {
  await openHub(page, 'an');
  expect(await seriousViolations(page)).toEqual([]);
  for (const caption of [/^Nạp xu$/, /^Rút tiền$/, /^Chuyển xu$/]) {
    await hubButton(page, caption).click();
    await confirm(page).click();
    await expect(page.getByText(/không được để trống$/)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.getByRole('heading', { name: 'THÔNG TIN GIAO DỊCH' })).toBeVisible();
  }
  await hubButton(page, /^Lịch sử giao dịch$/).click();
  await expect(page.getByTestId('transaction-row')).toHaveCount(10);
  await page.getByText('Mở rộng', { exact: true }).click();
  expect(await seriousViolations(page)).toEqual([]);
});

// Each press style is tried twice on one form: a second press must neither send again nor add an
// outcome. "chi" starts with 250 Xu and no movements, so the history counts the server's rows.
const ONE_REQUEST_PER_SEND = [
  {
    kind: 'deposit',
    caption: /^Nạp xu$/,
    path: '/api/Ads/Acc/Charge',
    amountField: 'Nhập số tiền cần nạp',
    amount: '500',
    balances: ['750xu', '1250xu'],
    row: '+500',
  },
  {
    kind: 'withdrawal',
    caption: /^Rút tiền$/,
    path: '/api/Ads/Acc/WithDraw',
    amountField: 'Nhập số tiền cần rút ',
    amount: '50',
    balances: ['200xu', '150xu'],
    row: '-50',
  },
  {
    kind: 'transfer',
    caption: /^Chuyển xu$/,
    path: '/api/Ads/Acc/Transfer',
    amountField: 'Số xu ',
    amount: '100',
    balances: ['150xu', '50xu'],
    row: '-100',
  },
] as const;

for (const form of ONE_REQUEST_PER_SEND) {
  test(`a double or triple click on the ${form.kind} "XÁC NHẬN" moves the coins once and says so once`, async ({
    page,
  }) => {
    await openHub(page, 'chi');
    const sent: string[] = [];
    page.on('request', (request) => {
      if (isWalletCall(form.path)(request)) sent.push(request.postData() ?? '');
    });
    const hub = page.getByTestId('wallet-hub');

    for (const [round, clickCount] of [2, 3].entries()) {
      await hubButton(page, form.caption).click();
      if (form.kind === 'transfer')
        await page.getByPlaceholder('Tên người dùng/SDT/Email người nhận', { exact: true }).fill('binh');
      await page.getByPlaceholder(form.amountField, { exact: true }).fill(form.amount);
      await confirm(page).click({ clickCount });

      const dialog = alertBox(page);
      await expect(dialog).toHaveCount(1);
      await expect(dialog).toContainText(/thành công|đã được thực hiện/);
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(hub.getByText(form.balances[round], { exact: true })).toBeVisible();
      // A second outcome would be shown after the first was dismissed.
      await expect(alertBox(page)).toHaveCount(0);
      expect(sent).toHaveLength(round + 1);
    }

    await hubButton(page, /^Lịch sử giao dịch$/).click();
    const rows = page.getByTestId('transaction-row');
    await expect(rows).toHaveCount(2);
    for (const row of await rows.all()) await expect(row).toContainText(form.row);
  });
}

test('a deposit whose answer never comes says the outcome is unknown and shows the balance the server holds', async ({
  page,
}) => {
  await page.clock.install();
  await openHub(page, 'chi');
  await expect(page.getByTestId('wallet-hub').getByText('250xu', { exact: true })).toBeVisible();

  // The deposit reaches the server, but its answer is held past the client's 10000 ms time-out.
  let reachedServer: () => void = () => undefined;
  const carriedOut = new Promise<void>((resolve) => {
    reachedServer = resolve;
  });
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/Ads/Acc/Charge', async (route) => {
    const response = await route.fetch();
    reachedServer();
    await released;
    // By now the page has given up on the request; a late answer has nowhere to go.
    await route.fulfill({ response }).catch(() => undefined);
  });

  await hubButton(page, /^Nạp xu$/).click();
  await page.getByPlaceholder('Nhập số tiền cần nạp', { exact: true }).fill('500');
  await confirm(page).click();
  await carriedOut;
  await expect(confirm(page)).toHaveAttribute('aria-disabled', 'true');
  await page.clock.runFor(10_001);

  const dialog = alertBox(page);
  await expect(dialog).toHaveAccessibleName('Thông báo');
  await expect(
    dialog.getByText(
      'Không nhận được phản hồi từ máy chủ. Vui lòng kiểm tra lịch sử giao dịch trước khi thử lại.',
      { exact: true },
    ),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('wallet-hub').getByText('750xu', { exact: true })).toBeVisible();
  await expect(page.getByText('TIMEOUT_ERROR')).toHaveCount(0);
  release();
});
