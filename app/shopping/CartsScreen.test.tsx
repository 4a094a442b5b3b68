// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton, AlertOptions } from '../platform/alert/types';
import { CartActions } from './cartSlice';
import CartsScreen, { cartPictures } from './CartsScreen';
import { cartLine as line, shoppingStore } from './shoppingTestStore';

type Shown = { title: string; message?: string; buttons?: readonly AlertButton[]; options?: AlertOptions };
const { alerts, routes, appeared } = vi.hoisted(() => ({
  alerts: [] as Shown[],
  routes: { paymentScreen: vi.fn() },
  appeared: [] as Array<() => void>,
}));

vi.mock('../platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions) => {
    alerts.push({ title, message, buttons, options });
  },
}));
vi.mock('../navigation', () => ({
  ...routes,
  useComponentDidAppear: (_id: string, fn: () => void) => {
    appeared.push(fn);
  },
}));

const total = () => screen.getByTestId('cart-total').textContent;
const rows = () => screen.getAllByTestId('cart-row');
const press = (el: HTMLElement) => act(() => fireEvent.click(el));

function openCart(...args: Parameters<typeof shoppingStore>) {
  const setup = shoppingStore(...args);
  setup.show(<CartsScreen componentId="cart" />);
  return setup;
}

beforeEach(() => {
  alerts.length = 0;
  routes.paymentScreen.mockClear();
  appeared.length = 0;
});

