import type { FormBody } from '../services/types';
import { createActions, defineSlice, type ActionsOf } from '../store/slice';
import { INITIAL_REQUEST_STATE } from './registrationStates';

export { INITIAL_REQUEST_STATE };

/** The shape shared by the three password-recovery slices and the password change. */
export type RequestState = {
  /** Declared; no action writes it. */
  readonly response: unknown;
  /** Failure text of the last request. */
  readonly error: string | null;
  readonly fetching: boolean;
};

type ForgotPasswordSpec = {
  forgotPasswordRequest: { params: FormBody };
  forgotPasswordSuccess: { response: unknown };
  forgotPasswordFailure: { error: string };
};

export const { creators: ForgotPasswordActions, types: ForgotPasswordTypes } =
  createActions<ForgotPasswordSpec>()({
    forgotPasswordRequest: ['params'],
    forgotPasswordSuccess: ['response'],
    forgotPasswordFailure: ['error'],
  });
export type ForgotPasswordAction = ActionsOf<ForgotPasswordSpec>;

export const forgotPasswordSlice = defineSlice<RequestState, ForgotPasswordAction>(INITIAL_REQUEST_STATE, {
  FORGOT_PASSWORD_REQUEST: () => ({ fetching: true }),
  // The answer's content is not kept.
  FORGOT_PASSWORD_SUCCESS: () => ({ fetching: false, error: null }),
  FORGOT_PASSWORD_FAILURE: (_s, { error }) => ({ fetching: false, error }),
});
