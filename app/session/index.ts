import type { BackgroundSaga } from '../store/rootSaga';
import type { ScreenTable } from '../store/bindings';
import {
  LOGIN_SCREEN,
  SETTINGS_SCREEN,
  UPDATE_PROFILE_SCREEN,
  VIEW_PROFILE_SCREEN,
} from '../navigation/screenIds';
import { answerRelogin } from './sessionWorkers';
// The first screen a signed-out user meets is part of the entry: on a slow line each chunk of its
// own would cost a connection and a round trip before the form is usable.
import * as loginScreen from './LoginScreen';

export { accountSlice, AccountActions } from './accountSlice';
export type { AccountRecord } from './accountSlice';
export { loginSessionSlice, LoginActions } from './loginSlice';
export { settingsSlice } from './settingsSlice';
export { selectUsername } from './accountSelectors';
export { createSessionWorkers, preloadSignIn, prepareFirstRoot, signInNotSent } from './sessionWorkers';
export { keepCredentials, keepNewPassword, tokenAnswer } from './credentialPair';

export const sessionScreens: ScreenTable = {
  [LOGIN_SCREEN]: () => Promise.resolve(loginScreen),
  [SETTINGS_SCREEN]: () => import('./SettingsScreen'),
  [VIEW_PROFILE_SCREEN]: () => import('./ViewProfileScreen'),
  [UPDATE_PROFILE_SCREEN]: () => import('./UpdateProfileScreen'),
};
/** Sagas that run beside the root action table (the answer to RELOGIN). */
export const sessionSagas: readonly BackgroundSaga[] = [answerRelogin];
