import type { FormBody } from '../services/types';
import { createActions, defineSlice, type ActionsOf } from '../store/slice';
import { INITIAL_REQUEST_STATE, type RequestState } from './forgotPasswordSlice';

/** The typed code (it ends the request path) and the form body. */
export type CodeCheck = Readonly<{ otp: string; data: FormBody }>;

type ConfirmCodeSpec = {
  confirmCodeRequest: { data: CodeCheck };
  confirmCodeSuccess: { response: unknown };
  confirmCodeFailure: { error: string };
};

export const { creators: ConfirmCodeActions, types: ConfirmCodeTypes } = createActions<ConfirmCodeSpec>()({
  confirmCodeRequest: ['data'],
  confirmCodeSuccess: ['response'],
  confirmCodeFailure: ['error'],
});
export type ConfirmCodeAction = ActionsOf<ConfirmCodeSpec>;

export const confirmCodeSlice = defineSlice<RequestState, ConfirmCodeAction>(INITIAL_REQUEST_STATE, {
  CONFIRM_CODE_REQUEST: () => ({ fetching: true }),
  CONFIRM_CODE_SUCCESS: () => ({ fetching: false, error: null }),
  CONFIRM_CODE_FAILURE: (_s, { error }) => ({ fetching: false, error }),
});
