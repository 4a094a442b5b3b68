// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton } from '../platform/alert/types';
import { findIdVideo } from './DetailVideoScreen';
import { deferred, ok, refused, settle } from './feedTestStore';
import { clearBeforeEach } from '../test/fakes';
import { banner, exact, nextFrame, open, products } from './detailTestStore';

const { showAlert, routes, host } = vi.hoisted(() => ({
  showAlert: vi.fn(),
  routes: { cartsScreen: vi.fn(), orderSupportScreen: vi.fn() },
  host: { dismissAllModals: vi.fn(), mergeOptions: vi.fn() },
}));
vi.mock('../platform/alert', () => ({ showAlert }));
vi.mock('../navigation', () => ({
  ...routes,
  navigation: host,
  useComponentDidAppear: () => undefined,
  useNavigationButtonPressed: () => undefined,
}));

const QUANTITY = 'Số lượng không được để trống và phải lớn hơn 0';
const PRODUCT = 'Vui lòng chọn sản phẩm';

clearBeforeEach(showAlert, routes, host);
afterEach(() => vi.useRealTimers());

describe('ad detail screens', () => {
  it.each(['image', 'video'] as const)(
    'the %s detail reports one view with its own TimeView',
    async (variant) => {
      const { api } = open(variant);
      // The report waits for the detail's first frame.
      expect(api.calls.filter((c) => c.name === 'viewCount')).toEqual([]);
      await act(nextFrame);
      await act(settle);
      const views = api.calls.filter((c) => c.name === 'viewCount');
      expect(views).toEqual([
        {
          name: 'viewCount',
          args: [
            `SourceType=0&AdsId=4&Username=an&LikeView=1&TimeView=${variant === 'video' ? '0' : ''}&Mac=`,
          ],
        },
      ]);
    },
  );

  it.each(['image', 'video'] as const)(
    'the %s detail draws its sanitised description once its first frame is up',
    async (variant) => {
      open(variant, { ...banner, desc: '<p>Chính hãng</p><img src="x" onerror="window.hacked()">' });
      expect(screen.queryByTestId('product-info')).toBeNull();
      await act(nextFrame);
      await waitFor(() => expect(screen.getByTestId('product-info').textContent).toBe('Chính hãng'));
      expect(screen.getByTestId('product-info').querySelector('img')?.getAttribute('onerror')).toBeNull();
    },
  );

  it.each([
    ['image', '0', QUANTITY],
    ['image', '1.5', QUANTITY],
    ['image', '', QUANTITY],
    ['image', '2', PRODUCT],
    ['video', '0', QUANTITY],
    ['video', '1.5', QUANTITY],
    ['video', '', QUANTITY],
    ['video', '2', PRODUCT],
  ] as const)(
    'the %s purchase sheet refuses quantity "%s" with no product picked',
    async (variant, typed, text) => {
      const { press, quantity, seen } = open(variant);
      await press('Mua hàng');
      fireEvent.change(quantity(), { target: { value: typed } });
      await press('Mua tiếp');
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(text === QUANTITY ? PRODUCT : QUANTITY)).toBeNull();
      await press('Thanh toán ngay');
      expect(screen.getByText(text)).toBeTruthy();
      expect(seen.some((a) => a.type === 'ADD_SHOPPING_CART')).toBe(false);
      expect(routes.cartsScreen).not.toHaveBeenCalled();
      fireEvent.focus(quantity());
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('puts the line into the cart, then asks for the product again', async () => {
    const { press, quantity, seen, store } = open('image', banner, 2);
    await press('Mua hàng');
    expect(screen.getByText('Quảng cáo: ', exact)).toBeTruthy();
    expect(screen.getByText('Loại tiêu chuẩn - Giá: 1,000')).toBeTruthy();
    expect(screen.getByText('Đặt theo yêu cầu - Giá: Liên hệ')).toBeTruthy();
    pickProduct('Loại tiêu chuẩn - Giá: 1,000');
    fireEvent.change(quantity(), { target: { value: '3' } });
    expect(screen.getByTestId('purchase-amount').textContent).toBe('3,000');
    fireEvent.change(screen.getByPlaceholderText('Nhập ghi chú'), { target: { value: 'Giao sáng' } });
    await press('Mua tiếp');
    const added = seen.filter((a) => a.type === 'ADD_SHOPPING_CART');
    expect(added).toEqual([
      {
        type: 'ADD_SHOPPING_CART',
        data: { Total: '3', Note: 'Giao sáng', choseProduct: products[0], ...banner, isChecked: true },
      },
    ]);
    expect(screen.getByText('>>> Xem giỏ hàng (1)')).toBeTruthy();
    expect(store.getState().login.dataCart).toHaveLength(1);

    await press('Mua hàng');
    await press('Mua tiếp');
    expect(screen.getByText(PRODUCT)).toBeTruthy();
    pickProduct('Đặt theo yêu cầu - Giá: Liên hệ');
    expect(screen.getByTestId('purchase-amount').textContent).toBe('');
  });

  it('"Mua tiếp" confirms the new line with a short toast', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { press, quantity } = open('image');
    await press('Mua hàng');
    pickProduct('Loại tiêu chuẩn - Giá: 1,000');
    fireEvent.change(quantity(), { target: { value: '1' } });
    expect(screen.getByRole('status').textContent).toBe('');
    await press('Mua tiếp');
    expect(screen.getByRole('status').textContent).toBe('Đã thêm vào giỏ hàng');
    await act(() => vi.advanceTimersByTimeAsync(2100));
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('"Thanh toán ngay" on the video detail leaves the modals, then opens the cart', async () => {
    const { press, quantity } = open('video', { ...banner, sourceType: 1 });
    await press('Mua hàng');
    pickProduct('Loại tiêu chuẩn - Giá: 1,000');
    fireEvent.change(quantity(), { target: { value: '1' } });
    await press('Thanh toán ngay');
    expect(host.dismissAllModals).toHaveBeenCalledTimes(1);
    expect(routes.cartsScreen).toHaveBeenCalledTimes(1);
    expect(host.dismissAllModals.mock.invocationCallOrder[0]).toBeLessThan(
      routes.cartsScreen.mock.invocationCallOrder[0],
    );
  });

  it.each([
    [1, ['HOME_REQUEST']],
    [2, ['RESET_STATE_HOME', 'BANNER_REQUEST']],
    [3, ['RESET_STATE_HOME', 'VIDEO_REQUEST']],
    [undefined, []],
  ] as const)(
    'after its countdown a like from tab %s alerts, and "OK" reloads that tab',
    async (typeTab, reload) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const { press, seen, typesAfter, api } = open('image', banner, typeTab, {
        likeCount: () => ok({ total: 13, messageText: 'Cảm ơn bạn đã thích' }),
      });
      expect(screen.getByTestId('like-wait')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(screen.queryByRole('button', { name: 'Thích' })).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await press('Thích');
      expect(api.calls.filter((c) => c.name === 'likeCount')).toHaveLength(1);
      expect(showAlert).toHaveBeenCalledWith('Thông báo ', 'Cảm ơn bạn đã thích', expect.any(Array), {
        cancelable: false,
      });
      expect(screen.getByTestId('detail-like-count').textContent).toBe('13');

      const buttons = showAlert.mock.calls[0][2] as AlertButton[];
      expect(buttons.map((b) => b.text)).toEqual(['OK']);
      const mark = seen.length;
      act(() => buttons[0].onPress?.());
      expect(typesAfter(mark).filter((t) => !t.endsWith('_SUCCESS') && !t.endsWith('_FAILURE'))).toEqual(
        reload,
      );
      const page = seen.slice(mark).find((a) => a.type === 'BANNER_REQUEST' || a.type === 'VIDEO_REQUEST');
      if (page) expect(page['']).toBe('SourceType=1&GroupCode=&NumOfRec=10&PageNum=1&TypeId=0');

      // Liked now: a second press sends nothing.
      await press('Thích');
      expect(api.calls.filter((c) => c.name === 'likeCount')).toHaveLength(1);
    },
  );

  it.each(['image', 'video'] as const)(
    'the %s detail ignores like presses while its like is on its way',
    async (variant) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const answer = deferred();
      const { api, seen } = open(variant, { ...banner, timer: 0 }, 1, { likeCount: () => answer.promise });
      await act(() => vi.advanceTimersByTimeAsync(variant === 'video' ? 50_000 : 0));
      const likeButton = () => screen.getByRole('button', { name: 'Thích' });
      // Two presses 3 ms apart land before the screen has drawn the first one's busy look.
      act(() => {
        fireEvent.click(likeButton());
        fireEvent.click(likeButton());
      });
      await act(settle);
      expect(seen.filter((a) => a.type === 'LIKE_REQUEST')).toHaveLength(1);
      expect(likeButton().getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(likeButton());
      await act(settle);
      expect(seen.filter((a) => a.type === 'LIKE_REQUEST')).toHaveLength(1);
      expect(api.calls.filter((c) => c.name === 'likeCount')).toHaveLength(1);

      // A failed like says nothing and leaves the button to be pressed again.
      await act(async () => {
        answer.resolve(refused({ messageText: 'Lỗi' }));
        await settle();
      });
      expect(showAlert).not.toHaveBeenCalled();
      expect(likeButton().getAttribute('aria-disabled')).not.toBe('true');
      fireEvent.click(likeButton());
      await act(settle);
      expect(api.calls.filter((c) => c.name === 'likeCount')).toHaveLength(2);
    },
  );

  it('waits with the five-bar indicator where the like button will be', () => {
    open('image');
    const wait = screen.getByTestId('like-wait');
    expect(wait.getAttribute('role')).toBe('progressbar');
    expect(within(wait).getAllByTestId('like-wait-bar')).toHaveLength(5);
  });

  it('shows the like button at once for a timer of 0; a liked ad sends no like', async () => {
    const { press, api } = open('image', { ...banner, timer: 0, userLike: true });
    expect(screen.queryByTestId('like-wait')).toBeNull();
    await press('Thích');
    expect(api.calls.some((c) => c.name === 'likeCount')).toBe(false);
  });

  it('makes the video detail wait 50 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    open('video', { ...banner, timer: 0 });
    await act(() => vi.advanceTimersByTimeAsync(49_000));
    expect(screen.getByTestId('like-wait')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByRole('button', { name: 'Thích' })).toBeTruthy();
  });

  it.each([
    [0, 'detail-video'],
    [1, 'detail-youtube'],
    [2, 'detail-youtube'],
  ])('sourceType %s plays in %s', (sourceType, testId) => {
    open('video', { ...banner, sourceType });
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId(testId === 'detail-video' ? 'detail-youtube' : 'detail-video')).toBeNull();
  });

  it("sizes the YouTube view after the player's ready event and shows its error in the sheet", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { press } = open('video', {
      ...banner,
      sourceType: 1,
      url: 'https://www.youtube.com/embed/dQw4w9WgXcQ',
    });
    const iframe = screen.getByTestId('detail-youtube').querySelector('iframe') as HTMLIFrameElement;
    const height = () => Number(iframe.getAttribute('height'));
    const full = height();
    const fromPlayer = (data: unknown) =>
      act(() => {
        window.dispatchEvent(
          new MessageEvent('message', {
            data: JSON.stringify(data),
            origin: 'https://www.youtube-nocookie.com',
            source: iframe.contentWindow,
          }),
        );
      });
    // Mounted is not ready: the view keeps the screen's height until the player says so.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(height()).toBe(full);
    fromPlayer({ event: 'onReady' });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(height()).toBe(full);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(height()).toBeCloseTo(full * 0.35);

    fromPlayer({ event: 'onError', info: 150 });
    await press('Mua hàng');
    expect(screen.getByText('Chủ sở hữu không cho phép phát video này ngoài YouTube.')).toBeTruthy();
  });

  it.each([
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['http://youtube.com/embed/abc123', 'abc123'],
    ['clip-42', 'clip-42'],
    [undefined, ''],
  ])('takes the video id of %s as %s', (url, id) => {
    expect(findIdVideo(url)).toBe(id);
  });
});

function pickProduct(label: string) {
  const picker = screen.getByRole('combobox', { name: 'Chọn sản phẩm' }) as HTMLSelectElement;
  const option = Array.from(picker.options).find((o) => o.text === label);
  expect(option).toBeDefined();
  fireEvent.change(picker, { target: { value: option?.value } });
}
