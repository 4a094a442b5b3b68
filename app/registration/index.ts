export { usersSlice } from './usersSlice';
export { registerSlice } from './registerSlice';
export { changePasswordSlice } from './changePasswordSlice';
export { forgotPasswordSlice } from './forgotPasswordSlice';
export { marketCodeSlice } from './marketCodeSlice';
export { confirmCodeSlice } from './confirmCodeSlice';
export { forgotConfirmPasswordSlice } from './forgotConfirmPasswordSlice';
import type { ScreenTable, WorkerTable } from '../store/bindings';

export const registrationWorkers: WorkerTable = {};
export const registrationScreens: ScreenTable = {};
