import { fork, getContext, join, put, take, takeLeading } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
import { goHome, goToAuth, prepareRoot } from '../navigation';
import { PLATFORM_CONTEXT, type PlatformServices } from '../platform/services';
import { forgetCachedPictures } from '../platform/pwa/pictureCache';
import {
  callApi,
  callAsync,
  request,
  RELOGIN,
  RELOGIN_ABORT,
  RELOGIN_OK,
  selectState,
  type Saga,
} from '../services/effects';
import { formBody } from '../services/formBody';
import type { ApiClient, ApiResponse } from '../services/types';
import { SESSION_EXPIRED, WRONG } from '../shared/problemText';
import type { RootState } from '../store/rootReducer';
import type { BoundType, WorkerTable } from '../store/bindings';
import type { AppAction } from '../store/slice';
import { AccountActions, AccountTypes, type AccountRecord, type ProfileForm } from './accountSlice';
import { LoginActions, LoginTypes, type LoginCredentials, type TokenAnswer } from './loginSlice';
import { SettingsActions } from './settingsSlice';
import { profileFetchBody, profileFormData, refreshTokenBody } from './sessionBodies';

/** Shown when a login answer holds neither a token nor an error description. */
export const LOGIN_FAILED_TEXT = 'Đăng nhập không thành công, vui lòng thử lại.';
/** The settings re-entry exists to keep the pair: when the device cannot keep it, the switch stays off. */
export const PAIR_NOT_KEPT_TEXT = 'Không lưu được thông tin đăng nhập trên thiết bị, vui lòng thử lại.';

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The token answer of a response, when it carries a non-empty access token. */
export function tokenAnswer(response: ApiResponse): TokenAnswer | null {
  const { data } = response;
  return response.ok && isRecord(data) && nonEmptyText(data.access_token) ? (data as TokenAnswer) : null;
}

function hasBody(response: ApiResponse): boolean {
  return response.data !== undefined && response.data !== null && response.data !== '';
}

export function* platformServices(): Saga<PlatformServices> {
  return (yield getContext(PLATFORM_CONTEXT)) as PlatformServices;
}

// The pair only serves fingerprint login: a store that fails is noted (never with the pair) and
// the request's outcome stays the server's.
function logStoreFailure(step: string, error: unknown): void {
  console.warn(`Credential store: ${step} failed (${error instanceof Error ? error.name : 'error'})`);
}

function sameUserName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * Keeps the stored pair in step with a new session: a pair of another user turns fingerprint
 * login off, then the new pair replaces it. Throws what the store throws.
 */
export function* storeCredentials(username: string, password: string): Saga {
  const { credentials } = yield* platformServices();
  const touching = yield* selectState((state: RootState) => state.settings.touching);
  const stored = yield* callAsync(() => credentials.get());
  if (touching && stored && stored.username !== '' && stored.username !== username) {
    yield put(SettingsActions.resetStateSettings());
  }
  yield* callAsync(() => credentials.clear());
  yield* callAsync(() => credentials.set(username, password));
}

/** `storeCredentials` that logs a failing store instead of throwing; true when the pair was kept. */
export function* keepCredentials(username: string, password: string): Saga<boolean> {
  try {
    yield* storeCredentials(username, password);
    return true;
  } catch (error) {
    logStoreFailure('keeping the pair', error);
    return false;
  }
}

/**
 * After a password change or a recovery on this phone: when the stored pair is that user's, it
 * takes the new password, so fingerprint login does not send the old one.
 */
export function* keepNewPassword(username: string, password: string): Saga {
  try {
    const { credentials } = yield* platformServices();
    const stored = yield* callAsync(() => credentials.get());
    if (stored && stored.username !== '' && sameUserName(stored.username, username)) {
      yield* callAsync(() => credentials.set(stored.username, password));
    }
  } catch (error) {
    logStoreFailure('renewing the password', error);
  }
}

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
function* enterMainLayout(): Saga {
  yield put(homeFeedRequest());
  yield* callAsync(goHome);
}

export function* login(api: ApiClient, { credentials }: { credentials: LoginCredentials }): Saga {
  const reentry = credentials.typeAuth === true;
  // A re-entry from the settings checks a session that must outlive a typo in it.
  const failure = (error: string) =>
    reentry ? LoginActions.loginReentryFailure(error) : LoginActions.loginFailure(error);
  try {
    const response = yield* request(api, (ops) => ops.login(formBody(credentials)));
    const answer = tokenAnswer(response);
    if (answer) {
      const kept = yield* keepCredentials(credentials.username, credentials.password);
      if (reentry && !kept) {
        yield put(failure(PAIR_NOT_KEPT_TEXT));
        return;
      }
      api.setAuthToken(answer.access_token ?? '');
      api.setUsername(answer.username ?? '');
      yield put(LoginActions.loginSuccess(answer));
      yield put(AccountActions.accountSuccess(answer as AccountRecord));
      if (reentry) yield put(SettingsActions.settingsTouchRequest());
      else yield* enterMainLayout();
      yield put({ type: RELOGIN_OK });
      return;
    }
    const { data } = response;
    if (!response.ok && !hasBody(response)) {
      yield put(failure(response.problem ?? LOGIN_FAILED_TEXT));
    } else if (isRecord(data) && nonEmptyText(data.error_description)) {
      const { credentials: store } = yield* platformServices();
      try {
        yield* callAsync(() => store.clear());
      } catch (error) {
        logStoreFailure('emptying', error);
      }
      yield put(failure(data.error_description));
    } else {
      yield put(failure(response.problem ?? LOGIN_FAILED_TEXT));
    }
  } catch {
    yield put(failure(LOGIN_FAILED_TEXT));
  }
}

