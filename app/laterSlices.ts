// The slices of the subsystems that nothing before the login uses, fetched after the first screen
// as one chunk (and at the first need: their screens and workers wait for it). Imported from their
// own files: the entry holds the subsystems' index files (for the screen tables).
import { usersSlice } from './registration/usersSlice';
import { registerSlice } from './registration/registerSlice';
import { changePasswordSlice } from './registration/changePasswordSlice';
import { forgotPasswordSlice } from './registration/forgotPasswordSlice';
import { marketCodeSlice } from './registration/marketCodeSlice';
import { confirmCodeSlice } from './registration/confirmCodeSlice';
import { forgotConfirmPasswordSlice } from './registration/forgotConfirmPasswordSlice';
import { homeSlice } from './feed/homeSlice';
import { packageServiceSlice } from './packages/packageServiceSlice';
import { advertiseSlice } from './packages/advertiseSlice';
import { transactionSlice } from './wallet/transactionSlice';
import { orderSlice } from './shopping/orderSlice';

export const laterSlices = {
  users: usersSlice,
  register: registerSlice,
  changePassword: changePasswordSlice,
  forgotPassword: forgotPasswordSlice,
  marketCode: marketCodeSlice,
  confirmCode: confirmCodeSlice,
  forgotConfirmPassword: forgotConfirmPasswordSlice,
  home: homeSlice,
  packageService: packageServiceSlice,
  advertise: advertiseSlice,
  transaction: transactionSlice,
  order: orderSlice,
} as const;
