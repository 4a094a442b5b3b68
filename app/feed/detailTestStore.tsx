// Test support for the detail screens' tests: one ad, its products, and a detail opened on a real feed store.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { FakeHandlers } from '../test/fakeApi';
import DetailImageScreen from './DetailImageScreen';
import DetailVideoScreen from './DetailVideoScreen';
import type { AdRecord } from './homeSlice';
import { feedStore, ok, settle } from './feedTestStore';

/**
 * Resolves in a timeout set from within the frame, so the other callbacks of that same frame have
 * run by then.
 */
export const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/**
 * Turns off Testing Library's trimming and collapsing of whitespace, for labels and placeholders
 * that end in a space.
 */
export const exact = { normalizer: (s: string) => s };

export const banner: AdRecord = {
  id: 4,
  sourceType: 0,
  name: 'Nồi chiên không dầu',
  url: '/images/banner-04.svg',
  hot: true,
  userLike: false,
  totalLike: 12,
  price: 250000,
  priceOld: 0,
  desc: '<p>Chính hãng</p>',
  starCount: 4,
  timer: 5,
};
/**
 * The second product has no price, which covers the "Liên hệ" label and the blank amount.
 */
export const products = [
  { proId: 41, proName: 'Loại tiêu chuẩn', proPrice1: 1000, proPrice2: 10 },
  { proId: 42, proName: 'Đặt theo yêu cầu', proPrice1: 0, proPrice2: 0 },
];

export const SCREENS = { image: DetailImageScreen, video: DetailVideoScreen } as const;
type Variant = keyof typeof SCREENS;

/**
 * Each call makes its own store. The caller's handlers are spread last, so they replace the
 * default answers of the same name; the result is the feed's tools plus press and quantity.
 */
export function open(
  variant: Variant,
  item: AdRecord = banner,
  typeTab?: number,
  handlers: FakeHandlers = {},
) {
  const feed = feedStore(
    {
      viewCount: () => ok({ listProduct: products }),
      loadDetail: () => ok({ listProduct: products }),
      ...handlers,
    },
    { username: 'an', avaiBalance: 1000 },
  );
  const Screen = SCREENS[variant];
  render(
    <Provider store={feed.store}>
      <Screen componentId="detail-1" item={item} typeTab={typeTab} />
    </Provider>,
  );
  // Finds the button anew at each press, since a render may have replaced it, and settles so that
  // checks can follow directly.
  const press = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await act(settle);
  };
  const quantity = () => screen.getByPlaceholderText('Nhập số lượng ', exact);
  return { ...feed, press, quantity };
}
