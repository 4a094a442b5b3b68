import { applyMiddleware, legacy_createStore } from 'redux';
import createSagaMiddleware, { type SagaMonitor } from 'redux-saga';
import { takeLatest } from 'redux-saga/effects';
import { describe, expect, it } from 'vitest';
import { createFakeApi } from '../test/fakeApi';
import type { PlatformServices } from '../platform/services';
import { allWorkers, backgroundSagas } from '../app';
import { rootSaga } from './rootSaga';

// The root action table: 34 bindings, in this order.
const TABLE = [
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
];

const platform: PlatformServices = {
  credentials: { get: async () => null, set: async () => undefined, clear: async () => undefined },
  fingerprint: { isAvailable: async () => false, authenticate: async () => false },
};

// A `takeLatest(type, worker)` binding is a fork of this helper with the type first.
const LATEST_HELPER = takeLatest('PROBE', function* probe() {}).payload.fn;

/** The types the running root saga binds with latest-instance-only workers, in binding order. */
function boundTypes(): unknown[] {
  const bound: unknown[] = [];
  const monitor: SagaMonitor = {
    effectTriggered({ effect }) {
      const { type, payload } = effect as { type?: string; payload?: { fn?: unknown; args?: unknown[] } };
      if (type === 'FORK' && payload?.fn === LATEST_HELPER) bound.push(payload.args?.[0]);
    },
  };
  const sagas = createSagaMiddleware({ sagaMonitor: monitor });
  legacy_createStore((state: unknown = {}) => state, applyMiddleware(sagas));
  const task = sagas.run(rootSaga, {
    api: createFakeApi(),
    platform,
    workers: allWorkers(),
    sagas: backgroundSagas,
  });
  task.cancel();
  return bound;
}

describe('root action table', () => {
  it('binds the 34 types in the listed order, each once', () => {
    expect(boundTypes()).toEqual(TABLE);
  });

  it('gets a worker for every type from the subsystems, STARTUP being its own', () => {
    const workers = allWorkers();
    expect(Object.keys(workers).sort()).toEqual(TABLE.filter((type) => type !== 'STARTUP').sort());
    expect(Object.values(workers).every((worker) => typeof worker === 'function')).toBe(true);
  });
});
