import type { AddressBook, Place, PlaceScreen } from '../platform/navigation/types';
import * as ids from './screenIds';
import { routeCode } from './routeCode';

// The addresses of the roots: a path of one selects its stack and pushes nothing. The pushed
// screens' addresses come with the route table (pushedAddresses.ts): a pushed screen is only
// ever there through a route, and an opening address that names one fetches that table first.
const ROOTS: readonly (readonly [path: string, stackId: string, root: string])[] = [
  ['/', ids.TAB_HOME, ids.HOME_SCREEN],
  ['/goi-dich-vu', ids.TAB_SERVICE, ids.PACKAGE_SERVICE_SCREEN],
  ['/quang-cao-da-dang', ids.TAB_ADVERTISE, ids.ADVERTISE_SCREEN],
  ['/dang-nhap', ids.AUTH_STACK, ids.LOGIN_SCREEN],
];

const MAX_PATH = 200;

const trimmed = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

/** The path of a screen, or null for one without an address (the launch screen, the drawer). */
export function pathOf(screen: PlaceScreen): string | null {
  const pushed = routeCode.ready()?.pushedPathOf(screen);
  if (pushed !== undefined) return pushed;
  return ROOTS.find(([, , root]) => root === screen.name)?.[0] ?? null;
}

function rootPlaceOf(path: string): Place | null {
  const root = ROOTS.find(([rootPath]) => rootPath === path);
  return root ? { stackId: root[1], root: root[2], pushed: [] } : null;
}

/**
 * The place a bare path stands for; null for a path the app does not know or cannot open alone,
 * and for a pushed screen's path while the route table's code is still on its way.
 */
export function placeOf(path: string): Place | null {
  if (path.length > MAX_PATH) return null;
  const bare = trimmed(path);
  return rootPlaceOf(bare) ?? routeCode.ready()?.pushedPlaceOf(bare) ?? null;
}

/**
 * Opens a remembered screen again through its route; false when that cannot be done, which is so
 * while the route table's code is still on its way (the place is then restored as far as its root).
 */
export function reopen(screen: PlaceScreen): boolean {
  const routes = routeCode.ready();
  if (!routes) {
    routeCode.load().catch(() => undefined);
    return false;
  }
  return routes.reopenScreen(routes, screen);
}

export const addressBook: AddressBook = {
  pathOf,
  placeOf,
  reopen,
  keepsRecord: (name) => name !== ids.CONFIRM_CODE_SCREEN && name !== ids.CONFIRM_PASSWORD_SCREEN,
};

/**
 * Whether the place the page opens on may have screens its route table must reopen over the root:
 * a kept entry with pushed screens, or a path that is not a root's (the table tells what it is).
 */
export function openingNeedsRoutes(opening: {
  readonly path: string;
  readonly place: Place | null;
}): boolean {
  if (opening.place) return opening.place.pushed.length > 0;
  return opening.path.length <= MAX_PATH && rootPlaceOf(trimmed(opening.path)) === null;
}