/** Creators of the other subsystems' resets that logout puts, in order; the composition root lists them. */
export type LogoutResets = ReadonlyArray<() => AppAction>;

/** Forgets the session and the user's data and shows the login screen; the server is not told. */
function logoutClearing(resets: LogoutResets) {
  return function* logout(api: ApiClient): Saga {
    api.removeAuthToken();
    api.removeUsername();
    yield put(LoginActions.logoutSuccess());
    for (const reset of resets) yield put(reset());
    yield put(AccountActions.resetStateAccount());
    yield* callAsync(goToAuth);
    yield put({ type: RELOGIN_ABORT });
    yield* callAsync(forgetCachedPictures);
  };
}

/**
 * Once the saved tree is back, the root the session check will open (the main layout for a saved
 * token, else the login) is drawn hidden while the launch screen waits.
 */
export function prepareFirstRoot(state: RootState): void {
  prepareRoot(state.login.authToken ? 'main' : 'auth');
}

/** The session check at start: the saved token is trusted as it stands, without asking the server. */
export function* loginLoad(api: ApiClient): Saga {
  const { username, authToken } = yield* selectState((state: RootState) => state.login);
  if (authToken) {
    api.setAuthToken(authToken);
    api.setUsername(username ?? '');
    yield put(LoginActions.loginLoadSuccess());
    yield* enterMainLayout();
  } else {
    yield put(LoginActions.logoutRequest());
  }
}

export function* getAccount(api: ApiClient): Saga {
  const { username, authToken } = yield* selectState((state: RootState) => state.login);
  if (!username || !authToken) return;
  const response = yield* request(api, (ops) => ops.getAccount(profileFetchBody(username, authToken)));
  // An ok answer without a record would blank the profile while reporting success.
  if (response.ok && isRecord(response.data)) {
    yield put(AccountActions.accountSuccess(response.data as AccountRecord));
  } else {
    yield put(AccountActions.accountFailure(WRONG));
  }
}

export function* updateAccount(api: ApiClient, { account }: { account: ProfileForm }): Saga {
  const response = yield* callApi(api, (ops) => ops.updateAccount(profileFormData(account)));
  if (response.ok) {
    yield put(AccountActions.accountUpdateSuccess());
    yield put(AccountActions.accountRequest());
  } else {
    yield put(AccountActions.accountUpdateFailure(WRONG));
  }
}

/**
 * The answer to RELOGIN: one try of the refresh form; success renews the headers and releases the
 * waiting calls, failure logs out (which releases them with their 401).
 */
export function* refreshSession(api: ApiClient): Saga {
  const { username, refreshToken } = yield* selectState((state: RootState) => state.login);
  const response: ApiResponse = refreshToken
    ? yield* request(api, (ops) => ops.refreshToken(refreshTokenBody(username ?? '', refreshToken)))
    : { ok: false };
  const answer = tokenAnswer(response);
  if (answer) {
    api.setAuthToken(answer.access_token ?? '');
    api.setUsername(answer.username ?? username ?? '');
    yield put(LoginActions.refreshTokenSuccess(answer));
    yield put({ type: RELOGIN_OK });
  } else {
    yield* endExpiredSession();
  }
}

function* waitForLogoutEnd(): Saga {
  yield take(RELOGIN_ABORT);
}

/** Logs out, then leaves the reason for the login screen, which says it once. */
function* endExpiredSession(): Saga {
  const loggedOut = (yield fork(waitForLogoutEnd)) as Task;
  yield put(LoginActions.logoutRequest());
  yield join(loggedOut);
  yield put(LoginActions.loginFailure(SESSION_EXPIRED));
}

/** Several calls meeting a 401 at once share one refresh. */
export function* answerRelogin(api: ApiClient): Saga {
  yield takeLeading(RELOGIN, refreshSession, api);
}

/** The session's workers; logout also puts `resets`, the other subsystems' slices it clears. */
export function sessionWorkerTable(resets: LogoutResets): WorkerTable {
  return {
    [LoginTypes.LOGIN_LOAD]: loginLoad,
    [LoginTypes.LOGIN_REQUEST]: login,
    [LoginTypes.LOGOUT_REQUEST]: logoutClearing(resets),
    [AccountTypes.ACCOUNT_REQUEST]: getAccount,
    [AccountTypes.ACCOUNT_UPDATE_REQUEST]: updateAccount,
  };
}
