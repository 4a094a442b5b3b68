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
import { SCREEN_IDS, type ScreenId } from './screenIds';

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

let started = false;

/** Registers the 34 screens in order; on every app-launched event shows the launch screen. */
export function registerScreensAndStartApp(): void {
  if (started) return;
  started = true;
  const table = screenTable();
  for (const id of SCREEN_IDS) {
    const loader = table[id];
    // A screen no subsystem provides is left out; the host shows it as unknown.
    if (loader) navigation.registerComponent(id, loader);
  }
  navigation.registerAppLaunchedListener(() => {
    navigation.setDefaultOptions(defaultOptions);
    navigation.setRoot(appStack);
  });
}
