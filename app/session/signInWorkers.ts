// The session's workers that nothing needs before the login form is usable: the login (typed,
// by fingerprint or as the settings' re-entry), the profile and the session's renewal. Fetched
// after the first screen, or at their first use.
import { fork, join, put, take } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
import { callApi } from '../services/relogin';
import {
  callAsync,
  request,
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
import { AccountActions, AccountTypes, type AccountRecord, type ProfileForm } from './accountSlice';
import { LoginActions, LoginTypes, type LoginCredentials } from './loginSlice';
import { SettingsActions } from './settingsSlice';
import { profileFetchBody, profileFormData, refreshTokenBody } from './sessionBodies';
import {
  isRecord,
  keepCredentials,
  logStoreFailure,
  nonEmptyText,
  platformServices,
  tokenAnswer,
} from './credentialPair';
import { enterMainLayout, type SignInFollowUps } from './mainLayout';

/** Shown when a login answer holds neither a token nor an error description. */
export const LOGIN_FAILED_TEXT = 'Đăng nhập không thành công, vui lòng thử lại.';
/** The settings re-entry exists to keep the pair: when the device cannot keep it, the switch stays off. */
export const PAIR_NOT_KEPT_TEXT = 'Không lưu được thông tin đăng nhập trên thiết bị, vui lòng thử lại.';

function hasBody(response: ApiResponse): boolean {
  return response.data !== undefined && response.data !== null && response.data !== '';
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

/** The workers of the root action table this file holds; a login puts `followUps` as it enters. */
export const signInWorkers = (followUps: SignInFollowUps): WorkerTable => ({
  [LoginTypes.LOGIN_REQUEST]: (api: ApiClient, action: { credentials: LoginCredentials }) =>
    login(api, action, followUps),
  [AccountTypes.ACCOUNT_REQUEST]: getAccount,
  [AccountTypes.ACCOUNT_UPDATE_REQUEST]: updateAccount,
});
