import type { ScreenTable } from '../store/bindings';
import { navigation } from './host';
import { appStack, defaultOptions } from './layouts';
import { SCREEN_IDS } from './screenIds';

let started = false;

/**
 * Registers the screens of `table` in the order of the screen ids; on every app-launched event
 * shows the launch screen. The composition root gives the table.
 */
export function registerScreensAndStart(table: ScreenTable): void {
  if (started) return;
  started = true;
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
