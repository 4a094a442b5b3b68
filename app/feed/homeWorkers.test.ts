import { describe, expect, it } from 'vitest';
import { HomeActions } from './homeSlice';
import { adActionBody, adActionParams, feedPageBody, FIRST_PAGE_PARAMS } from './feedBodies';
import { deferred, feedStore as setup, noAnswer, ok, refused, settle } from './feedTestStore';

const item = { id: 7, sourceType: 1, name: 'Áo dài' };
const actionBody = adActionBody(adActionParams(item, 'an', ''));

describe('feed workers', () => {
  it('sends the page body unchanged and appends the answer', async () => {
    const page = [{ id: 1 }, { id: 2 }];
    const { api, store, home } = setup({
      loadMoreBanners: () => ok(page),
      loadMoreVideos: () => ok([{ id: 9 }]),
    });
    const body = feedPageBody(FIRST_PAGE_PARAMS);
    expect(body).toBe('SourceType=1&GroupCode=&NumOfRec=10&PageNum=1&TypeId=0');
    store.dispatch(HomeActions.bannerRequest(body));
    store.dispatch(HomeActions.videoRequest(body));
    await settle();
    expect(api.calls).toEqual([
      { name: 'loadMoreBanners', args: [body] },
      { name: 'loadMoreVideos', args: [body] },
    ]);
    expect(home().listBanners).toEqual(page);
    expect(home().listVideos).toEqual([{ id: 9 }]);
  });

  it('loads the featured feed with no body', async () => {
    const feed = { mainBanner: { url: 'a.jpg' }, groupBanner: [], groupVideo: [] };
    const { api, store, home } = setup({ getDataHome: () => ok(feed) });
    store.dispatch(HomeActions.homeRequest());
    expect(home().fetching).toBe(true);
    await settle();
    expect(api.calls).toEqual([{ name: 'getDataHome', args: [] }]);
    expect(home()).toMatchObject({ fetching: false, data: feed, error: null });
  });

  it('puts likeSuccess then accountRequest after a like, and likeFailure alone after a refusal', async () => {
    const { api, store, home, typesAfter } = setup({
      likeCount: () => ok({ total: 5, messageText: 'Cảm ơn' }),
    });
    store.dispatch(HomeActions.likeRequest(actionBody));
    await settle();
    expect(api.calls).toEqual([{ name: 'likeCount', args: [actionBody] }]);
    expect(typesAfter(0)).toEqual(['LIKE_REQUEST', 'LIKE_SUCCESS', 'ACCOUNT_REQUEST']);
    expect(home().dataLike).toEqual({ total: 5, messageText: 'Cảm ơn' });

    api.answer('likeCount', () => refused({ messageText: 'Bạn đã thích rồi' }));
    const mark = typesAfter(0).length;
    store.dispatch(HomeActions.likeRequest(actionBody));
    await settle();
    expect(typesAfter(mark)).toEqual(['LIKE_REQUEST', 'LIKE_FAILURE']);
    expect(home().error).toBe('Bạn đã thích rồi');
    expect(home().dataLike).toEqual({ total: 5, messageText: 'Cảm ơn' });
  });

  it('puts viewSuccess then accountRequest after a view report', async () => {
    const { store, home, typesAfter } = setup({ viewCount: () => ok({ listProduct: [] }) });
    store.dispatch(HomeActions.viewRequest(actionBody));
    await settle();
    expect(typesAfter(0)).toEqual(['VIEW_REQUEST', 'VIEW_SUCCESS', 'ACCOUNT_REQUEST']);
    expect(home().dataView).toEqual({ listProduct: [] });
  });

  it('stores only the dataResponse list of the view history', async () => {
    const entries = [{ typeAds: true, adsObj: { name: 'A' } }];
    const { api, store, home } = setup({
      historyLikeView: () => ok({ messageCode: 0, messageText: 'OK', dataResponse: entries }),
    });
    store.dispatch(HomeActions.historyLikeViewRequest('RegType=0'));
    expect(home().historyFetching).toBe(true);
    await settle();
    expect(api.calls[0]).toEqual({ name: 'historyLikeView', args: ['RegType=0'] });
    expect(home().dataView).toEqual(entries);
    expect(home().historyFetching).toBe(false);
  });

  it('keeps the detail answer whole in dataView', async () => {
    const detail = { id: 7, listProduct: [{ proId: 1, proName: 'Áo', proPrice1: 100 }] };
    const { api, store, home } = setup({ loadDetail: () => ok(detail) });
    store.dispatch(HomeActions.bannerDetailRequest(actionBody));
    await settle();
    expect(api.calls[0]).toEqual({ name: 'loadDetail', args: [actionBody] });
    expect(home().dataView).toEqual(detail);
    expect(home().fetching).toBe(false);
  });

  it.each([
    [
      'homeRequest',
      'getDataHome',
      HomeActions.homeRequest(),
      refused({ messageText: 'x' }),
      { messageText: 'x' },
    ],
    ['homeRequest', 'getDataHome', HomeActions.homeRequest(), noAnswer, null],
    ['homeRequest', 'getDataHome', HomeActions.homeRequest(), ok(), null],
    ['bannerRequest', 'loadMoreBanners', HomeActions.bannerRequest('b'), refused('Hỏng'), 'Hỏng'],
    ['videoRequest', 'loadMoreVideos', HomeActions.videoRequest('b'), noAnswer, null],
    ['bannerDetailRequest', 'loadDetail', HomeActions.bannerDetailRequest('b'), noAnswer, null],
    ['likeRequest', 'likeCount', HomeActions.likeRequest('b'), noAnswer, null],
    [
      'viewRequest',
      'viewCount',
      HomeActions.viewRequest('b'),
      refused({ messageText: 'Hết hạn' }),
      'Hết hạn',
    ],
    [
      'historyLikeViewRequest',
      'historyLikeView',
      HomeActions.historyLikeViewRequest('b'),
      refused('oops'),
      null,
    ],
    ['viewRequest', 'viewCount', HomeActions.viewRequest('b'), ok(), null],
  ] as const)(
    '%s failing (%#) stores its payload and clears every busy flag',
    async (_n, op, action, answer, error) => {
      const { store, home, seen } = setup({ [op]: () => answer });
      store.dispatch(action);
      await settle();
      expect(seen.at(-1)?.type).toMatch(/_FAILURE$/);
      expect(home().error).toEqual(error);
      expect(home()).toMatchObject({ fetching: false, likeFetching: false, viewFetching: false });
      expect(seen.some((a) => a.type === 'ACCOUNT_REQUEST')).toBe(false);
    },
  );

  it('folds in only the answer of the latest view report', async () => {
    const first = deferred();
    const second = deferred();
    const pending = [first, second];
    const { api, store, home, seen } = setup({ viewCount: () => pending.shift()!.promise });
    store.dispatch(HomeActions.viewRequest('AdsId=1'));
    store.dispatch(HomeActions.viewRequest('AdsId=2'));
    await settle();
    expect(api.calls.map((c) => c.args[0])).toEqual(['AdsId=1', 'AdsId=2']);
    second.resolve(ok({ ad: 2 }));
    first.resolve(ok({ ad: 1 }));
    await settle();
    expect(home().dataView).toEqual({ ad: 2 });
    expect(seen.filter((a) => a.type === 'VIEW_SUCCESS')).toHaveLength(1);
  });
});
