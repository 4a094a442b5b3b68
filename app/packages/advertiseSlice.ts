import type { FormBody } from '../services/types';
import type { PickedFile } from '../platform/picker/types';
import type { ListOutcome } from '../shared/ui';
import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';
import { INITIAL_ADVERTISE_STATE } from './packagesStates';

export { INITIAL_ADVERTISE_STATE };

/** One posted ad of the history answer; other fields ride along. */
export type PostedAdRecord = Readonly<{
  /** Empty or 0 for a picture ad, anything else for a video. */
  sourceType?: number | string | null;
  url?: string;
  dateCreate?: string;
  name?: string;
  packageStatus?: string;
  [field: string]: unknown;
}>;

/** The text parts of the upload, in the order they are sent (the files go first and before `MAC`). */
export type AdvertiseFields = Readonly<{
  Username: string;
  AdsName: string;
  Desc: string;
  LinkFile: string;
  /** "YYYY-MM-DD": today and 30 days later until picked. */
  ApplyDate: string;
  ExpiryDate: string;
  /** Digits as typed; 0 until typed into. */
  PriceOld: string | number;
  Price: string | number;
  Unit: string;
  /** 0 = banner, 1 = video. */
  TypeUpload: 0 | 1;
  MAC: '';
}>;

/** The upload: the text fields and the picked files (banner: `picture`; video: `video` + `picture` thumbnail). */
export type UploadForm = Readonly<{
  fields: AdvertiseFields;
  picture: PickedFile | null;
  video: PickedFile | null;
}>;

export type AdvertiseState = {
  /** Failure value of the last history request or upload, or null. */
  readonly error: unknown;
  /** A history request or an upload is running. */
  readonly fetching: boolean;
  /** Body of the last successful answer of either kind. */
  readonly data: unknown;
  /**
   * An upload is running. The post screen follows this rather than the shared `fetching`, so a
   * history answer that lands during an upload is not taken for the upload's outcome.
   */
  readonly uploading: boolean;
  /**
   * A history request is running, and the body of the last successful one. The posted-ads list
   * follows these, so an upload neither hides its rows while it runs nor replaces them with its answer.
   */
  readonly historyFetching: boolean;
  readonly history: unknown;
  /** Where the last posted-ads request stands. */
  readonly historyOutcome?: ListOutcome;
};

type AdvertiseSpec = {
  advertiseRequest: { data: FormBody };
  advertiseSuccess: { data: unknown };
  advertiseFailure: { error: unknown };
  uploadAdvertiseRequest: { data: UploadForm };
  uploadAdvertiseSuccess: { data: unknown };
  uploadAdvertiseFailure: { error: unknown };
  resetStateAdvertise: object;
};

export const { creators: AdvertiseActions, types: AdvertiseTypes } = createActions<AdvertiseSpec>()({
  advertiseRequest: ['data'],
  advertiseSuccess: ['data'],
  advertiseFailure: ['error'],
  uploadAdvertiseRequest: ['data'],
  uploadAdvertiseSuccess: ['data'],
  uploadAdvertiseFailure: ['error'],
  resetStateAdvertise: [],
});
export type AdvertiseAction = ActionsOf<AdvertiseSpec>;

export const advertiseSlice = defineSlice<AdvertiseState, AdvertiseAction>(INITIAL_ADVERTISE_STATE, {
  ADVERTISE_REQUEST: () => ({ fetching: true, historyFetching: true, historyOutcome: 'pending' }),
  ADVERTISE_SUCCESS: (_s, { data }) => ({
    fetching: false,
    historyFetching: false,
    error: null,
    data,
    history: data,
    historyOutcome: 'ok',
  }),
  ADVERTISE_FAILURE: (_s, { error }) => ({
    fetching: false,
    historyFetching: false,
    error,
    historyOutcome: 'failed',
  }),
  UPLOAD_ADVERTISE_REQUEST: () => ({ fetching: true, uploading: true }),
  UPLOAD_ADVERTISE_SUCCESS: (_s, { data }) => ({ fetching: false, uploading: false, error: null, data }),
  UPLOAD_ADVERTISE_FAILURE: (_s, { error }) => ({ fetching: false, uploading: false, error }),
  RESET_STATE_ADVERTISE: () => replaceState(INITIAL_ADVERTISE_STATE),
});

const NO_ADS: readonly PostedAdRecord[] = [];

/** `dataResponse` of a history answer; none for any other value (an upload answer, the initial text). */
export function postedAdsOf(data: unknown): readonly PostedAdRecord[] {
  if (typeof data !== 'object' || data === null) return NO_ADS;
  const list = (data as { dataResponse?: unknown }).dataResponse;
  return Array.isArray(list) ? (list as PostedAdRecord[]) : NO_ADS;
}
