import type { PickedFile } from '../platform/picker/types';
import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';

/** The signed-in user's record as the server sends it (a token answer or a fetched profile). */
export type AccountRecord = Readonly<{
  username?: string;
  fullName?: string;
  /** Path under `urlServer`. */
  avatar?: string;
  /** Available coins (Xu). */
  avaiBalance?: number;
  /** The user's own referral code. */
  introCode?: string;
  foneName?: string;
  mobile?: string;
  email?: string;
  addr?: string;
  dob?: string;
  identifyNo?: string;
  issueDate?: string;
  issuePlace?: string;
  bankAccNo?: string;
  bankBenName?: string;
  bankName?: string;
  bankBranchName?: string;
  [field: string]: unknown;
}>;

/** The text fields of the profile form, in the order they are sent. */
export type ProfileFields = Readonly<{
  Username: string;
  FullName: string;
  DOB: string;
  Addr: string;
  IdentifyNo: string;
  IssueDate: string;
  IssuePlace: string;
  BankAccNo: string;
  BankBenName: string;
  BankName: string;
  BankBranchName: string;
}>;

/** The profile form: a newly picked picture (or none) and the text fields. */
export type ProfileForm = Readonly<{ picture: PickedFile | null; fields: ProfileFields }>;

export type AccountState = {
  readonly account: AccountRecord | null;
  /** "WRONG" after a failed fetch or update. */
  readonly error: string | null;
  readonly fetching: boolean;
  readonly updating: boolean;
};

export const INITIAL_ACCOUNT_STATE: AccountState = {
  account: null,
  error: null,
  fetching: false,
  updating: false,
};

type AccountSpec = {
  accountRequest: object;
  accountSuccess: { account: AccountRecord };
  accountFailure: { error: string };
  accountUpdateRequest: { account: ProfileForm };
  accountUpdateSuccess: object;
  accountUpdateFailure: { error: string };
  resetStateAccount: object;
};

export const { creators: AccountActions, types: AccountTypes } = createActions<AccountSpec>()({
  accountRequest: [],
  accountSuccess: ['account'],
  accountFailure: ['error'],
  accountUpdateRequest: ['account'],
  accountUpdateSuccess: [],
  accountUpdateFailure: ['error'],
  resetStateAccount: [],
});
export type AccountAction = ActionsOf<AccountSpec>;

export const accountSlice = defineSlice<AccountState, AccountAction>(INITIAL_ACCOUNT_STATE, {
  ACCOUNT_REQUEST: () => ({ fetching: true }),
  ACCOUNT_SUCCESS: (_s, { account }) => ({ fetching: false, error: null, account }),
  ACCOUNT_FAILURE: (_s, { error }) => ({ fetching: false, updating: false, account: null, error }),
  ACCOUNT_UPDATE_REQUEST: () => ({ updating: true }),
  ACCOUNT_UPDATE_SUCCESS: () => ({ error: null, updating: false }),
  ACCOUNT_UPDATE_FAILURE: (_s, { error }) => ({ updating: false, error }),
  RESET_STATE_ACCOUNT: () => replaceState(INITIAL_ACCOUNT_STATE),
});
