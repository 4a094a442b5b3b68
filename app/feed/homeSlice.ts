import type { FormBody } from '../services/types';
import type { AdRecord, ProductRecord } from '../shared/adRecords';
import type { ListOutcome } from '../shared/ui';
import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';
import { homeRequestAhead, INITIAL_HOME_STATE } from './feedStates';

export { homeRequestAhead, INITIAL_HOME_STATE };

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
  /** Where the last request of each list stands: an empty list is told apart from a failed one. */
  readonly homeOutcome?: ListOutcome;
  readonly bannerOutcome?: ListOutcome;
  readonly videoOutcome?: ListOutcome;
  readonly historyOutcome?: ListOutcome;
  /**
   * A grid's first page asked again over the pages shown (a refresh): its answer replaces the list
   * rather than adding to it, and a failure leaves the list as it was.
   */
  readonly freshPage?: boolean;
  /** The last ad-detail request: the body it was sent with, where it stands, and its products. */
  readonly detail?: DetailState;
};

export interface DetailState {
  /** The ad action body of the request, which names the ad (`AdsId`). */
  readonly body: FormBody;
  readonly outcome: ListOutcome;
  readonly products: readonly ProductRecord[];
}

type HomeSpec = {
  homeRequest: { ahead?: true };
  homeAheadTaken: object;
  homeSuccess: { data: HomeFeed };
  homeFailure: { error: unknown };
  bannerRequest: { '': FormBody; fresh?: true };
  bannerSuccess: { data: readonly AdRecord[] };
  bannerFailure: { error: unknown };
  videoRequest: { '': FormBody; fresh?: true };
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

/** A grid's first page asked again over what it shows: the answer replaces the list. */
export function bannerRefresh(body: FormBody): HomeAction {
  return { type: HomeTypes.BANNER_REQUEST, '': body, fresh: true };
}
export function videoRefresh(body: FormBody): HomeAction {
  return { type: HomeTypes.VIDEO_REQUEST, '': body, fresh: true };
}

const NO_PRODUCTS: readonly ProductRecord[] = [];

/** `listProduct` of an ad-detail answer; none when it holds no such list. */
export function productsOf(answer: unknown): readonly ProductRecord[] {
  const list =
    typeof answer === 'object' && answer !== null
      ? (answer as Record<string, unknown>).listProduct
      : undefined;
  return Array.isArray(list) ? (list as ProductRecord[]) : NO_PRODUCTS;
}

// A page that is not a list (a malformed answer) counts as an empty page rather than breaking the tree.
function pageRecords(page: unknown): readonly AdRecord[] {
  return Array.isArray(page) ? (page as AdRecord[]) : [];
}

export const homeSlice = defineSlice<HomeState, HomeAction>(INITIAL_HOME_STATE, {
  HOME_REQUEST: (_s, { ahead }) => ({
    fetching: true,
    requestedAhead: ahead === true,
    homeOutcome: 'pending',
  }),
  HOME_AHEAD_TAKEN: () => ({ requestedAhead: false }),
  HOME_SUCCESS: (_s, { data }) => ({ fetching: false, error: null, data, homeOutcome: 'ok' }),
  HOME_FAILURE: (_s, { error }) => ({ fetching: false, error, homeOutcome: 'failed' }),
  BANNER_REQUEST: (_s, { fresh }) => ({
    fetching: true,
    bannerOutcome: 'pending',
    freshPage: fresh === true,
  }),
  BANNER_SUCCESS: (state, { data }) => {
    const page = pageRecords(data);
    return {
      fetching: false,
      error: null,
      listBanners: state.freshPage ? page : [...state.listBanners, ...page],
      isStopScroll: page.length > 0,
      bannerOutcome: 'ok',
      freshPage: false,
    };
  },
  BANNER_FAILURE: (_s, { error }) => ({ fetching: false, error, bannerOutcome: 'failed', freshPage: false }),
  VIDEO_REQUEST: (_s, { fresh }) => ({ fetching: true, videoOutcome: 'pending', freshPage: fresh === true }),
  VIDEO_SUCCESS: (state, { data }) => {
    const page = pageRecords(data);
    return {
      fetching: false,
      error: null,
      listVideos: state.freshPage ? page : [...state.listVideos, ...page],
      isStopScroll: page.length > 0,
      videoOutcome: 'ok',
      freshPage: false,
    };
  },
  VIDEO_FAILURE: (_s, { error }) => ({ fetching: false, error, videoOutcome: 'failed', freshPage: false }),
  LIKE_REQUEST: () => ({ likeFetching: true }),
  LIKE_SUCCESS: (_s, { data }) => ({ likeFetching: false, error: null, dataLike: data }),
  LIKE_FAILURE: (_s, { error }) => ({ likeFetching: false, error }),
  VIEW_REQUEST: () => ({ viewFetching: true }),
  VIEW_SUCCESS: (_s, { data }) => ({ viewFetching: false, error: null, dataView: data }),
  VIEW_FAILURE: (_s, { error }) => ({ viewFetching: false, error }),
  HISTORY_LIKE_VIEW_REQUEST: () => ({ historyFetching: true, historyOutcome: 'pending' }),
  HISTORY_LIKE_VIEW_SUCCESS: (_s, { data }) => ({
    historyFetching: false,
    error: null,
    dataView: data,
    historyOutcome: 'ok',
  }),
  HISTORY_LIKE_VIEW_FAILURE: (_s, { error }) => ({ historyFetching: false, error, historyOutcome: 'failed' }),
  RESET_STATE_HOME: () => replaceState(INITIAL_HOME_STATE),
  BANNER_DETAIL_REQUEST: (_s, { '': body }) => ({
    fetching: true,
    detail: { body, outcome: 'pending', products: NO_PRODUCTS },
  }),
  BANNER_DETAIL_SUCCESS: (state, { data }) => ({
    fetching: false,
    error: null,
    dataView: data,
    detail: state.detail && { ...state.detail, outcome: 'ok', products: productsOf(data) },
  }),
  BANNER_DETAIL_FAILURE: (state, { error }) => ({
    fetching: false,
    error,
    detail: state.detail && { ...state.detail, outcome: 'failed' },
  }),
});
