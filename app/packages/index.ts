import type { ScreenTable, WorkerTable } from '../store/bindings';
import { packagesWorkerTable } from './packagesWorkers';

export { packageServiceSlice, PackageServiceActions, PackageServiceTypes } from './packageServiceSlice';
export type { PackageRecord, PackageServiceState } from './packageServiceSlice';
export { advertiseSlice, AdvertiseActions, AdvertiseTypes } from './advertiseSlice';
export type { AdvertiseState, PostedAdRecord, UploadForm } from './advertiseSlice';

export const packagesWorkers: WorkerTable = packagesWorkerTable;
export const packagesScreens: ScreenTable = {};
