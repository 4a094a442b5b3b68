import { formBody, type FormValue } from '../services/formBody';
import type { FormBody } from '../services/types';
import type { AdRecord } from './homeSlice';
import { SAVED_PAGE_SIZE } from './savedFeed';

/** Values of a banner or video page request, in the order they are sent. */
export interface FeedPageParams {
  readonly SourceType: FormValue;
  readonly GroupCode: FormValue;
  readonly NumOfRec: FormValue;
  readonly PageNum: number;
  readonly TypeId: FormValue;
}

export const INITIAL_FEED_PARAMS: FeedPageParams = {
  SourceType: '',
  GroupCode: '',
  NumOfRec: 10,
  PageNum: 0,
  TypeId: '',
};

export const FIRST_PAGE_PARAMS: FeedPageParams = {
  SourceType: 1,
  GroupCode: '',
  NumOfRec: SAVED_PAGE_SIZE,
  PageNum: 1,
  TypeId: 0,
};

export function feedPageBody(params: FeedPageParams): FormBody {
  return formBody([
    ['SourceType', params.SourceType],
    ['GroupCode', params.GroupCode],
    ['NumOfRec', params.NumOfRec],
    ['PageNum', params.PageNum],
    ['TypeId', params.TypeId],
  ]);
}

/** Body of the like, the view report and the ad detail, for one ad. */
export interface AdActionParams {
  readonly SourceType: FormValue;
  readonly AdsId: FormValue;
  readonly Username: string;
  readonly LikeView: 1;
  /** 0 on the video detail, empty on the image detail. */
  readonly TimeView: 0 | '';
  readonly Mac: '';
}

export function adActionParams(item: AdRecord, username: string, timeView: 0 | ''): AdActionParams {
  return {
    SourceType: item.sourceType as FormValue,
    AdsId: item.id,
    Username: username,
    LikeView: 1,
    TimeView: timeView,
    Mac: '',
  };
}

export function adActionBody(params: AdActionParams): FormBody {
  return formBody([
    ['SourceType', params.SourceType],
    ['AdsId', params.AdsId],
    ['Username', params.Username],
    ['LikeView', params.LikeView],
    ['TimeView', params.TimeView],
    ['Mac', params.Mac],
  ]);
}

/** `RegType`: 0 = all, 1 = banners, 2 = videos. */
export interface HistoryParams {
  readonly RegType: 0 | 1 | 2;
  readonly NumOfRec: 10;
  readonly PageNum: 0;
  readonly DateStart: string;
  readonly DateEnd: string;
  readonly Username: string;
}

export function initialHistoryParams(username: string): HistoryParams {
  return {
    RegType: 0,
    NumOfRec: 10,
    PageNum: 0,
    DateStart: '2019-01-01',
    DateEnd: '2030-01-01',
    Username: username,
  };
}

export function historyBody(params: HistoryParams): FormBody {
  return formBody([
    ['RegType', params.RegType],
    ['NumOfRec', params.NumOfRec],
    ['PageNum', params.PageNum],
    ['DateStart', params.DateStart],
    ['DateEnd', params.DateEnd],
    ['Username', params.Username],
  ]);
}
