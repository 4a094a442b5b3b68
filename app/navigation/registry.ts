import type { ScreenTable } from '../store/bindings';
import { navigation } from './host';
import { appStack, defaultOptions } from './layouts';
import { addressBook, openingNeedsRoutes } from './paths';
import { routeCode } from './routeCode';
import { pageAddress } from '../platform/navigation/history';
import { preloadChrome } from '../platform/navigation/chromeCode';
import { whenIdle } from '../platform/frame';
import {
  ADVERTISE_SCREEN,
  CARTS_SCREEN,
  COMPONENT_BUTTON_RIGHT,
  COMPONENT_TITLE,
  DETAIL_IMAGE_SCREEN,
  DETAIL_VIDEO_SCREEN,
  DRAWER_CONTENT,
  HOME_SCREEN,
  LAUNCH_SCREEN,
  LOGIN_SCREEN,
  PACKAGE_SERVICE_SCREEN,
  SCREEN_IDS,
  type ScreenId,
} from './screenIds';

// The screens a user meets first after the login are fetched first; then all the others.
const LIKELY_NEXT: readonly ScreenId[] = [
  HOME_SCREEN,
  DRAWER_CONTENT,
  COMPONENT_BUTTON_RIGHT,
  DETAIL_IMAGE_SCREEN,
  DETAIL_VIDEO_SCREEN,
  CARTS_SCREEN,
  COMPONENT_TITLE,
  PACKAGE_SERVICE_SCREEN,
  ADVERTISE_SCREEN,
];
const PREFETCH_ORDER: readonly ScreenId[] = [
  ...LIKELY_NEXT,
  ...SCREEN_IDS.filter((id) => !LIKELY_NEXT.includes(id) && id !== LAUNCH_SCREEN),
];

let started = false;

/**
 * Registers the screens of `table` (the composition root's) in the order of the screen ids; on
 * every app-launched event shows the launch screen. The login screen's code is fetched during the
 * launch wait; once a real screen shows, the layout views' code and every other screen's follow
 * while the page is idle, so no first tap waits for the network.
 */
export function registerScreensAndStart(table: ScreenTable): void {
  if (started) return;
  started = true;
  for (const id of SCREEN_IDS) {
    const loader = table[id];
    // A screen no subsystem provides is left out; the host shows it as unknown.
    if (loader) navigation.registerComponent(id, loader);
  }
  navigation.setAddressBook(addressBook);
  // Fetched during the launch wait only when the first root has screens to reopen over it.
  const opening = pageAddress();
  if (opening && openingNeedsRoutes(opening)) routeCode.load().catch(() => undefined);
  navigation.registerAppLaunchedListener(() => {
    navigation.setDefaultOptions(defaultOptions);
    navigation.setRoot(appStack);
    navigation.preload(LOGIN_SCREEN);
  });
  const stop = navigation.registerComponentDidAppearListener(({ componentName }) => {
    if (componentName === LAUNCH_SCREEN) return;
    stop();
    // The top bar, tabs and side menu first: the next screen (the main layout, or a screen pushed
    // onto the login) draws them.
    whenIdle(preloadChrome);
    whenIdle(() => void routeCode.load().catch(() => undefined));
    navigation.preloadWhenIdle(PREFETCH_ORDER);
  });
}
