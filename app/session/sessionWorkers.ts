import { call, put, takeLeading } from 'redux-saga/effects';
import { goToAuth, prepareRoot } from '../navigation';
import { enterMainLayout, type SignInFollowUps } from './mainLayout';
import { loadOnce } from '../platform/loadOnce';
import { sealingCode } from '../platform/crypto/lazySealing';
import { forgetCachedPictures } from '../platform/pwa/pictureCache';
import { callAsync, RELOGIN, RELOGIN_ABORT, SESSION_KEPT, selectState, type Saga } from '../services/effects';
import type { ApiClient } from '../services/types';
import { WRONG } from '../shared/problemText';
import type { RootState } from '../store/rootReducer';
import { deferredWorkers, type NotSentTable, type WorkerTable } from '../store/bindings';
import type { AppAction } from '../store/slice';
import { AccountActions, AccountTypes } from './accountSlice';
import { LoginActions, LoginTypes, type LoginCredentials } from './loginSlice';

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

// A login whose code never came ends as one that found no connection: nothing was sent.
const NO_CONNECTION = 'NETWORK_ERROR';

/** What each sign-in worker puts for a no-connection answer, for when its code could not be fetched. */
export const signInNotSent: NotSentTable = {
  [LoginTypes.LOGIN_REQUEST]: ({ credentials }: { credentials: LoginCredentials }) => [
    credentials.typeAuth === true
      ? LoginActions.loginReentryFailure(NO_CONNECTION)
      : LoginActions.loginFailure(NO_CONNECTION),
  ],
  [AccountTypes.ACCOUNT_REQUEST]: () => [AccountActions.accountFailure(WRONG)],
  [AccountTypes.ACCOUNT_UPDATE_REQUEST]: () => [AccountActions.accountUpdateFailure(WRONG)],
};

// The sealing code comes with them (fetched side by side): a login whose pair could not be kept
// before the feed is asked never goes out, and ends as one without a connection.
const signInCode = loadOnce(() =>
  Promise.all([import('./signInWorkers'), sealingCode.load()]).then(([code]) => code),
);

/** Fetches the sign-in workers' code ahead (once), so the first login press does not wait for it. */
export const preloadSignIn = (): Promise<void> => signInCode.load().then(() => undefined);

/**
 * Several calls meeting a 401 at once share one refresh. A refresh whose code could not be fetched
 * got no answer: the session stays as it was and the waiting calls give up with their 401.
 */
export function* answerRelogin(api: ApiClient): Saga {
  yield takeLeading(RELOGIN, function* renew(): Saga {
    let code = signInCode.ready();
    if (!code) {
      try {
        code = (yield call(signInCode.load)) as Awaited<ReturnType<typeof signInCode.load>>;
      } catch {
        yield put({ type: RELOGIN_ABORT, [SESSION_KEPT]: true });
        return;
      }
    }
    yield call(code.refreshSession, api);
  });
}

/**
 * The session's workers; logout also puts `resets`, the other subsystems' slices it clears, and a
 * sign-in puts `followUps` as it sets up the main layout.
 */
export function createSessionWorkers(resets: LogoutResets, followUps: SignInFollowUps = []): WorkerTable {
  let table: WorkerTable | undefined;
  const tableOf = (code: { signInWorkers: (followUps: SignInFollowUps) => WorkerTable }) =>
    (table ??= code.signInWorkers(followUps));
  const signIn = deferredWorkers(signInNotSent, {
    ready: () => {
      const code = signInCode.ready();
      return code ? tableOf(code) : undefined;
    },
    load: () => signInCode.load().then(tableOf),
  });
  return {
    [LoginTypes.LOGIN_LOAD]: (api: ApiClient, action: unknown) => loginLoad(api, action, followUps),
    [LoginTypes.LOGOUT_REQUEST]: logoutClearing(resets),
    ...signIn.workers,
  };
}
