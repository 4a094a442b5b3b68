import { createActions, defineSlice, type ActionsOf } from '../store/slice';
import { INITIAL_USERS_STATE } from './registrationStates';

export { INITIAL_USERS_STATE };

/** A user record as the server sends it; only `id` is read (create or update). */
export type UserRecord = Readonly<{ id?: string | number | null; [field: string]: unknown }>;
export type UserQuery = Readonly<Record<string, string | number | boolean | undefined>>;

export type UsersState = {
  readonly fetchingOne: boolean | null;
  readonly fetchingAll: boolean | null;
  readonly updating: boolean | null;
  readonly deleting: boolean | null;
  readonly user: unknown;
  readonly users: unknown;
  readonly errorOne: unknown;
  readonly errorAll: unknown;
  readonly errorUpdating: unknown;
  readonly errorDeleting: unknown;
};

type UsersSpec = {
  userRequest: { userId: string | number };
  userAllRequest: { options: UserQuery | undefined };
  userUpdateRequest: { user: UserRecord };
  userDeleteRequest: { userId: string | number };
  userSuccess: { user: unknown };
  userAllSuccess: { users: unknown };
  userUpdateSuccess: { user: unknown };
  userDeleteSuccess: object;
  userFailure: { error: unknown };
  userAllFailure: { error: unknown };
  userUpdateFailure: { error: unknown };
  userDeleteFailure: { error: unknown };
};

export const { creators: UsersActions, types: UsersTypes } = createActions<UsersSpec>()({
  userRequest: ['userId'],
  userAllRequest: ['options'],
  userUpdateRequest: ['user'],
  userDeleteRequest: ['userId'],
  userSuccess: ['user'],
  userAllSuccess: ['users'],
  userUpdateSuccess: ['user'],
  userDeleteSuccess: [],
  userFailure: ['error'],
  userAllFailure: ['error'],
  userUpdateFailure: ['error'],
  userDeleteFailure: ['error'],
});
export type UsersAction = ActionsOf<UsersSpec>;

export const usersSlice = defineSlice<UsersState, UsersAction>(INITIAL_USERS_STATE, {
  USER_REQUEST: () => ({ fetchingOne: true, user: null }),
  USER_ALL_REQUEST: () => ({ fetchingAll: true, users: null }),
  USER_UPDATE_REQUEST: () => ({ updating: true }),
  USER_DELETE_REQUEST: () => ({ deleting: true }),
  USER_SUCCESS: (_s, { user }) => ({ fetchingOne: false, errorOne: null, user }),
  USER_ALL_SUCCESS: (_s, { users }) => ({ fetchingAll: false, errorAll: null, users }),
  USER_UPDATE_SUCCESS: (_s, { user }) => ({ updating: false, errorUpdating: null, user }),
  USER_DELETE_SUCCESS: () => ({ deleting: false, errorDeleting: null, user: null }),
  USER_FAILURE: (_s, { error }) => ({ fetchingOne: false, errorOne: error, user: null }),
  USER_ALL_FAILURE: (_s, { error }) => ({ fetchingAll: false, errorAll: error, users: null }),
  USER_UPDATE_FAILURE: (_s, { error }) => ({ updating: false, errorUpdating: error }),
  USER_DELETE_FAILURE: (_s, { error }) => ({ deleting: false, errorDeleting: error }),
});
