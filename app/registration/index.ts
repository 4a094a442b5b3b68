import type { ScreenTable } from '../store/bindings';
import {
  CHANGE_PASSWORD_SCREEN,
  CONFIRM_CODE_SCREEN,
  CONFIRM_PASSWORD_SCREEN,
  ENTITIES_SCREEN,
  FORGOT_PASSWORD_SCREEN,
  REGISTER_SCREEN,
} from '../navigation/screenIds';

export { usersSlice, UsersActions } from './usersSlice';
export { registerSlice, RegisterActions } from './registerSlice';
export { changePasswordSlice, ChangePasswordActions } from './changePasswordSlice';
export { forgotPasswordSlice, ForgotPasswordActions } from './forgotPasswordSlice';
export { marketCodeSlice, MarketCodeActions } from './marketCodeSlice';
export type { MarketRecord } from './marketCodeSlice';
export { confirmCodeSlice, ConfirmCodeActions } from './confirmCodeSlice';
export { forgotConfirmPasswordSlice, ForgotConfirmPasswordActions } from './forgotConfirmPasswordSlice';
export const registrationScreens: ScreenTable = {
  [REGISTER_SCREEN]: () => import('./RegisterScreen'),
  [FORGOT_PASSWORD_SCREEN]: () => import('./ForgotPasswordScreen'),
  [CONFIRM_CODE_SCREEN]: () => import('./ConfirmCodeScreen'),
  [CONFIRM_PASSWORD_SCREEN]: () => import('./ConfirmPasswordScreen'),
  [CHANGE_PASSWORD_SCREEN]: () => import('./ChangePasswordScreen'),
  [ENTITIES_SCREEN]: () => import('./EntitiesScreen'),
};
