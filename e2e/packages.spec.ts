import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './support/login';
import { pullDown, smallTargets } from './support/touch';

// A 1×1 PNG and a few bytes standing in for an MP4: the sandbox goes by type and name.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const MP4 = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');

function bottomTab(page: Page, name: string) {
  return page.getByRole('tablist').last().getByRole('tab', { name, exact: true });
}

function postedTab(page: Page, name: string) {
  return page.getByTestId('posted-tabs').getByRole('tab', { name, exact: true });
}

async function pickDate(page: Page, label: string | RegExp, date: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: label });
  await dialog.getByLabel(label, { exact: true }).fill(date);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

/** Picks a file through one of the post screen's buttons: the picker sheet, then the file chooser. */
async function pickFile(
  page: Page,
  button: string,
  entry: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByRole('button', { name: button, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry, exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Notes the parts of the next multipart upload the page sends (a file part by its file name):
 * the browser does not hand a body built from files to the test.
 */
async function recordUploadParts(page: Page): Promise<() => Promise<Record<string, string>>> {
  await page.evaluate(() => {
    const store = window as unknown as { uploadParts?: Record<string, string> };
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        store.uploadParts = Object.fromEntries(
          [...init.body.entries()].map(([name, value]) => [
            name,
            typeof value === 'string' ? value : value.name,
          ]),
        );
      }
      return send(input, init);
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { uploadParts?: Record<string, string> }).uploadParts ?? {});
}

/** Records the bodies the app sends to one API path. */
function bodiesTo(page: Page, path: string): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

test.describe('service packages', () => {
  test('lists the offered packages, then mine with the filter sending only on a start date', async ({
    page,
  }) => {
    const search = bodiesTo(page, '/api/Ads/Package/Search');
    const mine = bodiesTo(page, '/api/Ads/Package/MyPackage');
    await openSignedIn(page, 'an', '123456');
    await bottomTab(page, 'Gói dịch vụ').click();
    await expect(page.getByText('GÓI CƠ BẢN', { exact: true })).toBeVisible();
    await expect(page.getByText('GÓI BANNER TRANG CHỦ', { exact: true })).toBeAttached();
    expect(search).toEqual([
      'PackageId=0&NumOfRec=10&PageNum=1&DateStart=2019-01-01&DateEnd=2030-01-01&Status=0&RegType=0&Username=an',
    ]);

    await page.getByTestId('package-tabs').getByRole('tab', { name: 'Gói dịch vụ của tôi' }).click();
    await expect(page.getByText('Gói Nâng cao', { exact: true })).toBeVisible();
    await expect(page.getByText('Gói Video', { exact: true })).toBeVisible();
    await expect(page.getByText('Gói Cơ bản', { exact: true })).toBeVisible();
    await expect(page.getByText('Trạng thái: Hết hiệu lực', { exact: true })).toHaveCount(1);

    await page.getByRole('button', { name: 'Mở rộng' }).click();
    await pickDate(page, 'Đến ngày', '2023-12-31');
    await page.getByRole('combobox', { name: 'Trạng thái' }).selectOption({ label: 'Hết hiệu lực' });
    // Give a wrongly sent request time to show up before counting.
    await page.waitForTimeout(300);
    expect(mine).toHaveLength(1);

    await pickDate(page, 'Ngày mua từ ngày', '2023-01-01');
    await expect(page.getByText('Gói Nâng cao', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Gói Cơ bản', { exact: true })).toBeVisible();
    await expect(page.getByText('Ngày mua: 2023-03-01', { exact: true })).toBeVisible();
    expect(mine.at(-1)).toBe(
      'PackageId=0&NumOfRec=10&PageNum=1&DateStart=2023-01-01&DateEnd=2023-12-31&Status=3&RegType=0&Username=an',
    );
  });

  test('a user who bought nothing sees so, never the offered packages as his own', async ({ page }) => {
    await openSignedIn(page, 'binh', '123456');
    await bottomTab(page, 'Gói dịch vụ').click();
    await expect(page.getByText('GÓI CƠ BẢN', { exact: true })).toBeVisible();
    await page.getByTestId('package-tabs').getByRole('tab', { name: 'Gói dịch vụ của tôi' }).click();
    await expect(page.getByText('Bạn chưa mua gói dịch vụ nào.', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Ngày mua: /)).toHaveCount(0);
    await expect(page.getByText('Gói Cơ bản', { exact: true })).toHaveCount(0);
    expect(await smallTargets(page)).toEqual([]);

    await page.getByRole('button', { name: 'Xem các gói dịch vụ' }).click();
    await expect(page.getByTestId('package-tabs').getByRole('tab', { selected: true })).toHaveText(
      'Gói dịch vụ',
    );
    await expect(page.getByText('GÓI CƠ BẢN', { exact: true })).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
  });

  test('a filter that matches none of my packages empties the list and can be cleared', async ({ page }) => {
    const mine = bodiesTo(page, '/api/Ads/Package/MyPackage');
    await openSignedIn(page, 'an', '123456');
    await bottomTab(page, 'Gói dịch vụ').click();
    await page.getByTestId('package-tabs').getByRole('tab', { name: 'Gói dịch vụ của tôi' }).click();
    await expect(page.getByText('Gói Video', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Mở rộng' }).click();
    await pickDate(page, 'Ngày mua từ ngày', '2029-12-01');
    await expect(
      page.getByText('Không có gói dịch vụ nào phù hợp với bộ lọc.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(/^Ngày mua: /)).toHaveCount(0);

    await page.getByRole('button', { name: 'Xóa bộ lọc' }).click();
    await expect(page.getByText('Gói Video', { exact: true })).toBeVisible();
    expect(mine.at(-1)).toBe(
      'PackageId=0&NumOfRec=10&PageNum=1&DateStart=2019-01-01&DateEnd=2030-01-01&Status=0&RegType=0&Username=an',
    );
    // A date out of the pickers' range is refused in the dialog, and nothing is sent.
    const sent = mine.length;
    await page.getByRole('button', { name: 'Ngày mua từ ngày', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Ngày mua từ ngày' });
    await dialog.getByLabel('Ngày mua từ ngày', { exact: true }).fill('2015-06-01');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Không chọn được ngày trước 2016-05-01.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(mine).toHaveLength(sent);
  });

  test("opens a package's detail on the package tab", async ({ page }) => {
    await openSignedIn(page, 'an', '123456');
    await bottomTab(page, 'Gói dịch vụ').click();
    await page.getByRole('button', { name: 'Xem gói' }).nth(2).click();
    await expect(page.getByText('CHI TIẾT', { exact: true })).toBeVisible();
    await expect(page.getByText('GÓI NÂNG CAO', { exact: true }).filter({ visible: true })).toHaveCount(1);
    await expect(page.getByText('Kết hợp hình ảnh và video để thu hút khách hàng.')).toBeVisible();
    await expect(page.getByText('Duyệt quảng cáo trong vòng 24 giờ')).toBeVisible();
    // The detail hides the bottom tabs; back returns to the list.
    await expect(bottomTab(page, 'Gói dịch vụ')).toBeHidden();
    await page.goBack();
    await expect(page.getByText('GÓI DỊCH VỤ', { exact: true })).toBeVisible();
  });
});

test.describe('posted ads', () => {
  async function openPostScreen(page: Page) {
    await openSignedIn(page, 'an', '123456');
    await bottomTab(page, 'Đăng quảng cáo').click();
    await expect(page.getByText('Khai trương cửa hàng hoa tươi', { exact: true })).toBeVisible();
    await expect(page.getByText('Video giới thiệu quán cà phê', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Đăng quảng cáo mới' }).click();
    await expect(page.getByText('ĐĂNG QUẢNG CÁO', { exact: true })).toBeVisible();
  }

  async function confirmSuccess(page: Page) {
    const alert = page.getByRole('alertdialog', { name: 'Thông báo' });
    await expect(alert.getByText('Bạn đã đăng quảng cáo thành công')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    // goHome rebuilds the main layout on the home tab.
    await expect(page.getByText('TRANG CHỦ', { exact: true }).first()).toBeVisible();
    await expect(bottomTab(page, 'Trang chủ')).toHaveAttribute('aria-selected', 'true');
  }

  test('posts a banner with a chosen picture and finds it in the list', async ({ page }) => {
    await openPostScreen(page);
    await pickFile(page, 'Chọn ảnh', 'Choose from Library…', {
      name: 'hoa.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await expect(page.getByText('hoa.png', { exact: true })).toBeVisible();
    await page.getByPlaceholder('Nhập tên quảng cáo').fill('Banner hoa cúc');
    await page.getByPlaceholder('Mô tả về quảng cáo').fill('Hoa cúc tươi mỗi ngày');
    await page.getByPlaceholder('Nhập giá cũ').fill('120000');
    await page.getByPlaceholder('Nhập  giá mới').fill('99000');
    await page.getByPlaceholder('Cái/chiếc/bộ sản phẩm').fill('bó');
    // The button's name ends with the date it shows.
    await pickDate(page, /^Ngày bắt đầu /, '2026-01-15');
    await expect(page.getByRole('button', { name: 'Ngày bắt đầu 2026-01-15', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'ĐĂNG' }).click();
    await confirmSuccess(page);

    await bottomTab(page, 'Đăng quảng cáo').click();
    await expect(page.getByText('Banner hoa cúc', { exact: true })).toBeVisible();
    await expect(page.getByText('Trạng thái: Chờ duyệt', { exact: true }).first()).toBeVisible();
    await page.getByTestId('posted-tabs').getByRole('tab', { name: 'Banners' }).click();
    await expect(page.getByText('Banner hoa cúc', { exact: true })).toBeVisible();
    await expect(page.getByText('Video giới thiệu quán cà phê', { exact: true })).toHaveCount(0);
  });

  test('posts a video with its thumbnail', async ({ page }) => {
    await openPostScreen(page);
    await page.getByRole('checkbox', { name: 'Videos' }).click();
    await expect(page.getByRole('checkbox', { name: 'Videos' })).toHaveAttribute('aria-disabled', 'true');
    await pickFile(page, 'Chọn video', 'Choose from Library…', {
      name: 'clip.mp4',
      mimeType: 'video/mp4',
      buffer: MP4,
    });
    await pickFile(page, 'Ảnh thumb', 'Choose from Library…', {
      name: 'thumb.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await expect(page.getByText('thumb.png', { exact: true })).toBeVisible();
    await page.getByPlaceholder('Nhập tên quảng cáo').fill('Video bánh mì');
    await page.getByRole('button', { name: 'ĐĂNG' }).click();
    await confirmSuccess(page);

    await bottomTab(page, 'Đăng quảng cáo').click();
    await page.getByTestId('posted-tabs').getByRole('tab', { name: 'Videos' }).click();
    await expect(page.getByText('Video bánh mì', { exact: true })).toBeVisible();
    await expect(page.getByText('Khai trương cửa hàng hoa tươi', { exact: true })).toHaveCount(0);
  });

  test('each picker fills its own part in any order: thumbnail first, then the video twice', async ({
    page,
  }) => {
    await openPostScreen(page);
    await page.getByRole('checkbox', { name: 'Videos' }).click();
    await pickFile(page, 'Ảnh thumb', 'Choose from Library…', {
      name: 'thumb.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await expect(page.getByText('thumb.png', { exact: true })).toBeVisible();
    for (const name of ['clip-1.mp4', 'clip-2.mp4']) {
      await pickFile(page, 'Chọn video', 'Choose from Library…', {
        name,
        mimeType: 'video/mp4',
        buffer: MP4,
      });
      await expect(page.getByText('thumb.png', { exact: true })).toBeVisible();
    }
    expect(await smallTargets(page)).toEqual([]);
    await page.getByPlaceholder('Nhập tên quảng cáo').fill('Video bánh cuốn');
    const parts = await recordUploadParts(page);
    const upload = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/Ads/Upload'));
    await page.getByRole('button', { name: 'ĐĂNG' }).click();
    // The server refuses a picture as the video (400) and a video as the thumbnail (415).
    expect((await upload).status()).toBe(200);
    const sent = await parts();
    expect([sent.FileUpload, sent.ThumbImage, sent.TypeUpload]).toEqual(['clip-2.mp4', 'thumb.png', '1']);
    // No dates were chosen: the ad runs from today.
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    expect(sent.ApplyDate).toBe(today);
    await confirmSuccess(page);

    await bottomTab(page, 'Đăng quảng cáo').click();
    await postedTab(page, 'Videos').click();
    await expect(page.getByText('Video bánh cuốn', { exact: true })).toBeVisible();
  });

  test('pulling the list down asks for page 1 again with the tab in force', async ({ page }) => {
    const history = bodiesTo(page, '/api/Ads/HistoryUpload');
    await openSignedIn(page, 'an', '123456');
    await bottomTab(page, 'Đăng quảng cáo').click();
    await postedTab(page, 'Banners').click();
    await expect(page.getByText('Khai trương cửa hàng hoa tươi', { exact: true })).toBeVisible();
    await expect(page.getByText('Video giới thiệu quán cà phê', { exact: true })).toHaveCount(0);
    expect(await smallTargets(page)).toEqual([]);
    const sent = history.length;
    await pullDown(page, 'posted-list');
    await expect.poll(() => history.length).toBe(sent + 1);
    expect(history.at(-1)).toMatch(/&PageNum=1&.*&ReqType=1$/);
    await expect(page.getByText('Khai trương cửa hàng hoa tươi', { exact: true })).toBeVisible();
  });

  test('a refused upload shows the reason and keeps the form', async ({ page }) => {
    await openPostScreen(page);
    await pickFile(page, 'Chọn ảnh', 'Choose from Library…', {
      name: 'hoa.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await page.getByPlaceholder('Nhập tên quảng cáo').fill('Giá sai');
    await page.getByPlaceholder('Nhập giá cũ').fill('mười nghìn');
    await page.getByRole('button', { name: 'ĐĂNG' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Lỗi' });
    await expect(alert.getByText('Giá sản phẩm phải là số nguyên không âm')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Nhập tên quảng cáo')).toHaveValue('Giá sai');
    await expect(page.getByText('hoa.png', { exact: true })).toBeVisible();
    await expect(page.getByText('ĐĂNG QUẢNG CÁO', { exact: true })).toBeVisible();
  });
});
