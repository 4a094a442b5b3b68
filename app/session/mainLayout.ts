import { put } from 'redux-saga/effects';
import { goHome } from '../navigation';
import { callAsync, type Saga } from '../services/effects';
import type { BoundType } from '../store/bindings';
import type { AppAction } from '../store/slice';

// Named by its type so the session needs no feed code: the feed's own worker answers it.
const HOME_FEED_REQUEST: BoundType = 'HOME_REQUEST';

/**
 * The featured feed's request, the same one the home screen makes, marked as made ahead of the
 * screen so that the screen takes its answer instead of asking again.
 */
export function homeFeedRequest(): AppAction {
  return { type: HOME_FEED_REQUEST, ahead: true } as AppAction;
}

/** Sets up the main layout with its featured feed already asked for, beside loading the home screen. */
export function* enterMainLayout(): Saga {
  yield put(homeFeedRequest());
  yield* callAsync(goHome);
}
