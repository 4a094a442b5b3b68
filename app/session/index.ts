import type { BackgroundSaga } from '../store/rootSaga';
import type { ScreenTable } from '../store/bindings';
import {
  LOGIN_SCREEN,
  SETTINGS_SCREEN,
  UPDATE_PROFILE_SCREEN,
  VIEW_PROFILE_SCREEN,
} from '../navigation/screenIds';
import { answerRelogin } from './sessionWorkers';

export { accountSlice, AccountActions, AccountTypes } from './accountSlice';
export type { AccountRecord, AccountState, ProfileForm, ProfileFields } from './accountSlice';
export { loginSessionSlice, LoginActions, LoginTypes } from './loginSlice';
export type { LoginCredentials, SessionState, TokenAnswer } from './loginSlice';
export { settingsSlice, SettingsActions, SettingsTypes } from './settingsSlice';
export { selectUsername } from './accountSelectors';
export {
  keepCredentials,
  keepNewPassword,
  prepareFirstRoot,
  sessionWorkerTable,
  storeCredentials,
  tokenAnswer,
  type LogoutResets,
  type SignInFollowUps,
} from './sessionWorkers';

export const sessionScreens: ScreenTable = {
  [LOGIN_SCREEN]: () => import('./LoginScreen'),
  [SETTINGS_SCREEN]: () => import('./SettingsScreen'),
  [VIEW_PROFILE_SCREEN]: () => import('./ViewProfileScreen'),
  [UPDATE_PROFILE_SCREEN]: () => import('./UpdateProfileScreen'),
};
/** Sagas that run beside the root action table (the answer to RELOGIN). */
export const sessionSagas: readonly BackgroundSaga[] = [answerRelogin];
