import type { ScreenLoader } from '../platform/navigation/types';
import type { ScreenTable } from '../store/bindings';
import { sessionScreens } from '../session';
import { registrationScreens } from '../registration';
import { feedScreens } from '../feed';
import { shoppingScreens } from '../shopping';
import { walletScreens } from '../wallet';
import { packagesScreens } from '../packages';
import { shellScreens } from '../shell';
import { navigation } from './host';
import { appStack, defaultOptions } from './layouts';
import { addressBook } from './paths';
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

/** Every screen's loader by id (read when registering, so the subsystem modules have loaded). */
export function screenTable(): Readonly<Partial<Record<ScreenId, ScreenLoader>>> {
  const provided: ScreenTable = {
    ...sessionScreens,
    ...registrationScreens,
    ...feedScreens,
    ...shoppingScreens,
    ...walletScreens,
    ...packagesScreens,
    ...shellScreens,
  };
  return provided;
}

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
 * Registers the 34 screens in order; on every app-launched event shows the launch screen. The
 * login screen's code is fetched during the launch wait; once a real screen shows, the code of
 * every other screen follows while the page is idle, so no first tap waits for the network.
 */
export function registerScreensAndStartApp(): void {
  if (started) return;
  started = true;
  const table = screenTable();
  for (const id of SCREEN_IDS) {
    const loader = table[id];
    // A screen no subsystem provides is left out; the host shows it as unknown.
    if (loader) navigation.registerComponent(id, loader);
  }
  navigation.setAddressBook(addressBook);
  navigation.registerAppLaunchedListener(() => {
    navigation.setDefaultOptions(defaultOptions);
    navigation.setRoot(appStack);
    navigation.preload(LOGIN_SCREEN);
  });
  const stop = navigation.registerComponentDidAppearListener(({ componentName }) => {
    if (componentName === LAUNCH_SCREEN) return;
    stop();
    navigation.preloadWhenIdle(PREFETCH_ORDER);
  });
}
