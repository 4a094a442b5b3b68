import { put } from 'redux-saga/effects';
import { callApi, request, type Saga } from '../services/effects';
import { formBody } from '../services/formBody';
import type { ApiClient, ApiResponse } from '../services/types';
import type { WorkerTable } from '../store/bindings';
import { AccountActions, LoginActions, storeCredentials, tokenAnswer, type AccountRecord } from '../session';
import { ChangePasswordActions, ChangePasswordTypes } from './changePasswordSlice';
import { ConfirmCodeActions, ConfirmCodeTypes, type CodeCheck } from './confirmCodeSlice';
import { ForgotConfirmPasswordActions, ForgotConfirmPasswordTypes } from './forgotConfirmPasswordSlice';
import { ForgotPasswordActions, ForgotPasswordTypes } from './forgotPasswordSlice';
import { MarketCodeActions, MarketCodeTypes, type MarketRecord } from './marketCodeSlice';
import { RegisterActions, RegisterTypes, type RegisterForm } from './registerSlice';
import { UsersActions, UsersTypes, type UserQuery, type UserRecord } from './usersSlice';

/** Shown when a refused or unanswered request brings no text of the server's. */
export const REGISTER_FAILED_TEXT = 'Đăng ký không thành công, vui lòng thử lại.';
export const REQUEST_FAILED_TEXT = 'Không thể kết nối tới máy chủ, vui lòng thử lại.';
export const WRONG = 'WRONG';

function field(response: ApiResponse, name: string): unknown {
  const { data } = response;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function answered(response: ApiResponse): boolean {
  return response.ok && response.data !== undefined && response.data !== null && response.data !== '';
}

export function* register(api: ApiClient, { user }: { user: RegisterForm }): Saga {
  try {
    const response = yield* request(api, (ops) => ops.register(formBody(user)));
    const answer = tokenAnswer(response);
    if (!answer) {
      yield put(
        RegisterActions.registerFailure(textOr(field(response, 'error_description'), REGISTER_FAILED_TEXT)),
      );
      return;
    }
    yield* storeCredentials(user.UserName, user.Password);
    yield put(RegisterActions.registerSuccess());
    yield put(LoginActions.loginSuccess(answer));
    yield put(AccountActions.accountSuccess(answer as AccountRecord));
    api.setAuthToken(answer.access_token ?? '');
    api.setUsername(answer.username ?? '');
  } catch {
    // The credential store failed: the screen must not wait on a request that has ended.
    yield put(RegisterActions.registerFailure(REGISTER_FAILED_TEXT));
  }
}

export function* market(api: ApiClient): Saga {
  const response = yield* request(api, (ops) => ops.getMarket());
  if (response.ok) yield put(MarketCodeActions.marketSuccess(response.data as readonly MarketRecord[]));
  else yield put(MarketCodeActions.marketFailure(response.data ?? null));
}

export function* forgotPassword(api: ApiClient, { params }: { params: string }): Saga {
  const response = yield* request(api, (ops) => ops.forgotPassword(params));
  if (answered(response)) yield put(ForgotPasswordActions.forgotPasswordSuccess(response.data));
  else
    yield put(
      ForgotPasswordActions.forgotPasswordFailure(
        textOr(field(response, 'messageText'), REQUEST_FAILED_TEXT),
      ),
    );
}

export function* confirmCode(api: ApiClient, { data }: { data: CodeCheck }): Saga {
  const response = yield* request(api, (ops) => ops.confirmCode({ otp: data.otp, data: data.data }));
  if (answered(response)) yield put(ConfirmCodeActions.confirmCodeSuccess(response.data));
  else
    yield put(
      ConfirmCodeActions.confirmCodeFailure(textOr(field(response, 'messageText'), REQUEST_FAILED_TEXT)),
    );
}

export function* forgotConfirmPassword(api: ApiClient, { params }: { params: string }): Saga {
  const response = yield* request(api, (ops) => ops.changeConfirmPassword(params));
  if (answered(response)) {
    yield put(ForgotConfirmPasswordActions.forgotConfirmPasswordSuccess(response.data));
  } else {
    yield put(
      ForgotConfirmPasswordActions.forgotConfirmPasswordFailure(
        textOr(field(response, 'messageText'), REQUEST_FAILED_TEXT),
      ),
    );
  }
}

/** A successful change ends the session here; the screen's "OK" then logs out. */
export function* changePassword(api: ApiClient, { params }: { params: string }): Saga {
  const response = yield* callApi(api, (ops) => ops.changePassword(params));
  if (response.ok) {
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

export const registrationWorkerTable: WorkerTable = {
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