describe('cart screen', () => {
  it('recomputes stale totals when created and shows each unit price', () => {
    const setup = shoppingStore({ lines: [line(1, '3', 250, 5), line(2, 1, 1000, 0)] });
    setup.store.dispatch(CartActions.handleTotalMoneyOrder());
    setup.store.dispatch(CartActions.handleChangeTotal(1, 2));
    setup.show(<CartsScreen componentId="cart" />);
    expect(setup.store.getState().login.totalMoneyOrder).toBe(2750);
    expect(total()).toBe('2,750 VNĐ (  15 Xu)  ');
    const [first, second] = rows();
    expect(within(first).getByTestId('cart-line-total').textContent).toBe('750 VNĐ (15 Xu) ');
    expect(within(first).getByTestId('cart-unit-price').textContent).toBe('5 Xu250 VNĐ');
    expect(within(second).getByTestId('cart-unit-price').textContent).toBe('1,000 VNĐ');
    expect(within(second).getByTestId('cart-line-total').textContent).toBe('2,000 VNĐ (0 Xu) ');
  });

  it('an empty cart shows the empty text, "-" and the alert instead of the payment screen', () => {
    openCart();
    expect(screen.getByText('Bạn chưa có đơn hàng nào đơn hàng nào')).toBeTruthy();
    expect(total()).toBe('-');
    press(screen.getByRole('button', { name: 'Tiến hành đặt hàng' }));
    expect(routes.paymentScreen).not.toHaveBeenCalled();
    expect(alerts).toEqual([
      {
        title: 'Thông báo ',
        message: 'Bạn cần phải chọn sản phẩm trước khi thực hiện gửi đơn hàng',
        buttons: [{ text: 'OK' }],
        options: { cancelable: false },
      },
    ]);
  });

  it('unticking changes the total at once; an all-unticked cart still opens the payment screen', () => {
    openCart({ lines: [line(1, 2, 100, 1), line(2, 1, 50, 0)] });
    expect(total()).toBe('250 VNĐ (  2 Xu)  ');
    press(screen.getByLabelText('Chọn Sản phẩm 1'));
    expect(total()).toBe('50 VNĐ (  0 Xu)  ');
    press(screen.getByLabelText('Chọn Sản phẩm 2'));
    expect(total()).toBe('-');
    expect(screen.getByLabelText('Chọn Sản phẩm 2').getAttribute('aria-checked')).toBe('false');
    press(screen.getByRole('button', { name: 'Tiến hành đặt hàng' }));
    expect(routes.paymentScreen).toHaveBeenCalledTimes(1);
  });

  it('a cart of Xu-only lines shows "-" in the bottom bar and on the line', () => {
    openCart({ lines: [line(1, 2, 0, 40)] });
    expect(total()).toBe('-');
    expect(within(rows()[0]).getByTestId('cart-line-total').textContent).toBe('-');
    expect(within(rows()[0]).getByTestId('cart-unit-price').textContent).toBe('40 Xu');
  });

  it('"-" stops at 1 with the alert; "-" on the typed "3" stores the number 2', () => {
    const { store } = openCart({ lines: [line(1, 1, 10, 0), line(2, '3', 10, 0)] });
    press(within(rows()[0]).getByRole('button', { name: 'Giảm số lượng' }));
    expect(alerts).toEqual([
      {
        title: 'Lỗi ',
        message: 'Số lượng sản phẩm phải lớn hơn hoặc bằng 1',
        buttons: [{ text: 'OK' }],
        options: { cancelable: false },
      },
    ]);
    expect(store.getState().login.dataCart[0].Total).toBe(1);
    press(within(rows()[1]).getByRole('button', { name: 'Giảm số lượng' }));
    expect(store.getState().login.dataCart[1].Total).toBe(2);
    expect(total()).toBe('30 VNĐ (  0 Xu)  ');
  });

  it('after deleting the first of three lines, "+" on the new first row raises the former second line', () => {
    const { store } = openCart({ lines: [line(1, 1, 10, 0), line(2, 2, 20, 0), line(3, 3, 30, 0)] });
    press(within(rows()[0]).getByRole('button', { name: 'Xóa' }));
    expect(rows()).toHaveLength(2);
    press(within(rows()[0]).getByRole('button', { name: 'Tăng số lượng' }));
    expect(store.getState().login.dataCart.map((l) => [l.choseProduct?.proId, l.Total])).toEqual([
      [2, 3],
      [3, 3],
    ]);
    expect(within(rows()[0]).getByTestId('cart-quantity').textContent).toBe('3');
    expect(total()).toBe('150 VNĐ (  0 Xu)  ');
  });

  it('shown again after an order emptied the cart, it shows "-" rather than the old totals', () => {
    const { store } = openCart({ lines: [line(1, 2, 100, 1)] });
    expect(total()).toBe('200 VNĐ (  2 Xu)  ');
    act(() => {
      store.dispatch(CartActions.removeAllShoppingCart());
    });
    act(() => appeared.forEach((fn) => fn()));
    expect(screen.getByText('Bạn chưa có đơn hàng nào đơn hàng nào')).toBeTruthy();
    expect(total()).toBe('-');
  });

  it('shows the thumbnail for a video line and the picture for an image line', () => {
    openCart({
      lines: [
        { ...line(1, 1, 10, 0), sourceType: 1 },
        line(2, 1, 10, 0),
        // A video-file ad: `sourceType` 0 and its `url` is the clip.
        { ...line(3, 1, 10, 0), url: 'http://localhost/media/clip.mp4?v=2' },
        { ...line(4, 1, 10, 0), url: '/media/clip.webm', thumbUrl: undefined },
      ],
    });
    expect(rows()[0].innerHTML).toContain('thumb1.jpg');
    expect(rows()[0].innerHTML).not.toContain('ad1.jpg');
    expect(rows()[1].innerHTML).toContain('ad2.jpg');
    expect(rows()[2].innerHTML).toContain('thumb3.jpg');
    expect(rows()[2].innerHTML).not.toContain('clip.mp4');
    // No thumbnail either: the grey placeholder, never the clip.
    expect(rows()[3].innerHTML).not.toContain('clip.webm');
    expect(within(rows()[3]).getByTestId('cart-picture').tagName).toBe('DIV');
  });

  it.each([
    ['a banner', { url: 'b.svg', thumbUrl: 'b.svg' }, ['b.svg']],
    ['a banner whose picture may fail', { url: 'b.svg', thumbUrl: 't.svg' }, ['b.svg', 't.svg']],
    ['a YouTube ad', { sourceType: 1, url: 'https://www.youtube.com/embed/x', thumbUrl: 't.svg' }, ['t.svg']],
    ['a video file', { url: '/media/clip.MP4', thumbUrl: 't.svg' }, ['t.svg']],
    ['nothing to show', { url: '', thumbUrl: undefined }, []],
  ] as const)('offers the right pictures for %s', (_case, fields, pictures) => {
    expect(cartPictures({ ...line(1, 1, 10, 0), ...fields })).toEqual(pictures);
  });
});
