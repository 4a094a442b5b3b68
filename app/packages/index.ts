import type { ScreenTable } from '../store/bindings';
import {
  ADVERTISE_SCREEN,
  DETAIL_PACKAGE_SCREEN,
  PACKAGE_SERVICE_SCREEN,
  POST_ADVERTISE_SCREEN,
} from '../navigation/screenIds';

export { INITIAL_ADVERTISE_STATE, INITIAL_PACKAGE_SERVICE_STATE } from './packagesStates';
export type { AdvertiseAction } from './advertiseSlice';
export type { PackageServiceAction } from './packageServiceSlice';

export const packagesScreens: ScreenTable = {
  [PACKAGE_SERVICE_SCREEN]: () => import('./PackageServiceScreen'),
  [DETAIL_PACKAGE_SCREEN]: () => import('./DetailPackageScreen'),
  [ADVERTISE_SCREEN]: () => import('./AdvertiseScreen'),
  [POST_ADVERTISE_SCREEN]: () => import('./PostAdvertiseScreen'),
};
