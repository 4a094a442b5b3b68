import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore, type TypedUseSelectorHook } from 'react-redux';
import type { Dispatch } from 'redux';
import { useReconnect } from '../platform/connectivity';
import { useScreenVisibility } from '../platform/screenVisibility';
import type { RootState } from './rootReducer';
import type { AppAction } from './slice';

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
export const useAppDispatch: () => Dispatch<AppAction> = useDispatch;

/**
 * Follows a slice's busy flag and calls `onEnd` each time it turns from true to false
 * (the screen then shows the answer or navigates on).
 */
export function useRequestEnd(fetching: boolean | undefined, onEnd: () => void): boolean {
  const previous = useRef(Boolean(fetching));
  const latestOnEnd = useRef(onEnd);
  latestOnEnd.current = onEnd;
  useEffect(() => {
    const was = previous.current;
    previous.current = Boolean(fetching);
    if (was && !fetching) latestOnEnd.current();
  }, [fetching]);
  return Boolean(fetching);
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
