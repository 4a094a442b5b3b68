import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore, type TypedUseSelectorHook } from 'react-redux';
import type { Dispatch } from 'redux';
import { useReconnect } from '../platform/connectivity';
import { useScreenVisibility } from '../platform/screenVisibility';
import type { RootState } from './rootReducer';
import type { AppAction } from './slice';

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
export const useAppDispatch: () => Dispatch<AppAction> = useDispatch;

/** The flags of a slice that a request raises while it runs. */
export type BusyFlag<S> = { [F in keyof S]-?: S[F] extends boolean ? F : never }[keyof S];

export interface OutcomeHandlers<S> {
  /** This screen's request has started (its flag rose): `slice` as it stands then. */
  readonly onStart?: (slice: S) => void;
  /** This screen's request ended well; `asked` is the slice as it stood when the screen asked. */
  readonly onSuccess?: (slice: S, asked: S) => void;
  /** This screen's request ended in a failure. */
  readonly onFailure?: (slice: S, asked: S) => void;
}

export interface OutcomeOptions<S> {
  /** The flag the request raises; `fetching` unless given. */
  readonly busy?: BusyFlag<S>;
  /** Tells a failure from a success; unless given, a failure is a slice holding a non-empty `error`. */
  readonly failed?: (slice: S, asked: S) => boolean;
}

export interface RequestOutcome {
  /** The slice's flag, whoever asked: what the screen's overlay and copy follow. */
  readonly busy: boolean;
  /** Dispatches a request as this screen's own: its end, and only its end, reaches the handlers. */
  readonly send: (action: AppAction) => void;
}

function holdsError(slice: unknown): boolean {
  if (typeof slice !== 'object' || slice === null || !('error' in slice)) return false;
  const { error } = slice;
  return error !== null && error !== undefined && error !== '';
}

interface Ask<S> {
  readonly before: S;
  risen: boolean;
}

/**
 * Per store and flag, the latest screen request: when two screens ask in turn before the flag
 * falls, the first one's request was cancelled and the answer is the second one's.
 */
const latestAsks = new WeakMap<object, Map<string, object>>();
function asksOf(store: object): Map<string, object> {
  let asks = latestAsks.get(store);
  if (!asks) {
    asks = new Map();
    latestAsks.set(store, asks);
  }
  return asks;
}

/**
 * Follows the answer to the screen's own request. `send` dispatches it and marks it asked; when the
 * slice's flag has risen for it and falls again, the slice's answer goes to `onSuccess` or
 * `onFailure`, once. An answer the screen did not ask for is not its own and is ignored: one left
 * in the slice before the screen was created, one that ends another screen's request of the same
 * slice, one that ends a request of this screen a later one replaced.
 */
export function useRequestOutcome<K extends keyof RootState>(
  key: K,
  handlers: OutcomeHandlers<RootState[K]>,
  options: OutcomeOptions<RootState[K]> = {},
): RequestOutcome {
  type S = RootState[K];
  const store = useStore<RootState>();
  const flag = (options.busy ?? 'fetching') as keyof S;
  const busyOf = (state: RootState) => Boolean(state[key][flag]);
  const busy = useAppSelector(busyOf);
  const channel = `${String(key)}.${String(flag)}`;
  const latest = useRef({ handlers, options });
  latest.current = { handlers, options };
  const ask = useRef<Ask<S> | null>(null);
  // An answer is handed over once the screen has drawn it, as the screen's copy of the flag would
  // be: a screen the same turn removes (a logout resets the slice and leaves the layout) takes none.
  const answer = useRef<{ readonly slice: S; readonly before: S } | null>(null);
  const [answers, setAnswers] = useState(0);

  useEffect(
    () =>
      store.subscribe(() => {
        const current = ask.current;
        if (!current) return;
        const slice = store.getState()[key];
        if (slice[flag]) {
          if (current.risen) return;
          current.risen = true;
          latest.current.handlers.onStart?.(slice);
          return;
        }
        if (!current.risen) return;
        ask.current = null;
        if (asksOf(store).get(channel) !== current) return;
        asksOf(store).delete(channel);
        answer.current = { slice, before: current.before };
        setAnswers((count) => count + 1);
      }),
    [store, key, flag, channel],
  );

  useEffect(() => {
    const taken = answer.current;
    if (!taken) return;
    answer.current = null;
    const { handlers: on, options: how } = latest.current;
    const failed = how.failed ? how.failed(taken.slice, taken.before) : holdsError(taken.slice);
    if (failed) on.onFailure?.(taken.slice, taken.before);
    else on.onSuccess?.(taken.slice, taken.before);
  }, [answers]);

  const send = useCallback(
    (action: AppAction) => {
      const current: Ask<S> = { before: store.getState()[key], risen: false };
      ask.current = current;
      asksOf(store).set(channel, current);
      store.dispatch(action);
      if (current.risen || ask.current !== current) return;
      const slice = store.getState()[key];
      if (slice[flag]) {
        current.risen = true;
        latest.current.handlers.onStart?.(slice);
      } else {
        // An action that raised no flag started no request: there is no answer to wait for.
        ask.current = null;
        if (asksOf(store).get(channel) === current) asksOf(store).delete(channel);
      }
    },
    [store, key, flag, channel],
  );

  return { busy, send };
}

/**
 * Asks for a screen's data: `onCreate` once, when the screen is created (never again on later
 * renders or changed inputs), and `onReconnect` (by default the same) each time the connection
 * comes back while the screen is the one the user sees: what it asked for offline failed, so the
 * visible screen asks again. The latest callbacks run, so a screen asks for what it shows now,
 * with its current filter and tab.
 */
export function useRequestOnCreateAndReconnect(onCreate: () => void, onReconnect?: () => void): void {
  const created = useRef(false);
  const latest = useRef({ onCreate, onReconnect });
  latest.current = { onCreate, onReconnect };
  // Read when the connection returns: following it would draw the screen again at every cover.
  const visibility = useScreenVisibility();
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    latest.current.onCreate();
  }, []);
  useReconnect(() => {
    if (!created.current || !visibility.current) return;
    (latest.current.onReconnect ?? latest.current.onCreate)();
  });
}

export interface SendGuard {
  /** True while the control's request runs (or its press is still being handled): look busy. */
  readonly busy: boolean;
  /** A press handler that does nothing while `busy`; a handler's promise keeps it busy until it settles. */
  readonly guard: <A extends unknown[]>(press: (...args: A) => unknown) => (...args: A) => void;
}

/**
 * The guard of a control that sends a request which changes server state. The busy flag is read
 * from the store at press time, so a second press that lands before the screen has re-rendered
 * (a double tap 3 ms apart) is ignored as well.
 */
export function useSendGuard(selectBusy: (state: RootState) => boolean): SendGuard {
  const store = useStore<RootState>();
  const storeBusy = useAppSelector(selectBusy);
  const latestSelect = useRef(selectBusy);
  latestSelect.current = selectBusy;
  const pending = useRef(false);
  const [pendingShown, setPendingShown] = useState(false);
  const guard = useCallback(
    <A extends unknown[]>(press: (...args: A) => unknown) =>
      (...args: A) => {
        if (pending.current || latestSelect.current(store.getState())) return;
        const outcome = press(...args);
        if (!(outcome instanceof Promise)) return;
        pending.current = true;
        setPendingShown(true);
        const release = () => {
          pending.current = false;
          setPendingShown(false);
        };
        outcome.then(release, release);
      },
    [store],
  );
  return { busy: storeBusy || pendingShown, guard };
}
