import type { ScreenTable, WorkerTable } from '../store/bindings';
import {
  DETAIL_IMAGE_SCREEN,
  DETAIL_VIDEO_SCREEN,
  HISTORY_VIEW_SCREEN,
  HOME_SCREEN,
} from '../navigation/screenIds';
import { homeWorkers } from './homeWorkers';

export { homeSlice, HomeActions, homeRequestAhead, HomeTypes } from './homeSlice';
export type { AdRecord, HomeState, ProductRecord } from './homeSlice';
export { feedSavePolicies } from './savedFeed';

export const feedWorkers: WorkerTable = homeWorkers;

export const feedScreens: ScreenTable = {
  [HOME_SCREEN]: () => import('./HomeScreen'),
  [DETAIL_IMAGE_SCREEN]: () => import('./DetailImageScreen'),
  [DETAIL_VIDEO_SCREEN]: () => import('./DetailVideoScreen'),
  [HISTORY_VIEW_SCREEN]: () => import('./HistoryViewScreen'),
};
