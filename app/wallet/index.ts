import type { ScreenTable, WorkerTable } from '../store/bindings';
import {
  DEPOSIT_SCREEN,
  HISTORY_SCREEN,
  TRANSACTION_SCREEN,
  TRANSFER_SCREEN,
  WITHDRAWAL_SCREEN,
} from '../navigation/screenIds';
import { walletWorkerTable } from './walletWorkers';

export { transactionSlice, TransactionActions, TransactionTypes } from './transactionSlice';
export type { TransactionRecord, TransactionState } from './transactionSlice';

export const walletWorkers: WorkerTable = walletWorkerTable;

export const walletScreens: ScreenTable = {
  [TRANSACTION_SCREEN]: () => import('./TransactionScreen'),
  [DEPOSIT_SCREEN]: () => import('./DepositScreen'),
  [WITHDRAWAL_SCREEN]: () => import('./WithdrawalScreen'),
  [TRANSFER_SCREEN]: () => import('./TransferScreen'),
  [HISTORY_SCREEN]: () => import('./HistoryScreen'),
};
