import type { AddressBook, Place, PlaceScreen } from '../platform/navigation/types';
import * as ids from './screenIds';
import { routeCode } from './routeCode';
import { RECORD_IDS } from './recordIds';

type Props = Readonly<Record<string, unknown>>;

/**
 * One addressed screen: its path, and what the start needs to know of it. How it opens again is
 * part of the route table's code (reopening.ts), which a reopening needs anyway.
 */
interface Address {
  readonly screen: string;
  readonly path: string;
  /** For a screen about one record: the record's id, written after the path (`/quang-cao/31`). */
  readonly recordId?: (props: Props) => string | undefined;
  /** Opens from its path alone (no record needed). */
  readonly alone?: true;
  /** A tab root or the login screen: its path selects the stack, nothing is pushed. */
  readonly rootOf?: string;
}

const MAX_PATH = 200;

const page = (screen: string, path: string): Address => ({ screen, path, alone: true });

// Every screen the user can reach has a readable address. The recovery screens are reached with
// the user name and the e-mailed code: those records never go into the browser's history.
const ADDRESSES: readonly Address[] = [
  { screen: ids.HOME_SCREEN, path: '/', rootOf: ids.TAB_HOME },
  { screen: ids.PACKAGE_SERVICE_SCREEN, path: '/goi-dich-vu', rootOf: ids.TAB_SERVICE },
  { screen: ids.ADVERTISE_SCREEN, path: '/quang-cao-da-dang', rootOf: ids.TAB_ADVERTISE },
  { screen: ids.LOGIN_SCREEN, path: '/dang-nhap', rootOf: ids.AUTH_STACK },
  page(ids.REGISTER_SCREEN, '/dang-ky'),
  page(ids.FORGOT_PASSWORD_SCREEN, '/quen-mat-khau'),
  { screen: ids.CONFIRM_CODE_SCREEN, path: '/quen-mat-khau/xac-nhan' },
  { screen: ids.CONFIRM_PASSWORD_SCREEN, path: '/quen-mat-khau/mat-khau-moi' },
  page(ids.CHANGE_PASSWORD_SCREEN, '/doi-mat-khau'),
  page(ids.SETTINGS_SCREEN, '/cai-dat'),
  page(ids.ENTITIES_SCREEN, '/nguoi-dung'),
  page(ids.VIEW_PROFILE_SCREEN, '/tai-khoan'),
  page(ids.UPDATE_PROFILE_SCREEN, '/tai-khoan/cap-nhat'),
  page(ids.TRANSACTION_SCREEN, '/vi'),
  page(ids.DEPOSIT_SCREEN, '/vi/nap-xu'),
  page(ids.WITHDRAWAL_SCREEN, '/vi/rut-tien'),
  page(ids.TRANSFER_SCREEN, '/vi/chuyen-xu'),
  page(ids.HISTORY_SCREEN, '/vi/lich-su-giao-dich'),
  page(ids.LIST_SCREEN, '/danh-sach-thu-huong'),
  // Pushed from the drawer, the package list opens only with its record: its path is the tab's.
  { screen: ids.PACKAGE_SERVICE_SCREEN, path: '/goi-dich-vu' },
  { screen: ids.DETAIL_PACKAGE_SCREEN, path: '/goi-dich-vu', recordId: RECORD_IDS.package },
  { screen: ids.DETAIL_IMAGE_SCREEN, path: '/quang-cao', recordId: RECORD_IDS.ad },
  { screen: ids.DETAIL_VIDEO_SCREEN, path: '/video', recordId: RECORD_IDS.ad },
  page(ids.HISTORY_VIEW_SCREEN, '/lich-su-xem'),
  page(ids.POST_ADVERTISE_SCREEN, '/dang-quang-cao'),
  page(ids.ORDER_SUPPORT_SCREEN, '/ho-tro-mua-hang'),
  page(ids.CARTS_SCREEN, '/gio-hang'),
  page(ids.PAYMENT_SCREEN, '/thanh-toan'),
  page(ids.PAYMENT_HISTORY_SCREEN, '/don-hang'),
  { screen: ids.PAYMENT_DETAIL_SCREEN, path: '/don-hang', recordId: RECORD_IDS.order },
];

const ROOT_OF_STACK: Readonly<Record<string, string>> = {
  [ids.TAB_HOME]: ids.HOME_SCREEN,
  [ids.TAB_SERVICE]: ids.PACKAGE_SERVICE_SCREEN,
  [ids.TAB_ADVERTISE]: ids.ADVERTISE_SCREEN,
  [ids.AUTH_STACK]: ids.LOGIN_SCREEN,
};

/** The screens pushed from the login screen live on its stack; every other one on the home tab. */
const ON_AUTH: readonly string[] = [ids.REGISTER_SCREEN, ids.FORGOT_PASSWORD_SCREEN];

function addressOf(name: string, pushed: boolean): Address | undefined {
  // The package list is a tab root and also a pushed screen; the two open differently.
  return ADDRESSES.find((a) => a.screen === name && (a.rootOf === undefined) === pushed);
}

/** The path of a screen, or null for one without an address (the launch screen, the drawer). */
export function pathOf({ name, props = {} }: PlaceScreen): string | null {
  const address = addressOf(name, true) ?? addressOf(name, false);
  if (!address) return null;
  const id = address.recordId?.(props);
  return id === undefined ? address.path : `${address.path}/${id}`;
}

/** The place a bare path stands for; null for a path the app does not know or cannot open alone. */
export function placeOf(path: string): Place | null {
  if (path.length > MAX_PATH) return null;
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const root = ADDRESSES.find((a) => a.rootOf !== undefined && a.path === trimmed);
  if (root?.rootOf) return { stackId: root.rootOf, root: ROOT_OF_STACK[root.rootOf], pushed: [] };
  const address = ADDRESSES.find((a) => a.rootOf === undefined && a.alone && a.path === trimmed);
  if (!address) return null;
  const stackId = ON_AUTH.includes(address.screen) ? ids.AUTH_STACK : ids.TAB_HOME;
  return { stackId, root: ROOT_OF_STACK[stackId], pushed: [{ name: address.screen }] };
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

/** Whether the place the page opens on has screens its route table must reopen over the root. */
export function openingNeedsRoutes(opening: {
  readonly path: string;
  readonly place: Place | null;
}): boolean {
  const place = opening.place ?? placeOf(opening.path);
  return (place?.pushed.length ?? 0) > 0;
}
