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

// The launch screen is in the first bundle: it is the first thing drawn.
export const shellScreens: ScreenTable = {
  [LAUNCH_SCREEN]: () => Promise.resolve({ default: LaunchScreen }),
  [DRAWER_CONTENT]: () => import('./DrawerContent'),
  [LIST_SCREEN]: () => import('./ListScreen'),
  // Fetched with the layout views once the first screen is idle, or as the main layout is
  // prepared during the launch wait.
  [COMPONENT_BUTTON_RIGHT]: () => import('./CartButton').then((m) => ({ default: m.ComponentButtonRight })),
  [COMPONENT_TITLE]: () => import('./TopBarComponents').then((m) => ({ default: m.ComponentTitle })),
  [COMPONENT_BUTTON_DETAIL_LEFT]: () =>
    import('./TopBarComponents').then((m) => ({ default: m.ComponentButtonDetailLeft })),
};
