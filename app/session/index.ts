import type { BackgroundSaga } from '../store/rootSaga';
import type { ScreenTable } from '../store/bindings';
import {
  LOGIN_SCREEN,
  SETTINGS_SCREEN,
  UPDATE_PROFILE_SCREEN,
  VIEW_PROFILE_SCREEN,
} from '../navigation/screenIds';
import { answerRelogin } from './sessionWorkers';

export { accountSlice, AccountActions } from './accountSlice';
export type { AccountRecord } from './accountSlice';
export { loginSessionSlice, LoginActions } from './loginSlice';
export { settingsSlice } from './settingsSlice';
export { selectUsername } from './accountSelectors';
export {
  createSessionWorkers,
  keepCredentials,
  keepNewPassword,
  prepareFirstRoot,
  tokenAnswer,
} from './sessionWorkers';

export const sessionScreens: ScreenTable = {
  [LOGIN_SCREEN]: () => import('./LoginScreen'),
  [SETTINGS_SCREEN]: () => import('./SettingsScreen'),
  [VIEW_PROFILE_SCREEN]: () => import('./ViewProfileScreen'),
  [UPDATE_PROFILE_SCREEN]: () => import('./UpdateProfileScreen'),
};
/** Sagas that run beside the root action table (the answer to RELOGIN). */
export const sessionSagas: readonly BackgroundSaga[] = [answerRelogin];
