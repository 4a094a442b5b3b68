import type { FormBody } from '../services/types';
import { createActions, defineSlice, type ActionsOf } from '../store/slice';
import { INITIAL_REQUEST_STATE, type RequestState } from './forgotPasswordSlice';

type ForgotConfirmPasswordSpec = {
  forgotConfirmPasswordRequest: { params: FormBody };
  forgotConfirmPasswordSuccess: { response: unknown };
  forgotConfirmPasswordFailure: { error: string };
};

export const { creators: ForgotConfirmPasswordActions, types: ForgotConfirmPasswordTypes } =
  createActions<ForgotConfirmPasswordSpec>()({
    forgotConfirmPasswordRequest: ['params'],
    forgotConfirmPasswordSuccess: ['response'],
    forgotConfirmPasswordFailure: ['error'],
  });
export type ForgotConfirmPasswordAction = ActionsOf<ForgotConfirmPasswordSpec>;

export const forgotConfirmPasswordSlice = defineSlice<RequestState, ForgotConfirmPasswordAction>(
  INITIAL_REQUEST_STATE,
  {
    FORGOT_CONFIRM_PASSWORD_REQUEST: () => ({ fetching: true }),
    FORGOT_CONFIRM_PASSWORD_SUCCESS: () => ({ fetching: false, error: null }),
    FORGOT_CONFIRM_PASSWORD_FAILURE: (_s, { error }) => ({ fetching: false, error }),
  },
);
