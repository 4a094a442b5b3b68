import type { ScreenTable, WorkerTable } from '../store/bindings';
import { walletWorkerTable } from './walletWorkers';

export { transactionSlice, TransactionActions, TransactionTypes } from './transactionSlice';
export type { TransactionRecord, TransactionState } from './transactionSlice';

export const walletWorkers: WorkerTable = walletWorkerTable;
export const walletScreens: ScreenTable = {};
