import type { ScreenTable } from '../store/bindings';
import {
  DEPOSIT_SCREEN,
  HISTORY_SCREEN,
  TRANSACTION_SCREEN,
  TRANSFER_SCREEN,
  WITHDRAWAL_SCREEN,
} from '../navigation/screenIds';

export { INITIAL_TRANSACTION_STATE } from './walletStates';
export type { TransactionAction } from './transactionSlice';

export const walletScreens: ScreenTable = {
  [TRANSACTION_SCREEN]: () => import('./TransactionScreen'),
  [DEPOSIT_SCREEN]: () => import('./DepositScreen'),
  [WITHDRAWAL_SCREEN]: () => import('./WithdrawalScreen'),
  [TRANSFER_SCREEN]: () => import('./TransferScreen'),
  [HISTORY_SCREEN]: () => import('./HistoryScreen'),
};
