import { call, put } from 'redux-saga/effects';
import type { ApiClient } from '../services/types';
import type { Saga } from '../services/effects';
import type { ScreenId } from '../navigation/screenIds';
import type { ScreenLoader } from '../platform/navigation/types';
import type { Loader } from '../platform/loadOnce';
import type { AppAction } from './slice';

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

/** What a deferred type puts when its worker's code could not be fetched: the request was never sent. */
export type NotSent<A = never> = (action: A) => readonly AppAction[];
export type NotSentTable = Partial<Record<BoundType, NotSent>>;

/** Workers bound from the start whose code is fetched when first needed (or asked for ahead). */
export interface DeferredWorkers {
  /** One worker per type; each waits for the code on its first run, then runs the real worker. */
  readonly workers: WorkerTable;
  /** Fetches the code now (once); a failed fetch is forgotten, so the next run tries again. */
  readonly preload: () => Promise<WorkerTable>;
}

/**
 * Binds the types of `notSent` to workers whose code arrives from `code`. The types are bound from
 * the start, so the root action table keeps every binding in its order; a dispatch before the code
 * has arrived waits for it (a newer dispatch of the type cancels that wait as it cancels a
 * request). When the fetch fails the request ends as one without a connection: the type's
 * `notSent` outcome is put, so its busy flags fall; the next dispatch asks for the code again.
 */
export function deferredWorkers(notSent: NotSentTable, code: Loader<WorkerTable>): DeferredWorkers {
  const types = BOUND_TYPES.filter((type) => notSent[type]);
  const workerFor = (type: BoundType, failed: NotSent): Worker =>
    function* deferred(api, action): Saga<void> {
      let table = code.ready();
      if (!table) {
        try {
          table = (yield call(code.load)) as WorkerTable;
        } catch {
          for (const outcome of failed(action)) yield put(outcome);
          return;
        }
      }
      const worker = table[type];
      if (!worker) throw new Error(`The fetched workers hold none for ${type}`);
      yield call(worker, api, action);
    };
  return {
    workers: Object.fromEntries(types.map((type) => [type, workerFor(type, notSent[type] as NotSent)])),
    preload: code.load,
  };
}
