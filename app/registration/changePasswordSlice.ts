import type { FormBody } from '../services/types';
import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';
import { INITIAL_REQUEST_STATE, type RequestState } from './forgotPasswordSlice';

type ChangePasswordSpec = {
  changePasswordRequest: { params: FormBody };
  changePasswordSuccess: object;
  changePasswordFailure: { error: string };
  resetStateChangePassword: object;
};

export const { creators: ChangePasswordActions, types: ChangePasswordTypes } =
  createActions<ChangePasswordSpec>()({
    changePasswordRequest: ['params'],
    changePasswordSuccess: [],
    changePasswordFailure: ['error'],
    resetStateChangePassword: [],
  });
export type ChangePasswordAction = ActionsOf<ChangePasswordSpec>;

export const changePasswordSlice = defineSlice<RequestState, ChangePasswordAction>(INITIAL_REQUEST_STATE, {
  CHANGE_PASSWORD_REQUEST: () => ({ fetching: true }),
  CHANGE_PASSWORD_SUCCESS: () => ({ fetching: false, error: null }),
  CHANGE_PASSWORD_FAILURE: (_s, { error }) => ({ fetching: false, error }),
  RESET_STATE_CHANGE_PASSWORD: () => replaceState(INITIAL_REQUEST_STATE),
});
