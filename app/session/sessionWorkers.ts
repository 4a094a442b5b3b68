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
  SESSION_KEPT,
  selectState,
  type Saga,
} from '../services/effects';
import { formBody } from '../services/formBody';
import type { ApiClient, ApiResponse } from '../services/types';
import { SESSION_EXPIRED, WRONG } from '../shared/problemText';
import type { RootState } from '../store/rootReducer';
import type { WorkerTable } from '../store/bindings';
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

/**
 * Creators of what a sign-in (a login, or a saved session at start) puts as the main layout is set
 * up, in order: the featured feed asked ahead of the home screen. The composition root lists them.
 */
export type SignInFollowUps = ReadonlyArray<() => AppAction>;

/** Sets up the main layout with the sign-in's follow-ups put first, beside loading the home screen. */
function* enterMainLayout(followUps: SignInFollowUps): Saga {
  for (const followUp of followUps) yield put(followUp());
  yield* callAsync(goHome);
}

function loginWorker(followUps: SignInFollowUps) {
  return (api: ApiClient, action: { credentials: LoginCredentials }) => login(api, action, followUps);
}

export function* login(
  api: ApiClient,
  { credentials }: { credentials: LoginCredentials },
  followUps: SignInFollowUps = [],
): Saga {
  const reentry = credentials.typeAuth === true;
  // A re-entry from the settings checks a session that must outlive a typo in it.
  const failure = (error: string) =>
    reentry ? LoginActions.loginReentryFailure(error) : LoginActions.loginFailure(error);
  try {
    const response = yield* request(api, (ops) => ops.login(formBody(credentials)));
    const answer = tokenAnswer(response);
    if (answer) {
      const kept = yield* keepCredentials(credentials.username, credentials.password, answer);
      if (reentry && !kept) {
        yield put(failure(PAIR_NOT_KEPT_TEXT));
        return;
      }
      api.setAuthToken(answer.access_token ?? '');
      api.setUsername(answer.username ?? '');
      yield put(LoginActions.loginSuccess(answer));
      yield put(AccountActions.accountSuccess(answer as AccountRecord));
      if (reentry) yield put(SettingsActions.settingsTouchRequest());
      else yield* enterMainLayout(followUps);
      yield put({ type: RELOGIN_OK });
      return;
    }
    const { data } = response;
    if (!response.ok && !hasBody(response)) {
      yield put(failure(response.problem ?? LOGIN_FAILED_TEXT));
    } else if (isRecord(data) && nonEmptyText(data.error_description)) {
      // Only a refusal of the credentials themselves makes the pair useless; a rate limit or a
      // server fault says nothing about it (and anyone could provoke the first).
      if (response.status === 400) {
        const { credentials: store } = yield* platformServices();
        try {
          yield* callAsync(() => store.clear());
        } catch (error) {
          logStoreFailure('emptying', error);
        }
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

/**
 * The session check at start (and the entry after a sign-up): the saved token is trusted as it
 * stands, without asking the server.
 */
export function* loginLoad(api: ApiClient, _action?: unknown, followUps: SignInFollowUps = []): Saga {
  const { username, authToken } = yield* selectState((state: RootState) => state.login);
  if (authToken) {
    api.setAuthToken(authToken);
    api.setUsername(username ?? '');
    yield put(LoginActions.loginLoadSuccess());
    yield* enterMainLayout(followUps);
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

/** The server's own reason for refusing a refresh, when it gives one. */
function refusalText(response: ApiResponse): string | null {
  const { data } = response;
  if (!isRecord(data)) return null;
  if (nonEmptyText(data.error_description)) return data.error_description;
  return nonEmptyText(data.messageText) ? data.messageText : null;
}

// The server turned the refresh token or its account down; anything else (no answer, a rate
// limit, a fault of its own) leaves the session as it was, to be tried again later.
const REFUSED_RENEWAL = new Set([400, 401, 403]);

/**
 * The answer to RELOGIN: one try of the refresh form; success renews the headers and releases the
 * waiting calls, a refusal logs out (which releases them with their 401). Without an answer the
 * waiting calls give up with their 401 and the session stays.
 */
export function* refreshSession(api: ApiClient): Saga {
  const { username, refreshToken } = yield* selectState((state: RootState) => state.login);
  const response: ApiResponse = refreshToken
    ? yield* request(api, (ops) => ops.refreshToken(refreshTokenBody(username ?? '', refreshToken)))
    : { ok: false, status: 400 };
  const answer = tokenAnswer(response);
  if (answer) {
    api.setAuthToken(answer.access_token ?? '');
    api.setUsername(answer.username ?? username ?? '');
    yield put(LoginActions.refreshTokenSuccess(answer));
    yield put({ type: RELOGIN_OK });
  } else if (response.status !== undefined && REFUSED_RENEWAL.has(response.status)) {
    yield* endExpiredSession(username ?? '', refusalText(response) ?? SESSION_EXPIRED);
  } else {
    yield put({ type: RELOGIN_ABORT, [SESSION_KEPT]: true });
  }
}

function* waitForLogoutEnd(): Saga {
  yield take(RELOGIN_ABORT);
}

/**
 * Logs out, keeping the cart aside for the same user's next login (the user did not ask to
 * leave), then leaves the reason for the login screen, which says it once.
 */
function* endExpiredSession(owner: string, reason: string): Saga {
  yield put(LoginActions.sessionLapsed(owner));
  const loggedOut = (yield fork(waitForLogoutEnd)) as Task;
  yield put(LoginActions.logoutRequest());
  yield join(loggedOut);
  yield put(LoginActions.sessionEnded(reason));
}

/** Several calls meeting a 401 at once share one refresh. */
export function* answerRelogin(api: ApiClient): Saga {
  yield takeLeading(RELOGIN, refreshSession, api);
}

/**
 * The session's workers; logout also puts `resets`, the other subsystems' slices it clears, and a
 * sign-in puts `followUps` as it sets up the main layout.
 */
export function createSessionWorkers(resets: LogoutResets, followUps: SignInFollowUps = []): WorkerTable {
  return {
    [LoginTypes.LOGIN_LOAD]: (api: ApiClient, action: unknown) => loginLoad(api, action, followUps),
    [LoginTypes.LOGIN_REQUEST]: loginWorker(followUps),
    [LoginTypes.LOGOUT_REQUEST]: logoutClearing(resets),
    [AccountTypes.ACCOUNT_REQUEST]: getAccount,
    [AccountTypes.ACCOUNT_UPDATE_REQUEST]: updateAccount,
  };
}
