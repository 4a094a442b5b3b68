import type { ScreenTable } from '../store/bindings';
import {
  COMPONENT_BUTTON_DETAIL_LEFT,
  COMPONENT_BUTTON_RIGHT,
  COMPONENT_TITLE,
  DRAWER_CONTENT,
  LAUNCH_SCREEN,
  LIST_SCREEN,
} from '../navigation/screenIds';
import LaunchScreen from './LaunchScreen';
import { ComponentButtonRight } from './CartButton';

// The launch screen is in the first bundle: it is the first thing drawn.
export const shellScreens: ScreenTable = {
  [LAUNCH_SCREEN]: () => Promise.resolve({ default: LaunchScreen }),
  [DRAWER_CONTENT]: () => import('./DrawerContent'),
  [LIST_SCREEN]: () => import('./ListScreen'),
  // The first screen after the login draws the cart button in its top bar: no fetch for it.
  [COMPONENT_BUTTON_RIGHT]: () => Promise.resolve({ default: ComponentButtonRight }),
  [COMPONENT_TITLE]: () => import('./TopBarComponents').then((m) => ({ default: m.ComponentTitle })),
  [COMPONENT_BUTTON_DETAIL_LEFT]: () =>
    import('./TopBarComponents').then((m) => ({ default: m.ComponentButtonDetailLeft })),
};
