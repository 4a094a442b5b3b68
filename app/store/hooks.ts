import { useEffect, useRef } from 'react';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { Dispatch } from 'redux';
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

/** Runs `effect` once, when the screen is created (never again on later renders or changed inputs). */
export function useOnCreate(effect: () => void): void {
  const created = useRef(false);
  const latestEffect = useRef(effect);
  latestEffect.current = effect;
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    latestEffect.current();
  }, []);
}
