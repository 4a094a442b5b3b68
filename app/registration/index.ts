import type { ScreenTable, WorkerTable } from '../store/bindings';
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
export const registrationScreens: ScreenTable = {};
