import { delay, put } from 'redux-saga/effects';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerTable } from './bindings';
import { makeStore } from './appTestStore';

afterEach(() => {
  vi.useRealTimers();
});

describe('root action table', () => {
  it('runs only the latest instance of a worker to its end', async () => {
    const finished: number[] = [];
    const workers: WorkerTable = {
      DEPOSIT_REQUEST: function* (_api, action: { n: number }) {
        yield delay(20);
        finished.push(action.n);
      } as WorkerTable['DEPOSIT_REQUEST'],
    };
    const { store } = makeStore({ workers });
    store.dispatch({ type: 'DEPOSIT_REQUEST', n: 1 });
    store.dispatch({ type: 'DEPOSIT_REQUEST', n: 2 });
    await new Promise((r) => setTimeout(r, 60));
    expect(finished).toEqual([2]);
  });

  it('keeps every binding alive after one worker throws', async () => {
    const ran: string[] = [];
    const workers: WorkerTable = {
      DEPOSIT_REQUEST: function* () {
        yield delay(0);
        throw new Error('boom');
      },
      WITHDRAW_REQUEST: function* () {
        yield delay(0);
        ran.push('withdraw');
      },
    };
    const { store } = makeStore({ workers });
    store.dispatch({ type: 'DEPOSIT_REQUEST' });
    await new Promise((r) => setTimeout(r, 10));
    store.dispatch({ type: 'WITHDRAW_REQUEST' });
    await new Promise((r) => setTimeout(r, 10));
    store.dispatch({ type: 'DEPOSIT_REQUEST' });
    await new Promise((r) => setTimeout(r, 10));
    store.dispatch({ type: 'WITHDRAW_REQUEST' });
    await new Promise((r) => setTimeout(r, 10));
    expect(ran).toEqual(['withdraw', 'withdraw']);
  });

  it('waits 2000 ms after the restore, then puts loginLoad and marks rehydration complete', async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const workers: WorkerTable = {
      LOGIN_LOAD: function* () {
        seen.push('LOGIN_LOAD');
        yield put({ type: 'NOTHING' });
      },
    };
    const { store } = makeStore({ workers });
    await store.ready;
    await vi.advanceTimersByTimeAsync(1999);
    expect(seen).toEqual([]);
    expect(store.getState().appState.rehydrationComplete).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['LOGIN_LOAD']);
    expect(store.getState().appState.rehydrationComplete).toBe(true);
  });
});
