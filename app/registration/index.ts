import type { ScreenTable } from '../store/bindings';
import {
  CHANGE_PASSWORD_SCREEN,
  CONFIRM_CODE_SCREEN,
  CONFIRM_PASSWORD_SCREEN,
  ENTITIES_SCREEN,
  FORGOT_PASSWORD_SCREEN,
  REGISTER_SCREEN,
} from '../navigation/screenIds';

export type { UsersAction } from './usersSlice';
export type { RegisterAction } from './registerSlice';
export type { ChangePasswordAction } from './changePasswordSlice';
export type { ForgotPasswordAction } from './forgotPasswordSlice';
export { MarketCodeActions } from './marketCodeSlice';
export {
  INITIAL_MARKET_CODE_STATE,
  INITIAL_REGISTER_STATE,
  INITIAL_REQUEST_STATE,
  INITIAL_USERS_STATE,
} from './registrationStates';
export type { MarketCodeAction, MarketRecord } from './marketCodeSlice';
export type { ConfirmCodeAction } from './confirmCodeSlice';
export type { ForgotConfirmPasswordAction } from './forgotConfirmPasswordSlice';
export const registrationScreens: ScreenTable = {
  [REGISTER_SCREEN]: () => import('./RegisterScreen'),
  [FORGOT_PASSWORD_SCREEN]: () => import('./ForgotPasswordScreen'),
  [CONFIRM_CODE_SCREEN]: () => import('./ConfirmCodeScreen'),
  [CONFIRM_PASSWORD_SCREEN]: () => import('./ConfirmPasswordScreen'),
  [CHANGE_PASSWORD_SCREEN]: () => import('./ChangePasswordScreen'),
  [ENTITIES_SCREEN]: () => import('./EntitiesScreen'),
};
