// What the first load needs of the subsystems that nothing before the login uses, fetched after
// the first screen as one chunk (and at the first need: their screens and workers wait for it):
// their slices and the loaders of their screens. The slices are imported from their own files.
import type { ScreenTable } from './store/bindings';
import { registrationScreens } from './registration';
import { feedScreens } from './feed';
import { shoppingScreens } from './shopping';
import { walletScreens } from './wallet';
import { packagesScreens } from './packages';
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

export const laterScreens: ScreenTable = {
  ...registrationScreens,
  ...feedScreens,
  ...shoppingScreens,
  ...walletScreens,
  ...packagesScreens,
};
