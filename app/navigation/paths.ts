import type { AddressBook, Place, PlaceScreen } from '../platform/navigation/types';
import * as ids from './screenIds';
import { routeCode, type Routes } from './routeCode';
import type { StackRecord } from './routes';

type Props = Readonly<Record<string, unknown>>;

/** One addressed screen: its path, and how it opens again from a kept record or from the path alone. */
interface Address {
  readonly screen: string;
  readonly path: string;
  /** For a screen about one record: the record's id, written after the path (`/quang-cao/31`). */
  readonly recordId?: (props: Props) => string | undefined;
  /** Opens the screen again with a record kept in a history entry; false when it does not fit. */
  readonly reopen?: (props: Props, routes: Routes) => boolean;
  /** Opens the screen from its path alone (no record needed). */
  readonly open?: (routes: Routes) => void;
  /** A tab root or the login screen: its path selects the stack, nothing is pushed. */
  readonly rootOf?: string;
}

const TAB_IDS: readonly string[] = [ids.TAB_HOME, ids.TAB_SERVICE, ids.TAB_ADVERTISE];
const MAX_PATH = 200;
const ID = /^\d{1,12}$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idText(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return typeof text === 'string' && ID.test(text) ? text : undefined;
}

function itemId(field: string) {
  return (props: Props) => (isObject(props.item) ? idText(props.item[field]) : undefined);
}

/** The tab a kept record names, or the home tab when it names none we have. */
function tabOf(props: Props): ids.TabId {
  const name = props.componentName;
  return typeof name === 'string' && TAB_IDS.includes(name) ? (name as ids.TabId) : ids.TAB_HOME;
}

/** A screen opened with `{ componentName }` (the drawer's and the wallet's screens). */
type Route<A extends unknown[]> = (routes: Routes, ...args: A) => unknown;

function onTab(screen: string, path: string, route: Route<[StackRecord]>): Address {
  return {
    screen,
    path,
    reopen: (props, routes) => {
      route(routes, { ...props, componentName: tabOf(props) });
      return true;
    },
    open: (routes) => void route(routes, { componentName: ids.TAB_HOME }),
  };
}

function plain(screen: string, path: string, route: Route<[]>): Address {
  const open = (routes: Routes) => void route(routes);
  return {
    screen,
    path,
    reopen: (_props, routes) => {
      open(routes);
      return true;
    },
    open,
  };
}

/** A screen about one record: reopened only with that record, never from its path alone. */
function aboutRecord(
  screen: string,
  path: string,
  recordId: (props: Props) => string | undefined,
  route: Route<[Props]>,
): Address {
  return {
    screen,
    path,
    recordId,
    reopen: (props, routes) => {
      if (recordId(props) === undefined) return false;
      route(routes, props);
      return true;
    },
  };
}

function historyTitle(props: Props): string {
  const title = props.nameTitle;
  return typeof title === 'string' && title.length <= 60 ? title : 'LỊCH SỬ XEM';
}

