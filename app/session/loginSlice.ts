import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';

/** The record a login sends, fields in the order they go out. */
export type LoginCredentials = Readonly<{
  username: string;
  password: string;
  /** Only from the settings screen's password re-entry. */
  passwordConfirm?: string;
  grant_type: string;
  client_id: string;
  secret_key: string;
  /** True for the settings screen's re-entry: the fingerprint flag flips and the layout stays. */
  typeAuth?: boolean;
}>;

/** The answer of a password or refresh login (and of a sign-up); profile fields ride along. */
export type TokenAnswer = Readonly<{
  access_token?: string;
  refresh_token?: string;
  username?: string;
  expires_in?: number | string;
  _expires?: string;
  [field: string]: unknown;
}>;

export type SessionState = {
  /** The text of the last failed login. */
  readonly error: string | null;
  /** A login is in flight (the purchase-guide request raises it too). */
  readonly fetching: boolean;
  /** The session check at start is running. */
  readonly loading: boolean;
  readonly refreshToken: string | null;
  readonly expires_in: number | string | null;
  readonly _expires: string | null;
  /** Non-empty means signed in. */
  readonly authToken: string | null;
  readonly username: string | null;
  /** Set when the app, not the user, ended the session: the login screen says `error` once. */
  readonly ended?: true;
};

export const INITIAL_SESSION_STATE: SessionState = {
  error: null,
  fetching: false,
  loading: false,
  refreshToken: null,
  expires_in: null,
  _expires: null,
  authToken: null,
  username: null,
};

type LoginSpec = {
  loginRequest: { credentials: LoginCredentials };
  loginSuccess: { payload: TokenAnswer };
  loginFailure: { error: string };
  /** A failed password re-entry from the settings: the session it was checking stays as it was. */
  loginReentryFailure: { error: string };
  logoutRequest: object;
  logoutSuccess: object;
  loginLoad: object;
  loginLoadSuccess: object;
  refreshTokenSuccess: { payload: TokenAnswer };
  resetStateLogin: object;
  /** The session could not be renewed: the cart of `owner` is put aside before the logout. */
  sessionLapsed: { owner: string };
  /** After that logout: `error` is the server's reason, or the expiry code when it gave none. */
  sessionEnded: { error: string };
};

export const { creators: LoginActions, types: LoginTypes } = createActions<LoginSpec>()({
  loginRequest: ['credentials'],
  loginSuccess: ['payload'],
  loginFailure: ['error'],
  loginReentryFailure: ['error'],
  logoutRequest: [],
  logoutSuccess: [],
  loginLoad: [],
  loginLoadSuccess: [],
  refreshTokenSuccess: ['payload'],
  resetStateLogin: [],
  sessionLapsed: ['owner'],
  sessionEnded: ['error'],
});
export type LoginAction = ActionsOf<LoginSpec>;

function tokenFields(payload: TokenAnswer): Partial<SessionState> {
  return {
    fetching: false,
    error: null,
    authToken: payload.access_token ?? null,
    refreshToken: payload.refresh_token ?? null,
    username: payload.username ?? null,
    expires_in: payload.expires_in ?? null,
    _expires: payload._expires ?? null,
  };
}

// The other parts' fields stay for their own handlers; `ended` is absent from the initial value.
function resetSession(state: SessionState) {
  const { ended: _dropped, ...others } = state;
  return replaceState<SessionState>({ ...others, ...INITIAL_SESSION_STATE });
}

// The cart and guide parts of the same slice reset their own fields on the two reset types,
// so this part gives back only the session fields.
export const loginSessionSlice = defineSlice<SessionState, LoginAction>(INITIAL_SESSION_STATE, {
  LOGIN_REQUEST: () => ({ fetching: true }),
  LOGIN_SUCCESS: (_s, { payload }) => tokenFields(payload),
  LOGIN_FAILURE: (_s, { error }) => ({ fetching: false, error, authToken: null }),
  LOGIN_REENTRY_FAILURE: (_s, { error }) => ({ fetching: false, error }),
  LOGOUT_SUCCESS: resetSession,
  LOGIN_LOAD: () => ({ loading: true }),
  LOGIN_LOAD_SUCCESS: () => ({ loading: false }),
  REFRESH_TOKEN_SUCCESS: (_s, { payload }) => tokenFields(payload),
  RESET_STATE_LOGIN: resetSession,
  SESSION_ENDED: (_s, { error }) => ({ fetching: false, error, authToken: null, ended: true }),
});
