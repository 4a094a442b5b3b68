import {
  mdiAccountBox,
  mdiAccountCircle,
  mdiAlertCircleOutline,
  mdiArrowLeft,
  mdiCartPlus,
  mdiCheckboxBlankOutline,
  mdiCheckboxMarked,
  mdiClose,
  mdiCog,
  mdiFingerprint,
  mdiFolderMultipleImage,
  mdiHistory,
  mdiHome,
  mdiLogoutVariant,
  mdiMenuDown,
  mdiStar,
  mdiStarCircle,
  mdiStarHalfFull,
  mdiStarOutline,
  mdiThumbUp,
  mdiWallet,
  mdiWalletGiftcard,
} from '@mdi/js';
import { EYE_PATH } from './loginGlyphs';
import { CART_PATH } from './barGlyphs';

// The glyphs the app draws, by their Material Design name. The table ships whole with the first
// screen that draws an icon, so it holds only the names in use: add a glyph here when a screen
// starts to draw it. Names of the standard set are mapped to their community twins.
export const GLYPHS: Readonly<Record<string, string>> = {
  'account-box': mdiAccountBox,
  'account-circle': mdiAccountCircle,
  'alert-circle-outline': mdiAlertCircleOutline,
  'arrow-left': mdiArrowLeft,
  cart: CART_PATH,
  'cart-plus': mdiCartPlus,
  'checkbox-blank-outline': mdiCheckboxBlankOutline,
  'checkbox-marked': mdiCheckboxMarked,
  close: mdiClose,
  eye: EYE_PATH,
  fingerprint: mdiFingerprint,
  'folder-multiple-image': mdiFolderMultipleImage,
  history: mdiHistory,
  home: mdiHome,
  'logout-variant': mdiLogoutVariant,
  'menu-down': mdiMenuDown,
  star: mdiStar,
  'star-circle': mdiStarCircle,
  'star-half-full': mdiStarHalfFull,
  'star-outline': mdiStarOutline,
  'thumb-up': mdiThumbUp,
  wallet: mdiWallet,
  'wallet-giftcard': mdiWalletGiftcard,

  // The standard set's names.
  'arrow-drop-down': mdiMenuDown,
  settings: mdiCog,
};

export function glyphPath(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name) ? GLYPHS[name] : undefined;
}
