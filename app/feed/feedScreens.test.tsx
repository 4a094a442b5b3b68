// @vitest-environment jsdom
import { Activity } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import type { FakeHandlers } from '../test/fakeApi';
import HomeScreen from './HomeScreen';
import { HomeActions } from './homeSlice';
import { deferred, feedStore, ok, settle } from './feedTestStore';
import { clearBeforeEach } from '../test/fakes';

const { routes, host } = vi.hoisted(() => ({
  routes: { detailImageScreen: vi.fn(), detailVideoScreen: vi.fn() },
  host: { mergeOptions: vi.fn(), dismissAllModals: vi.fn(), popToRoot: vi.fn() },
}));
vi.mock('../navigation', () => ({
  ...routes,
  TAB_HOME: 'tabHome',
  navigation: host,
  useComponentDidAppear: () => undefined,
  useNavigationButtonPressed: () => undefined,
}));

const FIRST_PAGE = 'SourceType=1&GroupCode=&NumOfRec=10&PageNum=1&TypeId=0';
const ad = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Quảng cáo ${id}`,
  url: `/images/${id}.svg`,
  thumbUrl: `/images/t${id}.svg`,
  totalLike: 0,
  totalView: 0,
  ...extra,
});

function openHome(handlers: FakeHandlers) {
  const feed = feedStore(handlers);
  render(
    <Provider store={feed.store}>
      <HomeScreen componentId="home-1" />
    </Provider>,
  );
  return feed;
}

clearBeforeEach(routes, host);

describe('home screen', () => {
  it('shows the centred indicator until the feed arrives, then the headings and rows', async () => {
    const answer = deferred();
    openHome({ getDataHome: () => answer.promise });
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    expect(screen.queryByText('BANNERS')).toBeNull();
    await act(async () => {
      answer.resolve(
        ok({
          mainBanner: { name: 'Lớn' },
          groupBanner: [{ listBanner: [ad(1, { hot: true, watched: true })] }, { listBanner: [] }],
          groupVideo: [{ listBanner: [ad(2), ad(3)] }],
        }),
      );
      await settle();
    });
    expect(screen.queryByLabelText('Đang tải')).toBeNull();
    // A main banner without a url is not shown; the headings still are.
    expect(screen.queryByTestId('main-banner')).toBeNull();
    expect(screen.getByText('BANNERS')).toBeTruthy();
    expect(screen.getByText('VIDEOS')).toBeTruthy();
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(screen.getByTestId('video-strip')).toBeTruthy();
    expect(screen.getByText('Mới')).toBeTruthy();
    expect(screen.getByText('Đã xem')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Quảng cáo 1' }));
    expect(routes.detailImageScreen).toHaveBeenCalledWith({
      item: expect.objectContaining({ id: 1 }),
      typeTab: 1,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Quảng cáo 3' }));
    expect(routes.detailVideoScreen).toHaveBeenCalledWith({
      item: expect.objectContaining({ id: 3 }),
      typeTab: 1,
    });
  });

  it('opens the large banner without a typeTab', async () => {
    openHome({
      getDataHome: () => ok({ mainBanner: ad(9, { name: 'Banner lớn' }), groupBanner: [], groupVideo: [] }),
    });
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: 'Banner lớn' }));
    expect(routes.detailImageScreen).toHaveBeenCalledWith({ item: expect.objectContaining({ id: 9 }) });
  });

  it('reloads a grid tab from page 1 and leaves a zero count blank only on banner cards', async () => {
    const { seen, api } = openHome({
      getDataHome: () => ok({ groupBanner: [], groupVideo: [] }),
      loadMoreBanners: () => ok([ad(1), ad(2, { totalLike: 4 })]),
      loadMoreVideos: () => ok([ad(3)]),
    });
    await act(settle);
    const mark = seen.length;
    fireEvent.click(screen.getByRole('tab', { name: 'Banner' }));
    await act(settle);
    expect(seen.slice(mark, mark + 2)).toEqual([
      { type: 'RESET_STATE_HOME' },
      { type: 'BANNER_REQUEST', '': FIRST_PAGE },
    ]);
    const cards = screen.getAllByTestId('banner-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByTestId('like-count').textContent).toBe('');
    expect(within(cards[1]).getByTestId('like-count').textContent).toBe('4');
    fireEvent.click(within(cards[1]).getByRole('button', { name: 'Quảng cáo 2' }));
    expect(routes.detailImageScreen).toHaveBeenCalledWith({
      item: expect.objectContaining({ id: 2 }),
      typeTab: 2,
    });

    fireEvent.click(screen.getByRole('tab', { name: 'Videos' }));
    await act(settle);
    const video = screen.getByTestId('video-card');
    expect(within(video).getByTestId('like-count').textContent).toBe('0');
    fireEvent.click(within(video).getByRole('button', { name: 'Quảng cáo 3' }));
    expect(routes.detailVideoScreen).toHaveBeenCalledWith({
      item: expect.objectContaining({ id: 3 }),
      typeTab: 3,
    });

    fireEvent.click(screen.getByRole('tab', { name: 'Videos' }));
    await act(settle);
    expect(api.calls.filter((c) => c.name === 'loadMoreVideos').map((c) => c.args[0])).toEqual([
      FIRST_PAGE,
      FIRST_PAGE,
    ]);
  });

  it('refreshes its lists only when the shared fetching flag changes', async () => {
    const { store } = openHome({
      getDataHome: () => ok({ groupBanner: [], groupVideo: [] }),
      loadMoreBanners: () => ok([ad(1)]),
    });
    await act(settle);
    fireEvent.click(screen.getByRole('tab', { name: 'Banner' }));
    await act(settle);
    expect(screen.getAllByTestId('banner-card')).toHaveLength(1);
    // A page folded in without a request of its own does not show until the flag moves.
    act(() => {
      store.dispatch(HomeActions.bannerSuccess([ad(2)]));
    });
    expect(screen.getAllByTestId('banner-card')).toHaveLength(1);
    await act(async () => {
      store.dispatch(HomeActions.bannerDetailRequest('x'));
      await settle();
    });
    expect(store.getState().home.fetching).toBe(false);
    expect(screen.getAllByTestId('banner-card')).toHaveLength(2);
  });

  it('drawn hidden over a feed the slice kept, draws none of it; shown, it asks and draws the answer', async () => {
    const answer = deferred();
    const feed = feedStore({ getDataHome: () => answer.promise });
    // What a restart restores: the last session's feed, its request ended.
    feed.store.dispatch(HomeActions.homeSuccess({ groupBanner: [{ listBanner: [ad(1)] }], groupVideo: [] }));
    const home = (mode: 'hidden' | 'visible') => (
      <Provider store={feed.store}>
        <Activity mode={mode}>
          <HomeScreen componentId="home-1" />
        </Activity>
      </Provider>
    );
    const { rerender } = render(home('hidden'));
    await act(settle);
    expect(screen.queryByText('Quảng cáo 1')).toBeNull();
    expect(feed.api.calls.filter((c) => c.name === 'getDataHome')).toHaveLength(0);

    rerender(home('visible'));
    await act(settle);
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    expect(screen.queryByText('Quảng cáo 1')).toBeNull();
    await act(async () => {
      answer.resolve(ok({ groupBanner: [{ listBanner: [ad(2)] }], groupVideo: [] }));
      await settle();
    });
    expect(screen.getByText('Quảng cáo 2')).toBeTruthy();
  });
});

describe('home grid paging and refresh', () => {
  const page = (from: number) => Array.from({ length: 10 }, (_, i) => ad(from + i));
  const pagesAsked = (api: ReturnType<typeof openHome>['api']) =>
    api.calls
      .filter((c) => c.name === 'loadMoreBanners')
      .map((c) => new URLSearchParams(String(c.args[0])).get('PageNum'));

  /** Scrolls the grid to its end, as a finger would: the list sees its end within the threshold. */
  async function scrollToEnd(grid: HTMLElement, contentHeight: number) {
    const set = (name: string, value: number) =>
      Object.defineProperty(grid, name, { configurable: true, value });
    set('offsetHeight', 10_000);
    set('scrollHeight', 10_000 + contentHeight);
    set('scrollTop', contentHeight);
    fireEvent.scroll(grid);
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    fireEvent.scroll(grid);
    await act(settle);
  }

  function openBannerGrid() {
    let next = 1;
    const feed = openHome({
      getDataHome: () => ok({ groupBanner: [], groupVideo: [] }),
      loadMoreBanners: () => {
        const answer = ok(page(next));
        next += 10;
        return answer;
      },
    });
    return feed;
  }

  it('the end of the grid asks nothing while a request runs that the screen has not drawn yet', async () => {
    const { api, store } = openBannerGrid();
    await act(settle);
    fireEvent.click(screen.getByRole('tab', { name: 'Banner' }));
    await act(settle);
    const held = deferred();
    api.answer('loadMoreBanners', () => held.promise);
    const grid = screen.getByTestId('banner-grid');
    const set = (name: string, value: number) =>
      Object.defineProperty(grid, name, { configurable: true, value });
    set('offsetHeight', 10_000);
    set('scrollHeight', 100_000);
    set('scrollTop', 0);
    fireEvent.scroll(grid);
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    set('scrollTop', 90_000);
    // A reload from page 1 starts elsewhere (a detail's like), and the grid's end is reported
    // before the screen has drawn that change.
    store.dispatch(HomeActions.resetStateHome());
    store.dispatch(HomeActions.bannerRequest(FIRST_PAGE));
    fireEvent.scroll(grid);
    await act(settle);
    expect(pagesAsked(api)).toEqual(['1', '1']);
  });

  it('after a reload from page 1 started by a detail, the next end of the grid asks for page 2', async () => {
    const { api, store } = openBannerGrid();
    await act(settle);
    fireEvent.click(screen.getByRole('tab', { name: 'Banner' }));
    await act(settle);
    await scrollToEnd(screen.getByTestId('banner-grid'), 100);
    await scrollToEnd(screen.getByTestId('banner-grid'), 200);
    expect(pagesAsked(api)).toEqual(['1', '2', '3']);

    // What a detail's "OK" after a like does with typeTab 2.
    await act(async () => {
      store.dispatch(HomeActions.resetStateHome());
      store.dispatch(HomeActions.bannerRequest(FIRST_PAGE));
      await settle();
    });
    expect(screen.getAllByTestId('banner-card')).toHaveLength(10);
    await scrollToEnd(screen.getByTestId('banner-grid'), 300);
    await scrollToEnd(screen.getByTestId('banner-grid'), 400);
    expect(pagesAsked(api)).toEqual(['1', '2', '3', '1', '2', '3']);
  });

  it('shows card-shaped placeholders while the first page loads, then the cards', async () => {
    const answer = deferred();
    openHome({
      getDataHome: () => ok({ groupBanner: [], groupVideo: [] }),
      loadMoreVideos: () => answer.promise,
    });
    await act(settle);
    fireEvent.click(screen.getByRole('tab', { name: 'Videos' }));
    expect(screen.getByTestId('grid-placeholders')).toBeTruthy();
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    await act(async () => {
      answer.resolve(ok([ad(1)]));
      await settle();
    });
    expect(screen.queryByTestId('grid-placeholders')).toBeNull();
    expect(screen.getAllByTestId('video-card')).toHaveLength(1);
  });

  it('a pull at the top of the grid asks for page 1 over the grid shown, then restarts the paging', async () => {
    const { api, seen } = openBannerGrid();
    await act(settle);
    fireEvent.click(screen.getByRole('tab', { name: 'Banner' }));
    await act(settle);
    await scrollToEnd(screen.getByTestId('banner-grid'), 100);
    const grid = screen.getByTestId('banner-grid');
    Object.defineProperty(grid, 'scrollTop', { configurable: true, value: 0 });
    fireEvent.scroll(grid);
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    const mark = seen.length;
    fireEvent.touchStart(grid, { touches: [{ pageY: 100 }] });
    fireEvent.touchMove(grid, { touches: [{ pageY: 250 }] });
    fireEvent.touchEnd(grid, { touches: [] });
    await act(settle);
    expect(seen.slice(mark)).toEqual([
      { type: 'BANNER_REQUEST', '': FIRST_PAGE, fresh: true },
      expect.objectContaining({ type: 'BANNER_SUCCESS' }),
    ]);
    await scrollToEnd(screen.getByTestId('banner-grid'), 200);
    expect(pagesAsked(api)).toEqual(['1', '2', '1', '2']);
  });
});
