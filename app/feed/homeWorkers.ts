import { put } from 'redux-saga/effects';
import { request, type Saga } from '../services/effects';
import { AccountActions } from '../session';
import type { ApiClient, ApiResponse, FormBody } from '../services/types';
import type { WorkerTable } from '../store/bindings';
import { HomeActions, HomeTypes, type AdRecord, type HomeFeed, type LikeAnswer } from './homeSlice';

type PageAction = { readonly '': FormBody };
type DataAction = { readonly data: FormBody };

function hasBody(response: ApiResponse): boolean {
  return response.data !== undefined && response.data !== null && response.data !== '';
}

function succeeded(response: ApiResponse): boolean {
  return response.ok && hasBody(response);
}

/** The failure payload of the like, view and history requests. */
function messageText(response: ApiResponse): unknown {
  const { data } = response;
  if (typeof data === 'object' && data !== null && 'messageText' in data) {
    return (data as { messageText?: unknown }).messageText ?? null;
  }
  return null;
}

function bodyOrNull(response: ApiResponse): unknown {
  return response.data ?? null;
}

export function* home(api: ApiClient): Saga {
  const response = yield* request(api, (ops) => ops.getDataHome());
  if (succeeded(response)) yield put(HomeActions.homeSuccess(response.data as HomeFeed));
  else yield put(HomeActions.homeFailure(bodyOrNull(response)));
}

export function* loadMoreBanner(api: ApiClient, action: PageAction): Saga {
  const response = yield* request(api, (ops) => ops.loadMoreBanners(action['']));
  if (succeeded(response)) yield put(HomeActions.bannerSuccess(response.data as AdRecord[]));
  else yield put(HomeActions.bannerFailure(bodyOrNull(response)));
}

export function* loadMoreVideos(api: ApiClient, action: PageAction): Saga {
  const response = yield* request(api, (ops) => ops.loadMoreVideos(action['']));
  if (succeeded(response)) yield put(HomeActions.videoSuccess(response.data as AdRecord[]));
  else yield put(HomeActions.videoFailure(bodyOrNull(response)));
}

export function* likeCount(api: ApiClient, action: DataAction): Saga {
  const response = yield* request(api, (ops) => ops.likeCount(action.data));
  if (succeeded(response)) {
    yield put(HomeActions.likeSuccess(response.data as LikeAnswer));
    // The account (and its coin balance) is fetched again.
    yield put(AccountActions.accountRequest());
  } else {
    yield put(HomeActions.likeFailure(messageText(response)));
  }
}

export function* viewCount(api: ApiClient, action: DataAction): Saga {
  const response = yield* request(api, (ops) => ops.viewCount(action.data));
  if (succeeded(response)) {
    yield put(HomeActions.viewSuccess(response.data));
    // The account (and its coin balance) is fetched again.
    yield put(AccountActions.accountRequest());
  } else {
    yield put(HomeActions.viewFailure(messageText(response)));
  }
}

export function* historyLikeView(api: ApiClient, action: DataAction): Saga {
  const response = yield* request(api, (ops) => ops.historyLikeView(action.data));
  if (succeeded(response)) {
    const body = response.data as { dataResponse?: unknown };
    yield put(HomeActions.historyLikeViewSuccess(body.dataResponse));
  } else {
    yield put(HomeActions.historyLikeViewFailure(messageText(response)));
  }
}

export function* loadDetail(api: ApiClient, action: PageAction): Saga {
  const response = yield* request(api, (ops) => ops.loadDetail(action['']));
  if (succeeded(response)) yield put(HomeActions.bannerDetailSuccess(response.data));
  else yield put(HomeActions.bannerDetailFailure(bodyOrNull(response)));
}

export const feedWorkers: WorkerTable = {
  [HomeTypes.HOME_REQUEST]: home,
  [HomeTypes.BANNER_REQUEST]: loadMoreBanner,
  [HomeTypes.VIDEO_REQUEST]: loadMoreVideos,
  [HomeTypes.LIKE_REQUEST]: likeCount,
  [HomeTypes.VIEW_REQUEST]: viewCount,
  [HomeTypes.HISTORY_LIKE_VIEW_REQUEST]: historyLikeView,
  [HomeTypes.BANNER_DETAIL_REQUEST]: loadDetail,
};
