import { describe, expect, it } from 'vitest';
import {
  bannerRefresh,
  HomeActions,
  homeRequestAhead,
  homeSlice,
  videoRefresh,
  type AdRecord,
  type HomeState,
} from './homeSlice';
import type { AppAction } from '../store/slice';

const ads = (from: number, count: number): AdRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Quảng cáo ${from + i}` }));

function run(...actions: AppAction[]): HomeState {
  return actions.reduce<HomeState>(
    (state, action) => homeSlice.reducer(state, action),
    homeSlice.initialState,
  );
}

describe('home slice', () => {
  it('starts without dataView and historyFetching', () => {
    expect(homeSlice.initialState).toEqual({
      error: null,
      fetching: false,
      data: '',
      listBanners: [],
      listVideos: [],
      likeFetching: false,
      viewFetching: false,
      dataLike: '',
      isStopScroll: false,
    });
    expect('dataView' in homeSlice.initialState).toBe(false);
    expect('historyFetching' in homeSlice.initialState).toBe(false);
  });

  it.each([
    ['banner', HomeActions.bannerRequest('p'), HomeActions.bannerSuccess, 'listBanners'],
    ['video', HomeActions.videoRequest('p'), HomeActions.videoSuccess, 'listVideos'],
  ] as const)(
    'appends %s pages without de-duplication and tracks isStopScroll',
    (_k, request, success, key) => {
      const afterTwo = run(request, success(ads(1, 10)), request, success(ads(11, 3)));
      expect(afterTwo[key]).toHaveLength(13);
      expect(afterTwo[key].map((ad) => ad.id)).toEqual(ads(1, 13).map((ad) => ad.id));
      expect(afterTwo.isStopScroll).toBe(true);
      expect(afterTwo.fetching).toBe(false);

      const afterEmpty = homeSlice.reducer(afterTwo, success([]));
      expect(afterEmpty[key]).toEqual(afterTwo[key]);
      expect(afterEmpty.isStopScroll).toBe(false);

      const twice = homeSlice.reducer(afterEmpty, success(ads(11, 3)));
      expect(twice[key]).toHaveLength(16);
      expect(twice.isStopScroll).toBe(true);
    },
  );

  it('keeps the list on a failed page and clears fetching, storing the payload', () => {
    const loaded = run(HomeActions.bannerSuccess(ads(1, 10)), HomeActions.bannerRequest('p'));
    expect(loaded.fetching).toBe(true);
    const failed = homeSlice.reducer(loaded, HomeActions.bannerFailure({ messageText: 'Lỗi' }));
    expect(failed.listBanners).toBe(loaded.listBanners);
    expect(failed.fetching).toBe(false);
    expect(failed.error).toEqual({ messageText: 'Lỗi' });
  });

  it('treats a page that is not a list as empty instead of breaking', () => {
    const state = run(
      HomeActions.bannerSuccess(ads(1, 2)),
      HomeActions.bannerSuccess({ messageText: 'x' } as unknown as AdRecord[]),
    );
    expect(state.listBanners).toHaveLength(2);
    expect(state.isStopScroll).toBe(false);
  });

  it('reset then page 1 holds page 1 alone and removes dataView', () => {
    const before = run(
      HomeActions.bannerSuccess(ads(1, 10)),
      HomeActions.bannerSuccess(ads(11, 10)),
      HomeActions.bannerDetailSuccess({ listProduct: [{ proId: 1 }] }),
      HomeActions.historyLikeViewRequest('h'),
    );
    expect(before.dataView).toEqual({ listProduct: [{ proId: 1 }] });
    expect(before.historyFetching).toBe(true);

    const reset = homeSlice.reducer(before, HomeActions.resetStateHome());
    expect(reset).toEqual(homeSlice.initialState);
    expect('dataView' in reset).toBe(false);
    expect('historyFetching' in reset).toBe(false);

    const page1 = [HomeActions.bannerRequest('p'), HomeActions.bannerSuccess(ads(1, 10))].reduce(
      (state, action) => homeSlice.reducer(state, action),
      reset,
    );
    expect(page1.listBanners.map((ad) => ad.id)).toEqual(ads(1, 10).map((ad) => ad.id));
    expect('dataView' in page1).toBe(false);
  });

  it('lands the view report, the detail and the history in dataView, the last one winning', () => {
    const state = run(
      HomeActions.viewSuccess({ listProduct: [{ proId: 1 }] }),
      HomeActions.bannerDetailSuccess({ listProduct: [{ proId: 2 }] }),
    );
    expect(state.dataView).toEqual({ listProduct: [{ proId: 2 }] });
    const history = homeSlice.reducer(state, HomeActions.historyLikeViewSuccess([{ typeAds: true }]));
    expect(history.dataView).toEqual([{ typeAds: true }]);
    expect(history.historyFetching).toBe(false);
  });

  it.each([
    ['like', HomeActions.likeRequest('b'), 'likeFetching', HomeActions.likeFailure(null)],
    ['view', HomeActions.viewRequest('b'), 'viewFetching', HomeActions.viewFailure(null)],
    ['detail', HomeActions.bannerDetailRequest('b'), 'fetching', HomeActions.bannerDetailFailure(null)],
  ] as const)(
    'a %s request raises its own flag and its failure keeps the answers',
    (_k, request, flag, failure) => {
      const start = run(HomeActions.likeSuccess({ total: 3 }), HomeActions.viewSuccess({ a: 1 }));
      const busy = homeSlice.reducer(start, request);
      expect(busy[flag]).toBe(true);
      const failed = homeSlice.reducer(busy, failure);
      expect(failed[flag]).toBe(false);
      expect(failed.dataLike).toEqual({ total: 3 });
      expect(failed.dataView).toEqual({ a: 1 });
    },
  );
});

describe('home slice: refreshes, outcomes and the detail of one ad', () => {
  it.each([
    [
      'banner',
      bannerRefresh,
      HomeActions.bannerRequest,
      HomeActions.bannerSuccess,
      HomeActions.bannerFailure,
      'listBanners',
      'bannerOutcome',
    ],
    [
      'video',
      videoRefresh,
      HomeActions.videoRequest,
      HomeActions.videoSuccess,
      HomeActions.videoFailure,
      'listVideos',
      'videoOutcome',
    ],
  ] as const)(
    'a %s refresh replaces the pages shown with its answer, and a failed one leaves them',
    (_k, refresh, request, success, failure, key, outcome) => {
      const twoPages = run(request('p1'), success(ads(1, 10)), request('p2'), success(ads(11, 10)));
      const refreshing = homeSlice.reducer(twoPages, refresh('p1'));
      expect(refreshing[key]).toHaveLength(20);
      expect(refreshing[outcome]).toBe('pending');
      const failed = homeSlice.reducer(refreshing, failure('down'));
      expect(failed[key]).toBe(twoPages[key]);
      expect(failed[outcome]).toBe('failed');
      // After a failed refresh, the next page appends again.
      expect(
        homeSlice.reducer(homeSlice.reducer(failed, request('p3')), success(ads(21, 1)))[key],
      ).toHaveLength(21);
      const answered = homeSlice.reducer(refreshing, success(ads(100, 10)));
      expect(answered[key].map((ad) => ad.id)).toEqual(ads(100, 10).map((ad) => ad.id));
      expect(answered[outcome]).toBe('ok');
    },
  );

  it('the ahead mark rides on the typed featured request only', () => {
    expect(run(homeRequestAhead())).toMatchObject({
      fetching: true,
      requestedAhead: true,
      homeOutcome: 'pending',
    });
    expect(run(HomeActions.homeRequest())).toMatchObject({ requestedAhead: false });
    expect(run(HomeActions.homeRequest(), HomeActions.homeFailure(null)).homeOutcome).toBe('failed');
  });

  it('keeps the detail answer with the body that asked for it; a newer request forgets the older products', () => {
    const phone = { listProduct: [{ proId: 1, proName: 'Điện thoại' }] };
    const answered = run(HomeActions.bannerDetailRequest('AdsId=1'), HomeActions.bannerDetailSuccess(phone));
    expect(answered.detail).toEqual({ body: 'AdsId=1', outcome: 'ok', products: phone.listProduct });
    const asking = homeSlice.reducer(answered, HomeActions.bannerDetailRequest('AdsId=7'));
    expect(asking.detail).toEqual({ body: 'AdsId=7', outcome: 'pending', products: [] });
    expect(homeSlice.reducer(asking, HomeActions.bannerDetailFailure(null)).detail).toEqual({
      body: 'AdsId=7',
      outcome: 'failed',
      products: [],
    });
  });
});