// Every screen the user can reach has a readable address. The recovery screens are reached with
// the user name and the e-mailed code: those records never go into the browser's history.
const ADDRESSES: readonly Address[] = [
  { screen: ids.HOME_SCREEN, path: '/', rootOf: ids.TAB_HOME },
  { screen: ids.PACKAGE_SERVICE_SCREEN, path: '/goi-dich-vu', rootOf: ids.TAB_SERVICE },
  { screen: ids.ADVERTISE_SCREEN, path: '/quang-cao-da-dang', rootOf: ids.TAB_ADVERTISE },
  { screen: ids.LOGIN_SCREEN, path: '/dang-nhap', rootOf: ids.AUTH_STACK },
  plain(ids.REGISTER_SCREEN, '/dang-ky', (r) => r.registerScreen()),
  plain(ids.FORGOT_PASSWORD_SCREEN, '/quen-mat-khau', (r) => r.forgotPasswordScreen()),
  { screen: ids.CONFIRM_CODE_SCREEN, path: '/quen-mat-khau/xac-nhan' },
  { screen: ids.CONFIRM_PASSWORD_SCREEN, path: '/quen-mat-khau/mat-khau-moi' },
  onTab(ids.CHANGE_PASSWORD_SCREEN, '/doi-mat-khau', (r, record) => r.changePasswordScreen(record)),
  onTab(ids.SETTINGS_SCREEN, '/cai-dat', (r, record) => r.settingsScreen(record)),
  plain(ids.ENTITIES_SCREEN, '/nguoi-dung', (r) => r.entitiesScreen()),
  onTab(ids.VIEW_PROFILE_SCREEN, '/tai-khoan', (r, record) => r.viewProfileScreen(record)),
  onTab(ids.UPDATE_PROFILE_SCREEN, '/tai-khoan/cap-nhat', (r, record) => r.updateProfileScreen(record)),
  onTab(ids.TRANSACTION_SCREEN, '/vi', (r, record) => r.transactionScreen(record)),
  onTab(ids.DEPOSIT_SCREEN, '/vi/nap-xu', (r, record) => r.depositScreen(record)),
  onTab(ids.WITHDRAWAL_SCREEN, '/vi/rut-tien', (r, record) => r.withdrawalScreen(record)),
  onTab(ids.TRANSFER_SCREEN, '/vi/chuyen-xu', (r, record) => r.transferScreen(record)),
  onTab(ids.HISTORY_SCREEN, '/vi/lich-su-giao-dich', (r, record) => r.historyScreen(record)),
  plain(ids.LIST_SCREEN, '/danh-sach-thu-huong', (r) => r.listScreen()),
  {
    ...onTab(ids.PACKAGE_SERVICE_SCREEN, '/goi-dich-vu', (r, record) => r.packageServiceScreen(record)),
    open: undefined,
  },
  aboutRecord(
    ids.DETAIL_PACKAGE_SCREEN,
    '/goi-dich-vu',
    (props) => idText(props.packageId),
    (r, props) => r.detailPackageScreen({ ...props, componentName: tabOf(props) }),
  ),
  aboutRecord(ids.DETAIL_IMAGE_SCREEN, '/quang-cao', itemId('id'), (r, props) => r.detailImageScreen(props)),
  aboutRecord(ids.DETAIL_VIDEO_SCREEN, '/video', itemId('id'), (r, props) => r.detailVideoScreen(props)),
  {
    screen: ids.HISTORY_VIEW_SCREEN,
    path: '/lich-su-xem',
    reopen: (props, routes) => {
      void routes.historyViewScreen({ componentName: tabOf(props), nameTitle: historyTitle(props) });
      return true;
    },
    open: (routes) =>
      void routes.historyViewScreen({ componentName: ids.TAB_HOME, nameTitle: 'LỊCH SỬ XEM' }),
  },
  onTab(ids.POST_ADVERTISE_SCREEN, '/dang-quang-cao', (r, record) => r.postAdvertiseScreen(record)),
  plain(ids.ORDER_SUPPORT_SCREEN, '/ho-tro-mua-hang', (r) => r.orderSupportScreen()),
  plain(ids.CARTS_SCREEN, '/gio-hang', (r) => r.cartsScreen()),
  plain(ids.PAYMENT_SCREEN, '/thanh-toan', (r) => r.paymentScreen()),
  plain(ids.PAYMENT_HISTORY_SCREEN, '/don-hang', (r) => r.paymentHistoryScreen()),
  aboutRecord(ids.PAYMENT_DETAIL_SCREEN, '/don-hang', itemId('cartId'), (r, props) =>
    r.paymentDetailScreen(props),
  ),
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
  const address = ADDRESSES.find((a) => a.rootOf === undefined && a.open && a.path === trimmed);
  if (!address) return null;
  const stackId = ON_AUTH.includes(address.screen) ? ids.AUTH_STACK : ids.TAB_HOME;
  return { stackId, root: ROOT_OF_STACK[stackId], pushed: [{ name: address.screen }] };
}

/**
 * Opens a remembered screen again through its route; false when that cannot be done, which is so
 * while the route table's code is still on its way (the place is then restored as far as its root).
 */
export function reopen({ name, props }: PlaceScreen): boolean {
  const address = addressOf(name, true);
  const routes = routeCode.ready();
  if (!routes) {
    routeCode.load().catch(() => undefined);
    return false;
  }
  try {
    if (props === undefined) {
      if (!address?.open) return false;
      address.open(routes);
      return true;
    }
    return address?.reopen?.(props, routes) ?? false;
  } catch {
    return false;
  }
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
