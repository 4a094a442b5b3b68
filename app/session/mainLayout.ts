import { put } from 'redux-saga/effects';
import { goHome } from '../navigation';
import { callAsync, type Saga } from '../services/effects';
import type { AppAction } from '../store/slice';

/**
 * Creators of what a sign-in (a login, or a saved session at start) puts as the main layout is set
 * up, in order: the featured feed asked ahead of the home screen. The composition root lists them.
 */
export type SignInFollowUps = ReadonlyArray<() => AppAction>;

/** Sets up the main layout with the sign-in's follow-ups put first, beside loading the home screen. */
export function* enterMainLayout(followUps: SignInFollowUps): Saga {
  for (const followUp of followUps) yield put(followUp());
  yield* callAsync(goHome);
}
