import type { ScreenTable, WorkerTable } from '../store/bindings';
import {
  ADVERTISE_SCREEN,
  DETAIL_PACKAGE_SCREEN,
  PACKAGE_SERVICE_SCREEN,
  POST_ADVERTISE_SCREEN,
} from '../navigation/screenIds';
import { packagesWorkerTable } from './packagesWorkers';

export { packageServiceSlice, PackageServiceActions, PackageServiceTypes } from './packageServiceSlice';
export type { PackageRecord, PackageServiceState } from './packageServiceSlice';
export { advertiseSlice, AdvertiseActions, AdvertiseTypes } from './advertiseSlice';
export type { AdvertiseState, PostedAdRecord, UploadForm } from './advertiseSlice';

export const packagesWorkers: WorkerTable = packagesWorkerTable;

export const packagesScreens: ScreenTable = {
  [PACKAGE_SERVICE_SCREEN]: () => import('./PackageServiceScreen'),
  [DETAIL_PACKAGE_SCREEN]: () => import('./DetailPackageScreen'),
  [ADVERTISE_SCREEN]: () => import('./AdvertiseScreen'),
  [POST_ADVERTISE_SCREEN]: () => import('./PostAdvertiseScreen'),
};
