import { put } from 'redux-saga/effects';
import { request, type Saga } from '../services/effects';
import { callApi } from '../services/relogin';
import { formBody, parseFormBody } from '../services/formBody';
import type { ApiClient, ApiResponse } from '../services/types';
import { REQUEST_FAILED_TEXT, WRONG } from '../shared/problemText';
import type { WorkerTable } from '../store/bindings';
import {
  AccountActions,
  keepCredentials,
  keepNewPassword,
  LoginActions,
  tokenAnswer,
  type AccountRecord,
} from '../session';
import { ChangePasswordActions, ChangePasswordTypes } from './changePasswordSlice';
import { ConfirmCodeActions, ConfirmCodeTypes, type CodeCheck } from './confirmCodeSlice';
import { ForgotConfirmPasswordActions, ForgotConfirmPasswordTypes } from './forgotConfirmPasswordSlice';
import { ForgotPasswordActions, ForgotPasswordTypes } from './forgotPasswordSlice';
import { MarketCodeActions, MarketCodeTypes, type MarketRecord } from './marketCodeSlice';
import { RegisterActions, RegisterTypes, type RegisterForm } from './registerSlice';
import { UsersActions, UsersTypes, type UserQuery, type UserRecord } from './usersSlice';

/** Kept when a refused sign-up brings no text of the server's and no problem code. */
export const REGISTER_FAILED_TEXT = 'Đăng ký không thành công, vui lòng thử lại.';

function field(response: ApiResponse, name: string): unknown {
  const { data } = response;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A refusal's own text, else the problem code (the screen says what it means), else `fallback`. */
function failureOf(response: ApiResponse, textField: string, fallback = REQUEST_FAILED_TEXT): string {
  return textOr(field(response, textField), response.problem ?? fallback);
}

/** The user and the new password of a password body, as the form carries them. */
function newPasswordOf(params: string): { username: string; password: string } {
  const fields = new Map(parseFormBody(params));
  return { username: fields.get('Username') ?? '', password: fields.get('PasswordNew') ?? '' };
}

function answered(response: ApiResponse): boolean {
  return response.ok && response.data !== undefined && response.data !== null && response.data !== '';
}

/** The outcome is the server's: an account it created is signed in even when the pair cannot be kept. */
export function* register(api: ApiClient, { user }: { user: RegisterForm }): Saga {
  const response = yield* request(api, (ops) => ops.register(formBody(user)));
  const answer = tokenAnswer(response);
  if (!answer) {
    yield put(
      RegisterActions.registerFailure(failureOf(response, 'error_description', REGISTER_FAILED_TEXT)),
    );
    return;
  }
  yield* keepCredentials(user.UserName, user.Password, answer);
  yield put(RegisterActions.registerSuccess());
  yield put(LoginActions.loginSuccess(answer));
  yield put(AccountActions.accountSuccess(answer as AccountRecord));
  api.setAuthToken(answer.access_token ?? '');
  api.setUsername(answer.username ?? '');
}

export function* market(api: ApiClient): Saga {
  const response = yield* request(api, (ops) => ops.getMarket());
  if (response.ok) yield put(MarketCodeActions.marketSuccess(response.data as readonly MarketRecord[]));
  else yield put(MarketCodeActions.marketFailure(response.data ?? null));
}

export function* forgotPassword(api: ApiClient, { params }: { params: string }): Saga {
  const response = yield* request(api, (ops) => ops.forgotPassword(params));
  if (answered(response)) yield put(ForgotPasswordActions.forgotPasswordSuccess(response.data));
  else yield put(ForgotPasswordActions.forgotPasswordFailure(failureOf(response, 'messageText')));
}

export function* confirmCode(api: ApiClient, { data }: { data: CodeCheck }): Saga {
  const response = yield* request(api, (ops) => ops.confirmCode({ otp: data.otp, data: data.data }));
  if (answered(response)) yield put(ConfirmCodeActions.confirmCodeSuccess(response.data));
  else yield put(ConfirmCodeActions.confirmCodeFailure(failureOf(response, 'messageText')));
}

export function* forgotConfirmPassword(api: ApiClient, { params }: { params: string }): Saga {
  const response = yield* request(api, (ops) => ops.changeConfirmPassword(params));
  if (answered(response)) {
    const { username, password } = newPasswordOf(params);
    yield* keepNewPassword(username, password);
    yield put(ForgotConfirmPasswordActions.forgotConfirmPasswordSuccess(response.data));
  } else {
    yield put(ForgotConfirmPasswordActions.forgotConfirmPasswordFailure(failureOf(response, 'messageText')));
  }
}

/** A successful change ends the session here; the screen's "OK" then logs out. */
export function* changePassword(api: ApiClient, { params }: { params: string }): Saga {
  const response = yield* callApi(api, (ops) => ops.changePassword(params));
  if (response.ok) {
    const { username, password } = newPasswordOf(params);
    yield* keepNewPassword(username, password);
    yield put(ChangePasswordActions.changePasswordSuccess());
    api.removeAuthToken();
    yield put(LoginActions.logoutSuccess());
  } else {
    yield put(ChangePasswordActions.changePasswordFailure(WRONG));
  }
}

export function* getUser(api: ApiClient, { userId }: { userId: string | number }): Saga {
  const response = yield* callApi(api, (ops) => ops.getUser(userId));
  if (response.ok) yield put(UsersActions.userSuccess(response.data));
  else yield put(UsersActions.userFailure(response.data));
}

export function* getUsers(api: ApiClient, { options }: { options: UserQuery | undefined }): Saga {
  const response = yield* callApi(api, (ops) => ops.getUsers(options));
  if (response.ok) yield put(UsersActions.userAllSuccess(response.data));
  else yield put(UsersActions.userAllFailure(response.data));
}

export function* updateUser(api: ApiClient, { user }: { user: UserRecord }): Saga {
  const hasId = user.id !== undefined && user.id !== null && user.id !== '';
  const response = yield* callApi(api, (ops) => (hasId ? ops.updateUser(user) : ops.createUser(user)));
  if (response.ok) yield put(UsersActions.userUpdateSuccess(response.data));
  else yield put(UsersActions.userUpdateFailure(response.data));
}

export function* deleteUser(api: ApiClient, { userId }: { userId: string | number }): Saga {
  const response = yield* callApi(api, (ops) => ops.deleteUser(userId));
  if (response.ok) yield put(UsersActions.userDeleteSuccess());
  else yield put(UsersActions.userDeleteFailure(response.data));
}

export const registrationWorkers: WorkerTable = {
  [RegisterTypes.REGISTER_REQUEST]: register,
  [ForgotPasswordTypes.FORGOT_PASSWORD_REQUEST]: forgotPassword,
  [ChangePasswordTypes.CHANGE_PASSWORD_REQUEST]: changePassword,
  [UsersTypes.USER_REQUEST]: getUser,
  [UsersTypes.USER_ALL_REQUEST]: getUsers,
  [UsersTypes.USER_UPDATE_REQUEST]: updateUser,
  [UsersTypes.USER_DELETE_REQUEST]: deleteUser,
  [MarketCodeTypes.MARKET_REQUEST]: market,
  [ConfirmCodeTypes.CONFIRM_CODE_REQUEST]: confirmCode,
  [ForgotConfirmPasswordTypes.FORGOT_CONFIRM_PASSWORD_REQUEST]: forgotConfirmPassword,
};
