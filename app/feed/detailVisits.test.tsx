// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import DetailImageScreen from './DetailImageScreen';
import { feedStore, ok, settle } from './feedTestStore';
import { clearBeforeEach } from '../test/fakes';
import { banner, nextFrame, products, SCREENS } from './detailTestStore';

/**
 * Created through vi.hoisted because the mock factories below need these spies before the imports
 * run.
 */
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

clearBeforeEach(showAlert, routes, host);
afterEach(() => vi.useRealTimers());

describe('a detail reopened from its address or the history', () => {
  it.each(['image', 'video'] as const)(
    'the %s detail asks for its products again without reporting another view',
    async (variant) => {
      // Both calls answer with the same products, so only the name of the call tells a first visit
      // from a reopened one.
      const feed = feedStore(
        { viewCount: () => ok({ listProduct: products }), loadDetail: () => ok({ listProduct: products }) },
        { username: 'an', avaiBalance: 1000 },
      );
      const Screen = SCREENS[variant];
      render(
        <Provider store={feed.store}>
          <Screen componentId="detail-1" item={banner} reopened />
        </Provider>,
      );
      await act(nextFrame);
      await act(settle);
      // The whole list is compared: one loadDetail, and no viewCount even after the first frame,
      // when a fresh detail would report its view.
      expect(feed.api.calls.map((c) => c.name)).toEqual(['loadDetail']);
      // The products land in the same dataView field whichever call fetched them.
      expect(feed.store.getState().home.dataView).toEqual({ listProduct: products });
    },
  );
});

describe('two details open at once', () => {
  it('a like is answered on the detail that sent it only', async () => {
    // Both details share this one store, so each of them can see the state the other's like
    // changes.
    const feed = feedStore(
      {
        viewCount: () => ok({ listProduct: products }),
        likeCount: () => ok({ total: 13, messageText: 'Cảm ơn bạn đã thích' }),
      },
      { username: 'an', avaiBalance: 1000 },
    );
    // A detail left open beneath (from the home tab) and one opened above it (from the view history).
    render(
      <Provider store={feed.store}>
        <DetailImageScreen componentId="detail-1" item={{ ...banner, timer: 0 }} typeTab={1} />
        <DetailImageScreen componentId="detail-2" item={{ ...banner, id: 5, timer: 0 }} typeTab={1} />
      </Provider>,
    );
    await act(settle);
    // Buttons come in document order, so index 1 belongs to the second detail, the one showing ad
    // 5.
    fireEvent.click(screen.getAllByRole('button', { name: 'Thích' })[1]);
    await act(settle);
    // A detail that reacted to any finished like would raise a second alert here.
    expect(showAlert).toHaveBeenCalledTimes(1);
    // Both ads start at 12. Only the liked one takes the answer's total of 13; the one beneath
    // keeps its count.
    expect(screen.getAllByTestId('detail-like-count').map((c) => c.textContent)).toEqual(['12', '13']);
  });
});
