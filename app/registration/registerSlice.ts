import { createActions, defineSlice, type ActionsOf } from '../store/slice';
import { INITIAL_REGISTER_STATE } from './registrationStates';

export { INITIAL_REGISTER_STATE };

/** The sign-up form, fields in the order they make the request body. */
export type RegisterForm = Readonly<{
  UserName: string;
  FullName: string;
  Mobile: string;
  Email: string;
  Password: string;
  PasswordConfirm: string;
  MarketId: string;
  ReferCode: string;
  Token: string;
  MAC: string;
  grant_type: string;
  client_id: string;
  secret_key: string;
}>;

export type RegisterState = {
  /** The server's `error_description` of the last refused sign-up. */
  readonly error: string | null;
  readonly fetching: boolean;
};

type RegisterSpec = {
  registerRequest: { user: RegisterForm };
  registerSuccess: object;
  registerFailure: { error: string };
};

export const { creators: RegisterActions, types: RegisterTypes } = createActions<RegisterSpec>()({
  registerRequest: ['user'],
  registerSuccess: [],
  registerFailure: ['error'],
});
export type RegisterAction = ActionsOf<RegisterSpec>;

export const registerSlice = defineSlice<RegisterState, RegisterAction>(INITIAL_REGISTER_STATE, {
  REGISTER_REQUEST: () => ({ fetching: true }),
  REGISTER_SUCCESS: () => ({ fetching: false, error: null }),
  REGISTER_FAILURE: (_s, { error }) => ({ fetching: false, error }),
});
