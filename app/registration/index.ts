import type { ScreenTable, WorkerTable } from '../store/bindings';
import {
  CHANGE_PASSWORD_SCREEN,
  CONFIRM_CODE_SCREEN,
  CONFIRM_PASSWORD_SCREEN,
  ENTITIES_SCREEN,
  FORGOT_PASSWORD_SCREEN,
  REGISTER_SCREEN,
} from '../navigation/screenIds';
import { registrationWorkerTable } from './registrationWorkers';

export { usersSlice, UsersActions, UsersTypes } from './usersSlice';
export { registerSlice, RegisterActions, RegisterTypes } from './registerSlice';
export { changePasswordSlice, ChangePasswordActions, ChangePasswordTypes } from './changePasswordSlice';
export { forgotPasswordSlice, ForgotPasswordActions, ForgotPasswordTypes } from './forgotPasswordSlice';
export { marketCodeSlice, MarketCodeActions, MarketCodeTypes } from './marketCodeSlice';
export type { MarketRecord, MarketCodeState } from './marketCodeSlice';
export { confirmCodeSlice, ConfirmCodeActions, ConfirmCodeTypes } from './confirmCodeSlice';
export {
  forgotConfirmPasswordSlice,
  ForgotConfirmPasswordActions,
  ForgotConfirmPasswordTypes,
} from './forgotConfirmPasswordSlice';

export const registrationWorkers: WorkerTable = registrationWorkerTable;
export const registrationScreens: ScreenTable = {
  [REGISTER_SCREEN]: () => import('./RegisterScreen'),
  [FORGOT_PASSWORD_SCREEN]: () => import('./ForgotPasswordScreen'),
  [CONFIRM_CODE_SCREEN]: () => import('./ConfirmCodeScreen'),
  [CONFIRM_PASSWORD_SCREEN]: () => import('./ConfirmPasswordScreen'),
  [CHANGE_PASSWORD_SCREEN]: () => import('./ChangePasswordScreen'),
  [ENTITIES_SCREEN]: () => import('./EntitiesScreen'),
};
