export { transactionSlice } from './transactionSlice';
import type { ScreenTable, WorkerTable } from '../store/bindings';

export const walletWorkers: WorkerTable = {};
export const walletScreens: ScreenTable = {};
