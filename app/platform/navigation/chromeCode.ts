import { loadOnce } from '../loadOnce';
import type * as chromeViews from './chrome';
import { mergeOptions } from './options';
import type { RootNode } from './model';
import type { Options } from './types';

export type ChromeViews = typeof chromeViews;

/**
 * The top bar, the bottom tabs and the side menu: the launch and login screens draw none of them,
 * so their code comes after the first screen (or while a root that needs it is prepared), through
 * the one loader of late code. A part that needs it before then fetches it, and shows what a
 * screen whose own code failed shows until it comes.
 */
export const chromeCode = loadOnce<ChromeViews>(() => import('./chrome'));

/** Fetches the views ahead; a failure is left for the part that needs them to meet. */
export function preloadChrome(): void {
  chromeCode.load().catch(() => undefined);
}

/** Whether a screen with these (merged) options draws its top bar. */
export function barShown(options: Options): boolean {
  const bar = options.topBar ?? {};
  return bar.visible !== false && bar.height !== 0;
}

/** Whether a root draws tabs or a side menu (the top bars are each screen's own). */
export function rootNeedsChrome(root: RootNode): boolean {
  return 'tabs' in root.center || root.left !== undefined;
}

/** Whether a root as it opens draws any of the views: its tabs, its side menu or a top bar. */
export function openingNeedsChrome(root: RootNode, defaults: Options): boolean {
  if (rootNeedsChrome(root)) return true;
  const stacks = 'stack' in root.center ? [root.center.stack] : [];
  return stacks.some((stack) =>
    stack.screens.some((screen) => barShown(mergeOptions(defaults, stack.options, screen.options))),
  );
}
