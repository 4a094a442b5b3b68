// The credential pair kept for fingerprint login, shared by the sign-in workers and the sign-up
// and recovery workers (both fetched after the first screen).
import { getContext, put } from 'redux-saga/effects';
import { PLATFORM_CONTEXT, type PlatformServices } from '../platform/services';
import { callAsync, selectState, type Saga } from '../services/effects';
import type { ApiResponse } from '../services/types';
import type { RootState } from '../store/rootReducer';
import type { TokenAnswer } from './loginSlice';
import { SettingsActions } from './settingsSlice';

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The token answer of a response, when it carries a non-empty access token. */
export function tokenAnswer(response: ApiResponse): TokenAnswer | null {
  const { data } = response;
  return response.ok && isRecord(data) && nonEmptyText(data.access_token) ? (data as TokenAnswer) : null;
}

export function* platformServices(): Saga<PlatformServices> {
  return (yield getContext(PLATFORM_CONTEXT)) as PlatformServices;
}

// The pair only serves fingerprint login: a store that fails is noted (never with the pair) and
// the request's outcome stays the server's.
export function logStoreFailure(step: string, error: unknown): void {
  console.warn(`Credential store: ${step} failed (${error instanceof Error ? error.name : 'error'})`);
}

function sameUserName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The e-mail and phone a token answer gives for its account: other names a recovery may use. */
function otherNamesOf(answer: TokenAnswer | undefined): string[] {
  if (!answer) return [];
  return [answer.email, answer.mobile].filter(nonEmptyText);
}

/**
 * Keeps the stored pair in step with a new session: a pair of another user turns fingerprint
 * login off, then the new pair replaces it, with the account's other names when `answer` gives
 * them. Throws what the store throws.
 */
export function* storeCredentials(username: string, password: string, answer?: TokenAnswer): Saga {
  const { credentials } = yield* platformServices();
  const touching = yield* selectState((state: RootState) => state.settings.touching);
  const stored = yield* callAsync(() => credentials.get());
  if (touching && stored && stored.username !== '' && stored.username !== username) {
    yield put(SettingsActions.resetStateSettings());
  }
  yield* callAsync(() => credentials.clear());
  yield* callAsync(() => credentials.set(username, password));
  yield put(SettingsActions.pairNamesKept(otherNamesOf(answer)));
}

/** `storeCredentials` that logs a failing store instead of throwing; true when the pair was kept. */
export function* keepCredentials(username: string, password: string, answer?: TokenAnswer): Saga<boolean> {
  try {
    yield* storeCredentials(username, password, answer);
    return true;
  } catch (error) {
    logStoreFailure('keeping the pair', error);
    return false;
  }
}

/**
 * After a password change or a recovery on this phone: when the stored pair is that account's,
 * named by its user name or by the e-mail or phone its last login gave, it takes the new
 * password, so fingerprint login does not send the old one.
 */
export function* keepNewPassword(name: string, password: string): Saga {
  try {
    const { credentials } = yield* platformServices();
    const stored = yield* callAsync(() => credentials.get());
    const otherNames = yield* selectState((state: RootState) => state.settings.pairNames ?? []);
    const named = (known: string) => known !== '' && sameUserName(known, name);
    if (stored && stored.username !== '' && (named(stored.username) || otherNames.some(named))) {
      yield* callAsync(() => credentials.set(stored.username, password));
    }
  } catch (error) {
    logStoreFailure('renewing the password', error);
  }
}
