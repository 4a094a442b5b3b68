// Workers whose code arrives later, through the real root action table: bound from the start,
// a dispatch before the code has come waits for it, the latest-instance rule still holds, and a
// fetch that fails ends the request with its type's not-sent outcome.
import { describe, expect, it, vi } from 'vitest';
import { put } from 'redux-saga/effects';
import { createSagaTestStore, settle } from '../test/sagaStore';
import { createFakeApi } from '../test/fakeApi';
import { loadOnce, type Signal } from '../platform/loadOnce';
import { deferredWorkers, type NotSentTable, type WorkerTable } from './bindings';
import type { AppAction } from './slice';

/** Workers that put what they were given, as `<TYPE>_SUCCESS`. */
const echo = (type: string) =>
  function* worker(_api: unknown, action: { readonly data: string }) {
    yield put({ type: `${type}_SUCCESS`, payload: action.data });
  };
const laterTable: WorkerTable = { DEPOSIT_REQUEST: echo('DEPOSIT'), TRANSFER_REQUEST: echo('TRANSFER') };

const notSent: NotSentTable = {
  DEPOSIT_REQUEST: () => [{ type: 'DEPOSIT_FAILURE', error: 'not sent' }],
  TRANSFER_REQUEST: () => [{ type: 'TRANSFER_FAILURE', error: 'not sent' }],
};

/** A fetch the test answers when it chooses, and a reconnect signal it fires. */
function heldCode() {
  const answers: Array<{ resolve: (t: WorkerTable) => void; reject: (e: Error) => void }> = [];
  const fetch = vi.fn(
    () =>
      new Promise<WorkerTable>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  const listeners = new Set<() => void>();
  const reconnect: Signal = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const reconnected = () => [...listeners].forEach((listener) => listener());
  return { fetch, answers, code: loadOnce(fetch, reconnect), reconnected };
}

const outcomes = (seen: readonly AppAction[]) =>
  seen
    .filter((a) => /_(SUCCESS|FAILURE)$/.test(a.type))
    .map(
      (a) =>
        `${a.type} ${String((a as { payload?: unknown; error?: unknown }).payload ?? (a as { error?: unknown }).error)}`,
    );

const dispatch = (h: ReturnType<typeof createSagaTestStore>, type: string, data: string) =>
  h.store.dispatch({ type, data } as AppAction);

describe('deferred workers', () => {
  it('bind their types before the code arrives; what waits for it runs once, the newer of two of a type only', async () => {
    const { fetch, answers, code } = heldCode();
    const later = deferredWorkers(notSent, code);
    expect(Object.keys(later.workers)).toEqual(['DEPOSIT_REQUEST', 'TRANSFER_REQUEST']);
    const h = createSagaTestStore(later.workers);

    dispatch(h, 'DEPOSIT_REQUEST', 'first');
    dispatch(h, 'TRANSFER_REQUEST', 'beside');
    dispatch(h, 'DEPOSIT_REQUEST', 'second');
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(outcomes(h.seen)).toEqual([]);

    answers[0].resolve(laterTable);
    await settle();
    // Different types wait side by side and go out in the order they came.
    expect(outcomes(h.seen)).toEqual(['TRANSFER_SUCCESS beside', 'DEPOSIT_SUCCESS second']);

    // Once the code is there, a dispatch runs its worker at once, without another fetch.
    dispatch(h, 'DEPOSIT_REQUEST', 'third');
    expect(outcomes(h.seen).at(-1)).toBe('DEPOSIT_SUCCESS third');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetched ahead, run at once on their first dispatch', async () => {
    const later = deferredWorkers(
      notSent,
      loadOnce(async () => laterTable),
    );
    await later.preload();
    const h = createSagaTestStore(later.workers);
    dispatch(h, 'DEPOSIT_REQUEST', 'now');
    expect(outcomes(h.seen)).toEqual(['DEPOSIT_SUCCESS now']);
  });

  it('end every waiting request with its not-sent outcome when the fetch fails, and fetch again at the next dispatch', async () => {
    const { fetch, answers, code } = heldCode();
    const h = createSagaTestStore(deferredWorkers(notSent, code).workers);

    dispatch(h, 'DEPOSIT_REQUEST', 'offline');
    dispatch(h, 'TRANSFER_REQUEST', 'offline');
    await settle();
    answers[0].reject(new Error('fetch failed'));
    await settle();
    expect(outcomes(h.seen)).toEqual(['DEPOSIT_FAILURE not sent', 'TRANSFER_FAILURE not sent']);
    expect(fetch).toHaveBeenCalledTimes(1);

    dispatch(h, 'DEPOSIT_REQUEST', 'online');
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    answers[1].resolve(laterTable);
    await settle();
    expect(outcomes(h.seen).slice(2)).toEqual(['DEPOSIT_SUCCESS online']);
  });

  it('fetch a failed code again when the connection returns, so the next dispatch runs at once', async () => {
    const { fetch, answers, code, reconnected } = heldCode();
    const h = createSagaTestStore(deferredWorkers(notSent, code).workers);
    dispatch(h, 'DEPOSIT_REQUEST', 'offline');
    await settle();
    answers[0].reject(new Error('fetch failed'));
    await settle();

    reconnected();
    expect(fetch).toHaveBeenCalledTimes(2);
    answers[1].resolve(laterTable);
    await settle();
    dispatch(h, 'DEPOSIT_REQUEST', 'back');
    expect(outcomes(h.seen)).toEqual(['DEPOSIT_FAILURE not sent', 'DEPOSIT_SUCCESS back']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('throw, never pass silently, when the fetched code holds no worker for the type', async () => {
    const later = deferredWorkers(
      { WITHDRAW_REQUEST: () => [] },
      loadOnce(async () => laterTable),
    );
    await later.preload();
    const run = later.workers.WITHDRAW_REQUEST;
    if (!run) throw new Error('WITHDRAW_REQUEST is not bound');
    expect(() => run(createFakeApi(), undefined as never).next()).toThrow(
      'The fetched workers hold none for WITHDRAW_REQUEST',
    );
  });
});
