// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store } from 'redux';
import { afterEach, describe, expect, it } from 'vitest';
import { completeRootReducer, preloadSlices, type RootState } from '../app';
import { ForgotPasswordActions } from '../registration/forgotPasswordSlice';
import { useRequestOutcome, type RequestOutcome } from './hooks';
import type { AppAction } from './slice';

const ASK = ForgotPasswordActions.forgotPasswordRequest('Username=an&Token=&MAC=x');
const SUCCESS = ForgotPasswordActions.forgotPasswordSuccess({ messageText: 'Đã gửi' });
const FAILURE = ForgotPasswordActions.forgotPasswordFailure('Tài khoản không tồn tại');

await preloadSlices();

function makeStore(...middleware: Middleware[]): Store<RootState, AppAction> {
  return createStore(completeRootReducer(), applyMiddleware(...middleware));
}

/** One screen following the recovery slice: what it was told, and its `send`. */
function follower() {
  const told: string[] = [];
  const outcome: { current: RequestOutcome | null } = { current: null };
  function Screen() {
    outcome.current = useRequestOutcome('forgotPassword', {
      onStart: () => told.push('start'),
      onSuccess: () => told.push('success'),
      onFailure: (slice) => told.push(`failure: ${String(slice.error)}`),
    });
    return null;
  }
  const send = (action: AppAction) => act(() => outcome.current?.send(action));
  return { Screen, told, send, busy: () => outcome.current?.busy };
}

function mount(store: Store<RootState, AppAction>, ...screens: ReturnType<typeof follower>[]) {
  render(
    <Provider store={store}>
      {screens.map(({ Screen }, i) => (
        <Screen key={i} />
      ))}
    </Provider>,
  );
}

afterEach(cleanup);

describe('a screen follows the answer to its own request', () => {
  it.each([
    { answer: SUCCESS, told: ['start', 'success'] },
    { answer: FAILURE, told: ['start', 'failure: Tài khoản không tồn tại'] },
  ])('asked, then $answer.type', async ({ answer, told }) => {
    const store = makeStore();
    const screen = follower();
    mount(store, screen);
    await screen.send(ASK);
    expect(screen.busy()).toBe(true);
    act(() => void store.dispatch(answer));
    expect(screen.told).toEqual(told);
    expect(screen.busy()).toBe(false);
    // A later answer the screen did not ask for is not taken again.
    act(() => void store.dispatch(ASK));
    act(() => void store.dispatch(answer));
    expect(screen.told).toEqual(told);
  });

  it('ignores an answer it did not ask for, and one that was on its way when it was created', () => {
    const store = makeStore();
    const screen = follower();
    store.dispatch(ASK);
    mount(store, screen);
    expect(screen.busy()).toBe(true);
    act(() => void store.dispatch(SUCCESS));
    act(() => void store.dispatch(ASK));
    act(() => void store.dispatch(FAILURE));
    expect(screen.told).toEqual([]);
  });

  it('of two screens of one slice, only the one that asked reacts', async () => {
    const store = makeStore();
    const lower = follower();
    const upper = follower();
    mount(store, lower, upper);
    await upper.send(ASK);
    act(() => void store.dispatch(SUCCESS));
    expect(upper.told).toEqual(['start', 'success']);
    expect(lower.told).toEqual([]);
  });

  it('when a second screen asks before the first answer, the one answer is the second screen’s', async () => {
    const store = makeStore();
    const first = follower();
    const second = follower();
    mount(store, first, second);
    await first.send(ASK);
    await second.send(ASK);
    act(() => void store.dispatch(FAILURE));
    expect(second.told).toEqual(['start', 'failure: Tài khoản không tồn tại']);
    expect(first.told).toEqual(['start']);
  });

  it('takes an answer put while the request is still being dispatched', async () => {
    // A worker that fails at once (its code could not be fetched) answers inside the dispatch.
    const answersAtOnce: Middleware = (api) => (next) => (action) => {
      const result = next(action);
      if ((action as AppAction).type === ASK.type) api.dispatch(FAILURE);
      return result;
    };
    const store = makeStore(answersAtOnce);
    const screen = follower();
    mount(store, screen);
    await screen.send(ASK);
    expect(screen.told).toEqual(['start', 'failure: Tài khoản không tồn tại']);
  });

  it('waits for nothing after an action that raised no flag', async () => {
    const store = makeStore();
    const screen = follower();
    mount(store, screen);
    await screen.send({ type: 'NOT_A_REQUEST' } as unknown as AppAction);
    act(() => void store.dispatch(ASK));
    act(() => void store.dispatch(SUCCESS));
    expect(screen.told).toEqual([]);
  });

  it('gives nothing to a screen that leaves in the turn its flag falls', async () => {
    // A request that meets a refused session: the logout resets the slice and leaves the layout.
    const store = makeStore();
    const screen = follower();
    let leave = () => {};
    function Layout() {
      const [shown, setShown] = useState(true);
      leave = () => setShown(false);
      return shown ? <screen.Screen /> : null;
    }
    render(
      <Provider store={store}>
        <Layout />
      </Provider>,
    );
    await screen.send(ASK);
    act(() => {
      store.dispatch(ForgotPasswordActions.forgotPasswordFailure(''));
      leave();
    });
    expect(screen.told).toEqual(['start']);
  });

  it('stops following once the screen is gone', async () => {
    const store = makeStore();
    const screen = follower();
    mount(store, screen);
    await screen.send(ASK);
    cleanup();
    store.dispatch(SUCCESS);
    expect(screen.told).toEqual(['start']);
  });
});
