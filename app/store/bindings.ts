import type { ApiClient } from '../services/types';
import type { Saga } from '../services/effects';
import type { ScreenId } from '../navigation/screenIds';
import type { ScreenLoader } from '../platform/navigation/types';

/** The action types that start a worker, in the order of the root action table. */
export const BOUND_TYPES = [
  'STARTUP',
  'LOGIN_LOAD',
  'LOGIN_REQUEST',
  'LOGOUT_REQUEST',
  'REGISTER_REQUEST',
  'FORGOT_PASSWORD_REQUEST',
  'CHANGE_PASSWORD_REQUEST',
  'GUIDE_REQUEST',
  'USER_REQUEST',
  'USER_ALL_REQUEST',
  'USER_UPDATE_REQUEST',
  'USER_DELETE_REQUEST',
  'ACCOUNT_REQUEST',
  'ACCOUNT_UPDATE_REQUEST',
  'MARKET_REQUEST',
  'CONFIRM_CODE_REQUEST',
  'FORGOT_CONFIRM_PASSWORD_REQUEST',
  'HOME_REQUEST',
  'BANNER_REQUEST',
  'VIDEO_REQUEST',
  'LIKE_REQUEST',
  'VIEW_REQUEST',
  'HISTORY_LIKE_VIEW_REQUEST',
  'BANNER_DETAIL_REQUEST',
  'PACKAGE_SERVICE_REQUEST',
  'PACKAGE_SERVICE_APPLY_REQUEST',
  'ADVERTISE_REQUEST',
  'UPLOAD_ADVERTISE_REQUEST',
  'DEPOSIT_REQUEST',
  'WITHDRAW_REQUEST',
  'TRANSFER_REQUEST',
  'HISTORY_TRANSACTION_REQUEST',
  'HISTORY_ORDER_REQUEST',
  'ADD_ORDER_REQUEST',
] as const;

export type BoundType = (typeof BOUND_TYPES)[number];

/** A worker gets the run's one client and the action that started it. */
export type Worker<A = never> = (api: ApiClient, action: A) => Saga<void>;

/** What a subsystem contributes: the workers it binds and the screens it registers. */
export type WorkerTable = Partial<Record<BoundType, Worker>>;
export type ScreenTable = Partial<Record<ScreenId, ScreenLoader>>;
