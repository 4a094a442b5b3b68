// Workers whose code arrives later, through the real root action table: bound from the start,
// a dispatch before the code has come waits for it, and the latest-instance rule still holds.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { put } from 'redux-saga/effects';
import { createSagaTestStore, settle } from '../test/sagaStore';
import { createFakeApi } from '../test/fakeApi';
import { deferredWorkers, type WorkerTable } from './bindings';
import type { AppAction } from './slice';

/** A worker table whose `DEPOSIT_REQUEST` worker puts what it was given, as `DEPOSIT_SUCCESS`. */
const depositTable: WorkerTable = {
  DEPOSIT_REQUEST: function* deposit(_api, action: { readonly data: string }) {
    yield put({ type: 'DEPOSIT_SUCCESS', payload: action.data });
  },
};

/** A load the test answers when it chooses; `fail` makes the next answer a failed fetch. */
function heldLoad() {
  const answers: Array<{ resolve: (t: WorkerTable) => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<WorkerTable>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  return { load, answers };
}

const successes = (seen: readonly AppAction[]) =>
  seen.filter((a) => a.type === 'DEPOSIT_SUCCESS').map((a) => (a as { payload?: unknown }).payload);

afterEach(() => {
  vi.useRealTimers();
});

describe('deferred workers', () => {
  it('bind their types before the code arrives; a dispatch waits for it and runs once, the newer of two only', async () => {
    const { load, answers } = heldLoad();
    const later = deferredWorkers(['DEPOSIT_REQUEST'], load);
    expect(Object.keys(later.workers)).toEqual(['DEPOSIT_REQUEST']);
    const h = createSagaTestStore(later.workers);

    h.store.dispatch({ type: 'DEPOSIT_REQUEST', data: 'first' } as AppAction);
    h.store.dispatch({ type: 'DEPOSIT_REQUEST', data: 'second' } as AppAction);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(successes(h.seen)).toEqual([]);

    answers[0].resolve(depositTable);
    await settle();
    expect(successes(h.seen)).toEqual(['second']);

    // Once the code is there, a dispatch runs its worker at once, without another fetch.
    h.store.dispatch({ type: 'DEPOSIT_REQUEST', data: 'third' } as AppAction);
    expect(successes(h.seen)).toEqual(['second', 'third']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetched ahead, run at once on their first dispatch', async () => {
    const later = deferredWorkers(['DEPOSIT_REQUEST'], async () => depositTable);
    await later.preload();
    const h = createSagaTestStore(later.workers);
    h.store.dispatch({ type: 'DEPOSIT_REQUEST', data: 'now' } as AppAction);
    expect(successes(h.seen)).toEqual(['now']);
  });

  it('try a failed fetch again a second later, and a fetch that failed every time again on the next dispatch', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { load, answers } = heldLoad();
    const later = deferredWorkers(['DEPOSIT_REQUEST'], load);
    const h = createSagaTestStore(later.workers);

    h.store.dispatch({ type: 'DEPOSIT_REQUEST', data: 'offline' } as AppAction);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await vi.advanceTimersByTimeAsync(0);
      expect(load).toHaveBeenCalledTimes(attempt + 1);
      answers[attempt].reject(new Error('fetch failed'));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(load).toHaveBeenCalledTimes(3);
    expect(successes(h.seen)).toEqual([]);

    h.store.dispatch({ type: 'DEPOSIT_REQUEST', data: 'online' } as AppAction);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(4);
    answers[3].resolve(depositTable);
    await vi.advanceTimersByTimeAsync(0);
    expect(successes(h.seen)).toEqual(['online']);
  });

  it('throw, never pass silently, when the fetched code holds no worker for the type', async () => {
    const later = deferredWorkers(['WITHDRAW_REQUEST'], async () => depositTable);
    await later.preload();
    const run = later.workers.WITHDRAW_REQUEST;
    if (!run) throw new Error('WITHDRAW_REQUEST is not bound');
    expect(() => run(createFakeApi(), undefined as never).next()).toThrow(
      'The fetched workers hold none for WITHDRAW_REQUEST',
    );
  });
});
