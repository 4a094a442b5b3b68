// What each later worker's request ends with when the worker's own code could not be fetched: the
// request was never sent, so it ends as one that found no connection, with the failure its worker
// puts for a no-connection answer and every busy flag down. It lives in the first load beside the
// slices whose creators it calls; the test beside it holds each entry to its worker.
import type { NotSentTable } from './store/bindings';
import { WRONG } from './shared/problemText';
import { NOT_SENT_TEXT } from './services/outcome';
import {
  ChangePasswordActions,
  ConfirmCodeActions,
  ForgotConfirmPasswordActions,
  ForgotPasswordActions,
  MarketCodeActions,
  RegisterActions,
  UsersActions,
} from './registration';
import { GuideActions, OrderActions } from './shopping';
import { TransactionActions } from './wallet';
import { AdvertiseActions, PackageServiceActions } from './packages';
import { HomeActions } from './feed';

const NO_CONNECTION = 'NETWORK_ERROR';

export const notSentOutcomes: NotSentTable = {
  REGISTER_REQUEST: () => [RegisterActions.registerFailure(NO_CONNECTION)],
  FORGOT_PASSWORD_REQUEST: () => [ForgotPasswordActions.forgotPasswordFailure(NO_CONNECTION)],
  CHANGE_PASSWORD_REQUEST: () => [ChangePasswordActions.changePasswordFailure(WRONG)],
  GUIDE_REQUEST: () => [GuideActions.guideFailure(NO_CONNECTION)],
  USER_REQUEST: () => [UsersActions.userFailure(undefined)],
  USER_ALL_REQUEST: () => [UsersActions.userAllFailure(undefined)],
  USER_UPDATE_REQUEST: () => [UsersActions.userUpdateFailure(undefined)],
  USER_DELETE_REQUEST: () => [UsersActions.userDeleteFailure(undefined)],
  MARKET_REQUEST: () => [MarketCodeActions.marketFailure(null)],
  CONFIRM_CODE_REQUEST: () => [ConfirmCodeActions.confirmCodeFailure(NO_CONNECTION)],
  FORGOT_CONFIRM_PASSWORD_REQUEST: () => [
    ForgotConfirmPasswordActions.forgotConfirmPasswordFailure(NO_CONNECTION),
  ],
  PACKAGE_SERVICE_REQUEST: () => [PackageServiceActions.packageServiceFailure(null)],
  PACKAGE_SERVICE_APPLY_REQUEST: () => [PackageServiceActions.packageServiceFailure(null)],
  ADVERTISE_REQUEST: () => [AdvertiseActions.advertiseFailure(null)],
  UPLOAD_ADVERTISE_REQUEST: () => [AdvertiseActions.uploadAdvertiseFailure(NO_CONNECTION)],
  // The money requests end as their workers end one the client never let leave: not sent, and no
  // balance reloaded, since it cannot have moved.
  DEPOSIT_REQUEST: () => [TransactionActions.depositFailure(NOT_SENT_TEXT)],
  WITHDRAW_REQUEST: () => [TransactionActions.depositFailure(NOT_SENT_TEXT)],
  TRANSFER_REQUEST: () => [TransactionActions.depositFailure(NOT_SENT_TEXT)],
  HISTORY_TRANSACTION_REQUEST: () => [TransactionActions.depositFailure(null)],
  HISTORY_ORDER_REQUEST: () => [OrderActions.historyOrderFailure('error')],
  ADD_ORDER_REQUEST: () => [OrderActions.historyOrderFailure({ messageText: NOT_SENT_TEXT })],
};

/** The feed's, whose workers are a chunk of their own: a failure without the server's body. */
export const feedNotSent: NotSentTable = {
  HOME_REQUEST: () => [HomeActions.homeFailure(null)],
  BANNER_REQUEST: () => [HomeActions.bannerFailure(null)],
  VIDEO_REQUEST: () => [HomeActions.videoFailure(null)],
  LIKE_REQUEST: () => [HomeActions.likeFailure(null)],
  VIEW_REQUEST: () => [HomeActions.viewFailure(null)],
  HISTORY_LIKE_VIEW_REQUEST: () => [HomeActions.historyLikeViewFailure(null)],
  BANNER_DETAIL_REQUEST: () => [HomeActions.bannerDetailFailure(null)],
};
