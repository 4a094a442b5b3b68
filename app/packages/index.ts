export { packageServiceSlice } from './packageServiceSlice';
export { advertiseSlice } from './advertiseSlice';
import type { ScreenTable, WorkerTable } from '../store/bindings';

export const packagesWorkers: WorkerTable = {};
export const packagesScreens: ScreenTable = {};
