// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import type { FakeHandlers } from '../test/fakeApi';
import HistoryViewScreen from './HistoryViewScreen';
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

clearBeforeEach(routes, host);

describe('view history screen', () => {
  const entries = [
    { typeAds: true, adsObj: { name: 'Banner đã xem', url: '/b.svg', dateCreate: '2024-05-01 10:00:00' } },
    {
      typeAds: false,
      adsObj: { name: 'Video đã xem', thumbUrl: '/v.svg', dateCreate: '2024-05-02 11:00:00' },
    },
  ];

  function openHistory(handlers: FakeHandlers) {
    const feed = feedStore(handlers, { username: 'an' });
    render(
      <Provider store={feed.store}>
        <HistoryViewScreen componentId="history-1" />
      </Provider>,
    );
    return feed;
  }

  it('asks for the history, lists the entries and re-asks per tab with the dates kept', async () => {
    const { api } = openHistory({ historyLikeView: () => ok({ dataResponse: entries }) });
    await act(settle);
    expect(api.calls[0]).toEqual({
      name: 'historyLikeView',
      args: ['RegType=0&NumOfRec=10&PageNum=0&DateStart=2019-01-01&DateEnd=2030-01-01&Username=an'],
    });
    expect(screen.getByText('2024-05-01 10:00:00')).toBeTruthy();
    expect(screen.getByText('Banner đã xem')).toBeTruthy();
    expect(screen.getAllByTestId('history-play')).toHaveLength(1);
    expect(screen.queryByText(/Thời lượng xem:/)).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: 'Videos' }));
    await act(settle);
    expect(api.calls[1].args[0]).toBe(
      'RegType=2&NumOfRec=10&PageNum=0&DateStart=2019-01-01&DateEnd=2030-01-01&Username=an',
    );
  });

  it.each([
    [12, '12'],
    ['7', '7'],
  ])('shows the viewing time of an entry with timeView %o, the seconds in red', async (timeView, shown) => {
    openHistory({
      historyLikeView: () =>
        ok({
          dataResponse: [
            { ...entries[0], timeView },
            { ...entries[1], timeView: 0 },
            { ...entries[1], adsObj: { name: 'Không rõ' }, timeView: 'lâu' },
          ],
        }),
    });
    await act(settle);
    const lines = screen.getAllByText(/^Thời lượng xem:/);
    expect(lines.map((l) => l.textContent)).toEqual([`Thời lượng xem:${shown} giây`]);
    const seconds = within(lines[0]).getByText(shown);
    expect(getComputedStyle(seconds).color).toBe('rgb(255, 0, 0)');
  });

  it('an empty answer says so and leads to the home feed; nothing is said while it loads', async () => {
    const answer = deferred();
    openHistory({ historyLikeView: () => answer.promise });
    expect(screen.queryByText('Chưa có quảng cáo nào được xem trong thời gian này.')).toBeNull();
    await act(async () => {
      answer.resolve(ok({ dataResponse: [] }));
      await settle();
    });
    expect(screen.getByText('Chưa có quảng cáo nào được xem trong thời gian này.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Xem quảng cáo' }));
    expect(host.mergeOptions).toHaveBeenCalledWith('history-1', { bottomTabs: { currentTabId: 'tabHome' } });
    expect(host.popToRoot).toHaveBeenCalledWith('history-1');
  });

  it('draws the rows of an earlier visit after its first frame, never the empty text meanwhile', async () => {
    const feed = feedStore({ historyLikeView: () => new Promise(() => undefined) }, { username: 'an' });
    feed.store.dispatch(HomeActions.historyLikeViewSuccess(entries));
    let sawEmpty = false;
    const observer = new MutationObserver((records) => {
      // A text drawn and taken away again before this runs is still in the removed nodes.
      for (const record of records) {
        for (const node of [...record.addedNodes, ...record.removedNodes]) {
          if (node.textContent?.includes('Chưa có quảng cáo nào được xem')) sawEmpty = true;
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    render(
      <Provider store={feed.store}>
        <HistoryViewScreen componentId="history-1" />
      </Provider>,
    );
    await act(settle);
    observer.disconnect();
    expect(screen.getByText('Banner đã xem')).toBeTruthy();
    expect(sawEmpty).toBe(false);
  });

  it('pulled down, asks again with the tab and dates it shows', async () => {
    const { api } = openHistory({ historyLikeView: () => ok({ dataResponse: entries }) });
    await act(settle);
    fireEvent.click(screen.getByRole('tab', { name: 'Banners' }));
    await act(settle);
    const list = screen.getByTestId('history-list');
    fireEvent.touchStart(list, { touches: [{ pageY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ pageY: 260 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await act(settle);
    expect(api.calls.map((c) => c.args[0])).toEqual([
      'RegType=0&NumOfRec=10&PageNum=0&DateStart=2019-01-01&DateEnd=2030-01-01&Username=an',
      'RegType=1&NumOfRec=10&PageNum=0&DateStart=2019-01-01&DateEnd=2030-01-01&Username=an',
      'RegType=1&NumOfRec=10&PageNum=0&DateStart=2019-01-01&DateEnd=2030-01-01&Username=an',
    ]);
  });

  it('toggles the filter panel', async () => {
    openHistory({ historyLikeView: () => ok({ dataResponse: [] }) });
    await act(settle);
    expect(screen.queryByText('Từ ngày')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mở rộng' }));
    expect(screen.getByText('Từ ngày')).toBeTruthy();
    expect(screen.getByText('Đến ngày')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ẩn' }));
    expect(screen.queryByText('Từ ngày')).toBeNull();
  });

  it('shows no entries while dataView holds an ad-detail answer', async () => {
    const answer = deferred();
    const { store } = openHistory({ historyLikeView: () => answer.promise });
    act(() => {
      store.dispatch(HomeActions.bannerDetailSuccess({ listProduct: [] }));
    });
    expect(screen.queryAllByRole('button', { name: /đã xem/ })).toHaveLength(0);
    await act(async () => {
      answer.resolve(ok({ dataResponse: entries }));
      await settle();
    });
    expect(screen.getByText('Video đã xem')).toBeTruthy();
  });
});
