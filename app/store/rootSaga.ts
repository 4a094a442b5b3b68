import { all, call, delay, fork, put, setContext, takeLatest } from 'redux-saga/effects';
import type { ApiClient } from '../services/types';
import type { Saga } from '../services/effects';
import { PLATFORM_CONTEXT, type PlatformServices } from '../platform/services';
import { AppStateActions } from './appStateSlice';
import { BOUND_TYPES, type BoundType, type Worker, type WorkerTable } from './bindings';

export const STARTUP_DELAY_MS = 2000;

/** Waits 2000 ms, then hands over to the session check. Receives no client. */
export function* startup(): Saga {
  yield delay(STARTUP_DELAY_MS);
  yield put({ type: 'LOGIN_LOAD' });
  yield put(AppStateActions.setRehydrationComplete());
}

export type LogError = (message: string) => void;

/** Waits for the frame being drawn, or undefined where none is coming. */
export type FrameWait = () => Promise<void> | undefined;
const noFrameWait: FrameWait = () => undefined;

// These send nothing to the server: a frame's wait before them would only hold up the start-up
// chain (start, session check, sign-out to the login) and a sign-out the user asked for.
const SENDS_NOTHING: ReadonlySet<BoundType> = new Set(['STARTUP', 'LOGIN_LOAD', 'LOGOUT_REQUEST']);

// A worker that throws must not end the root saga: each run is caught and logged by type only.
// Each run starts after the frame being drawn: a screen that asks as it opens shows first, opening
// the fetch is not part of a tap's frame, and a newer dispatch meanwhile cancels it before it sends.
function isolated(type: BoundType, worker: Worker, api: ApiClient, logError: LogError, frame: FrameWait) {
  return function* run(action: never): Saga {
    try {
      const drawn = frame();
      if (drawn) yield call(() => drawn);
      yield call(worker, api, action);
    } catch (error) {
      logError(`Worker for ${type} failed: ${error instanceof Error ? error.name : 'error'}`);
    }
  };
}

/** A saga that runs beside the root action table for the whole run (the answer to RELOGIN). */
export type BackgroundSaga = (api: ApiClient) => Saga;

export interface RootSagaOptions {
  readonly api: ApiClient;
  readonly platform: PlatformServices;
  /** The workers to bind; the composition root gives every subsystem's, a test only those it exercises. */
  readonly workers: WorkerTable;
  readonly sagas?: readonly BackgroundSaga[];
  readonly logError?: LogError;
  /** The wait before each worker run (the entry gives the platform's paint wait); none by default. */
  readonly frameWait?: FrameWait;
}

/** The root action table: one binding per type, in order; each keeps only its latest instance. */
export function* rootSaga({
  api,
  platform,
  workers,
  sagas = [],
  logError = () => undefined,
  frameWait = noFrameWait,
}: RootSagaOptions): Saga {
  yield setContext({ [PLATFORM_CONTEXT]: platform });
  const table: WorkerTable = { ...workers, STARTUP: () => startup() };
  const bindings = BOUND_TYPES.flatMap((type) => {
    const worker = table[type];
    const wait = SENDS_NOTHING.has(type) ? noFrameWait : frameWait;
    return worker ? [takeLatest(type, isolated(type, worker, api, logError, wait))] : [];
  });
  yield all([...bindings, ...sagas.map((saga) => fork(saga, api))]);
}
