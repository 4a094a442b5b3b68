// What each later worker's request ends with when the worker's own code could not be fetched: the
// request was never sent, so it ends as one that found no connection, with the failure its worker
// puts for a no-connection answer and every busy flag down. It lives in the first load; the
// actions are written out (typed by their slices) so that it does not hold the slices themselves,
// whose code may be missing too (a held slice applies them once it comes). The test beside it
// holds each entry to its worker.
import type { NotSentTable } from './store/bindings';
import { WRONG } from './shared/problemText';
import { NOT_SENT_TEXT } from './services/outcome';
import type {
  ChangePasswordAction,
  ConfirmCodeAction,
  ForgotConfirmPasswordAction,
  ForgotPasswordAction,
  MarketCodeAction,
  RegisterAction,
  UsersAction,
} from './registration';
import { GuideActions, type OrderAction } from './shopping';
import type { TransactionAction } from './wallet';
import type { AdvertiseAction, PackageServiceAction } from './packages';
import type { HomeAction } from './feed';

const NO_CONNECTION = 'NETWORK_ERROR';

const users = (type: UsersAction['type']): UsersAction[] => [{ type, error: undefined } as UsersAction];
const packageService = (): PackageServiceAction[] => [{ type: 'PACKAGE_SERVICE_FAILURE', error: null }];
const deposit = (error: string | null): TransactionAction[] => [{ type: 'DEPOSIT_FAILURE', error }];

export const notSentOutcomes: NotSentTable = {
  REGISTER_REQUEST: (): RegisterAction[] => [{ type: 'REGISTER_FAILURE', error: NO_CONNECTION }],
  FORGOT_PASSWORD_REQUEST: (): ForgotPasswordAction[] => [
    { type: 'FORGOT_PASSWORD_FAILURE', error: NO_CONNECTION },
  ],
  CHANGE_PASSWORD_REQUEST: (): ChangePasswordAction[] => [{ type: 'CHANGE_PASSWORD_FAILURE', error: WRONG }],
  GUIDE_REQUEST: () => [GuideActions.guideFailure(NO_CONNECTION)],
  USER_REQUEST: () => users('USER_FAILURE'),
  USER_ALL_REQUEST: () => users('USER_ALL_FAILURE'),
  USER_UPDATE_REQUEST: () => users('USER_UPDATE_FAILURE'),
  USER_DELETE_REQUEST: () => users('USER_DELETE_FAILURE'),
  MARKET_REQUEST: (): MarketCodeAction[] => [{ type: 'MARKET_FAILURE', error: null }],
  CONFIRM_CODE_REQUEST: (): ConfirmCodeAction[] => [{ type: 'CONFIRM_CODE_FAILURE', error: NO_CONNECTION }],
  FORGOT_CONFIRM_PASSWORD_REQUEST: (): ForgotConfirmPasswordAction[] => [
    { type: 'FORGOT_CONFIRM_PASSWORD_FAILURE', error: NO_CONNECTION },
  ],
  PACKAGE_SERVICE_REQUEST: packageService,
  PACKAGE_SERVICE_APPLY_REQUEST: packageService,
  ADVERTISE_REQUEST: (): AdvertiseAction[] => [{ type: 'ADVERTISE_FAILURE', error: null }],
  UPLOAD_ADVERTISE_REQUEST: (): AdvertiseAction[] => [
    { type: 'UPLOAD_ADVERTISE_FAILURE', error: NO_CONNECTION },
  ],
  // The money requests end as their workers end one the client never let leave: not sent, and no
  // balance reloaded, since it cannot have moved.
  DEPOSIT_REQUEST: () => deposit(NOT_SENT_TEXT),
  WITHDRAW_REQUEST: () => deposit(NOT_SENT_TEXT),
  TRANSFER_REQUEST: () => deposit(NOT_SENT_TEXT),
  HISTORY_TRANSACTION_REQUEST: () => deposit(null),
  HISTORY_ORDER_REQUEST: (): OrderAction[] => [{ type: 'HISTORY_ORDER_FAILURE', error: 'error' }],
  ADD_ORDER_REQUEST: (): OrderAction[] => [
    { type: 'HISTORY_ORDER_FAILURE', error: { messageText: NOT_SENT_TEXT } },
  ],
};

/** The feed's, whose workers are a chunk of their own: a failure without the server's body. */
const feedFailure = (type: HomeAction['type']): HomeAction[] => [{ type, error: null } as HomeAction];

export const feedNotSent: NotSentTable = {
  HOME_REQUEST: () => feedFailure('HOME_FAILURE'),
  BANNER_REQUEST: () => feedFailure('BANNER_FAILURE'),
  VIDEO_REQUEST: () => feedFailure('VIDEO_FAILURE'),
  LIKE_REQUEST: () => feedFailure('LIKE_FAILURE'),
  VIEW_REQUEST: () => feedFailure('VIEW_FAILURE'),
  HISTORY_LIKE_VIEW_REQUEST: () => feedFailure('HISTORY_LIKE_VIEW_FAILURE'),
  BANNER_DETAIL_REQUEST: () => feedFailure('BANNER_DETAIL_FAILURE'),
};
