// What each later worker's request ends with when the worker's own code could not be fetched: the
// request was never sent, so it ends as one that found no connection, with the failure its worker
// puts for a no-connection answer and every busy flag down. It lives in the first load; the
// actions are written out (typed by their slices) so that it does not hold the slices themselves,
// whose code may be missing too (a held slice applies them once it comes). The test beside it
// holds each entry to its worker.
import type { NotSent, NotSentTable } from './store/bindings';
import type { AppAction } from './store/slice';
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
import type { GuideAction, OrderAction } from './shopping';
import type { TransactionAction } from './wallet';
import type { AdvertiseAction, PackageServiceAction } from './packages';
import type { HomeAction } from './feed';

const NO_CONNECTION = 'NETWORK_ERROR';

type Failure<A> = Extract<A, { readonly error: unknown }>;
/** Puts one failure of slice action `A`: its type and its `error`. */
const failure =
  <A extends { readonly type: string }>(type: Failure<A>['type'], error: Failure<A>['error']): NotSent =>
  () => [{ type, error } as AppAction];

const notSent = NOT_SENT_TEXT;
const packageService = failure<PackageServiceAction>('PACKAGE_SERVICE_FAILURE', null);

export const notSentOutcomes: NotSentTable = {
  REGISTER_REQUEST: failure<RegisterAction>('REGISTER_FAILURE', NO_CONNECTION),
  FORGOT_PASSWORD_REQUEST: failure<ForgotPasswordAction>('FORGOT_PASSWORD_FAILURE', NO_CONNECTION),
  CHANGE_PASSWORD_REQUEST: failure<ChangePasswordAction>('CHANGE_PASSWORD_FAILURE', WRONG),
  GUIDE_REQUEST: failure<GuideAction>('GUIDE_FAILURE', NO_CONNECTION),
  USER_REQUEST: failure<UsersAction>('USER_FAILURE', undefined),
  USER_ALL_REQUEST: failure<UsersAction>('USER_ALL_FAILURE', undefined),
  USER_UPDATE_REQUEST: failure<UsersAction>('USER_UPDATE_FAILURE', undefined),
  USER_DELETE_REQUEST: failure<UsersAction>('USER_DELETE_FAILURE', undefined),
  MARKET_REQUEST: failure<MarketCodeAction>('MARKET_FAILURE', null),
  CONFIRM_CODE_REQUEST: failure<ConfirmCodeAction>('CONFIRM_CODE_FAILURE', NO_CONNECTION),
  FORGOT_CONFIRM_PASSWORD_REQUEST: failure<ForgotConfirmPasswordAction>(
    'FORGOT_CONFIRM_PASSWORD_FAILURE',
    NO_CONNECTION,
  ),
  PACKAGE_SERVICE_REQUEST: packageService,
  PACKAGE_SERVICE_APPLY_REQUEST: packageService,
  ADVERTISE_REQUEST: failure<AdvertiseAction>('ADVERTISE_FAILURE', null),
  UPLOAD_ADVERTISE_REQUEST: failure<AdvertiseAction>('UPLOAD_ADVERTISE_FAILURE', NO_CONNECTION),
  // The money requests end as their workers end one the client never let leave: not sent, and no
  // balance reloaded, since it cannot have moved.
  DEPOSIT_REQUEST: failure<TransactionAction>('DEPOSIT_FAILURE', notSent),
  WITHDRAW_REQUEST: failure<TransactionAction>('DEPOSIT_FAILURE', notSent),
  TRANSFER_REQUEST: failure<TransactionAction>('DEPOSIT_FAILURE', notSent),
  HISTORY_TRANSACTION_REQUEST: failure<TransactionAction>('DEPOSIT_FAILURE', null),
  HISTORY_ORDER_REQUEST: failure<OrderAction>('HISTORY_ORDER_FAILURE', 'error'),
  ADD_ORDER_REQUEST: failure<OrderAction>('HISTORY_ORDER_FAILURE', { messageText: notSent }),
};

/** The feed's, whose workers are a chunk of their own: a failure without the server's body. */
export const feedNotSent: NotSentTable = {
  HOME_REQUEST: failure<HomeAction>('HOME_FAILURE', null),
  BANNER_REQUEST: failure<HomeAction>('BANNER_FAILURE', null),
  VIDEO_REQUEST: failure<HomeAction>('VIDEO_FAILURE', null),
  LIKE_REQUEST: failure<HomeAction>('LIKE_FAILURE', null),
  VIEW_REQUEST: failure<HomeAction>('VIEW_FAILURE', null),
  HISTORY_LIKE_VIEW_REQUEST: failure<HomeAction>('HISTORY_LIKE_VIEW_FAILURE', null),
  BANNER_DETAIL_REQUEST: failure<HomeAction>('BANNER_DETAIL_FAILURE', null),
};
