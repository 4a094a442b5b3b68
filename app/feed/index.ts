import type { ScreenTable } from '../store/bindings';
import {
  DETAIL_IMAGE_SCREEN,
  DETAIL_VIDEO_SCREEN,
  HISTORY_VIEW_SCREEN,
  HOME_SCREEN,
} from '../navigation/screenIds';

export { homeRequestAhead, INITIAL_HOME_STATE } from './feedStates';
export type { HomeAction } from './homeSlice';
export { feedSavePolicies } from './savedFeed';

export const feedScreens: ScreenTable = {
  [HOME_SCREEN]: () => import('./HomeScreen'),
  [DETAIL_IMAGE_SCREEN]: () => import('./DetailImageScreen'),
  [DETAIL_VIDEO_SCREEN]: () => import('./DetailVideoScreen'),
  [HISTORY_VIEW_SCREEN]: () => import('./HistoryViewScreen'),
};
