import type { FormBody } from '../services/types';
import type { AdRecord, ProductRecord } from '../shared/adRecords';
import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';

export type { AdRecord, ProductRecord };

/** One row of the featured feed (video rows use the same field name). */
export interface AdGroup {
  readonly listBanner?: readonly AdRecord[];
  readonly [field: string]: unknown;
}

export interface HomeFeed {
  readonly mainBanner?: AdRecord;
  readonly groupBanner?: readonly AdGroup[];
  readonly groupVideo?: readonly AdGroup[];
  readonly [field: string]: unknown;
}

export interface LikeAnswer {
  readonly total?: number;
  readonly messageText?: string;
  readonly [field: string]: unknown;
}

export interface ViewHistoryEntry {
  /** true = image banner, false = video. */
  readonly typeAds?: boolean;
  /** Seconds the ad was watched, when the server says. */
  readonly timeView?: unknown;
  readonly adsObj?: {
    readonly url?: string;
    readonly thumbUrl?: string;
    readonly name?: string;
    readonly dateCreate?: string;
    readonly [field: string]: unknown;
  };
  readonly [field: string]: unknown;
}

// A type alias (not an interface), so the tree's slices stay readable as plain records.
export type HomeState = {
  readonly error: unknown;
  /** One flag for the featured feed, banner pages, video pages and the ad detail. */
  readonly fetching: boolean;
  readonly data: HomeFeed | '';
  readonly listBanners: readonly AdRecord[];
  readonly listVideos: readonly AdRecord[];
  readonly likeFetching: boolean;
  readonly viewFetching: boolean;
  readonly dataLike: LikeAnswer | '';
  /** The last banner or video page held at least one record. */
  readonly isStopScroll: boolean;
  /** Last view report, ad detail or view history answer; absent until one arrives. */
  readonly dataView?: unknown;
  readonly historyFetching?: boolean;
  /**
   * The featured feed was asked for by the sign-in, ahead of the home screen (which then takes that
   * answer instead of asking again); cleared once the home screen has taken it.
   */
  readonly requestedAhead?: boolean;
};

export const INITIAL_HOME_STATE: HomeState = {
  error: null,
  fetching: false,
  data: '',
  listBanners: [],
  listVideos: [],
  likeFetching: false,
  viewFetching: false,
  dataLike: '',
  isStopScroll: false,
};

type HomeSpec = {
  homeRequest: object;
  homeAheadTaken: object;
  homeSuccess: { data: HomeFeed };
  homeFailure: { error: unknown };
  bannerRequest: { '': FormBody };
  bannerSuccess: { data: readonly AdRecord[] };
  bannerFailure: { error: unknown };
  videoRequest: { '': FormBody };
  videoSuccess: { data: readonly AdRecord[] };
  videoFailure: { error: unknown };
  likeRequest: { data: FormBody };
  likeSuccess: { data: LikeAnswer };
  likeFailure: { error: unknown };
  viewRequest: { data: FormBody };
  viewSuccess: { data: unknown };
  viewFailure: { error: unknown };
  historyLikeViewRequest: { data: FormBody };
  historyLikeViewSuccess: { data: unknown };
  historyLikeViewFailure: { error: unknown };
  resetStateHome: object;
  bannerDetailRequest: { '': FormBody };
  bannerDetailSuccess: { data: unknown };
  bannerDetailFailure: { error: unknown };
};

export const { creators: HomeActions, types: HomeTypes } = createActions<HomeSpec>()({
  homeRequest: [],
  homeAheadTaken: [],
  homeSuccess: ['data'],
  homeFailure: ['error'],
  bannerRequest: [''],
  bannerSuccess: ['data'],
  bannerFailure: ['error'],
  videoRequest: [''],
  videoSuccess: ['data'],
  videoFailure: ['error'],
  likeRequest: ['data'],
  likeSuccess: ['data'],
  likeFailure: ['error'],
  viewRequest: ['data'],
  viewSuccess: ['data'],
  viewFailure: ['error'],
  historyLikeViewRequest: ['data'],
  historyLikeViewSuccess: ['data'],
  historyLikeViewFailure: ['error'],
  resetStateHome: [],
  bannerDetailRequest: [''],
  bannerDetailSuccess: ['data'],
  bannerDetailFailure: ['error'],
});
export type HomeAction = ActionsOf<HomeSpec>;

// A page that is not a list (a malformed answer) counts as an empty page rather than breaking the tree.
function pageRecords(page: unknown): readonly AdRecord[] {
  return Array.isArray(page) ? (page as AdRecord[]) : [];
}

export const homeSlice = defineSlice<HomeState, HomeAction>(INITIAL_HOME_STATE, {
  HOME_REQUEST: (_s, action) => ({
    fetching: true,
    requestedAhead: (action as { readonly ahead?: unknown }).ahead === true,
  }),
  HOME_AHEAD_TAKEN: () => ({ requestedAhead: false }),
  HOME_SUCCESS: (_s, { data }) => ({ fetching: false, error: null, data }),
  HOME_FAILURE: (_s, { error }) => ({ fetching: false, error }),
  BANNER_REQUEST: () => ({ fetching: true }),
  BANNER_SUCCESS: (state, { data }) => {
    const page = pageRecords(data);
    return {
      fetching: false,
      error: null,
      listBanners: [...state.listBanners, ...page],
      isStopScroll: page.length > 0,
    };
  },
  BANNER_FAILURE: (_s, { error }) => ({ fetching: false, error }),
  VIDEO_REQUEST: () => ({ fetching: true }),
  VIDEO_SUCCESS: (state, { data }) => {
    const page = pageRecords(data);
    return {
      fetching: false,
      error: null,
      listVideos: [...state.listVideos, ...page],
      isStopScroll: page.length > 0,
    };
  },
  VIDEO_FAILURE: (_s, { error }) => ({ fetching: false, error }),
  LIKE_REQUEST: () => ({ likeFetching: true }),
  LIKE_SUCCESS: (_s, { data }) => ({ likeFetching: false, error: null, dataLike: data }),
  LIKE_FAILURE: (_s, { error }) => ({ likeFetching: false, error }),
  VIEW_REQUEST: () => ({ viewFetching: true }),
  VIEW_SUCCESS: (_s, { data }) => ({ viewFetching: false, error: null, dataView: data }),
  VIEW_FAILURE: (_s, { error }) => ({ viewFetching: false, error }),
  HISTORY_LIKE_VIEW_REQUEST: () => ({ historyFetching: true }),
  HISTORY_LIKE_VIEW_SUCCESS: (_s, { data }) => ({ historyFetching: false, error: null, dataView: data }),
  HISTORY_LIKE_VIEW_FAILURE: (_s, { error }) => ({ historyFetching: false, error }),
  RESET_STATE_HOME: () => replaceState(INITIAL_HOME_STATE),
  BANNER_DETAIL_REQUEST: () => ({ fetching: true }),
  BANNER_DETAIL_SUCCESS: (_s, { data }) => ({ fetching: false, error: null, dataView: data }),
  BANNER_DETAIL_FAILURE: (_s, { error }) => ({ fetching: false, error }),
});
