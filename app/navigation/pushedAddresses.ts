// The addresses of the pushed screens and how each opens again through its route: with the record
// a history entry kept, or from its address alone. Part of the route table's code: a pushed screen
// is only ever there through a route, and the start reads the roots' addresses (paths.ts).
import type * as routeTable from './routes';
import type { Place, PlaceScreen } from '../platform/navigation/types';
import * as ids from './screenIds';

type Routes = typeof routeTable;
type Props = Readonly<Record<string, unknown>>;

interface Reopener {
  /** Opens the screen again with a kept record; false when the record does not fit. */
  readonly reopen: (props: Props, routes: Routes) => boolean;
  /** Opens the screen from its address alone (no record needed); none for a screen about a record. */
  readonly open?: (routes: Routes) => void;
}

/** One pushed screen's address, and how it opens again (none: never, as the recovery screens). */
interface Address extends Partial<Reopener> {
  readonly path: string;
  /** For a screen about one record: the record's id, written after the path (`/quang-cao/31`). */
  readonly recordId?: (props: Props) => string | undefined;
}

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

const TAB_IDS: readonly string[] = [ids.TAB_HOME, ids.TAB_SERVICE, ids.TAB_ADVERTISE];

/** The tab a kept record names, or the home tab when it names none we have. */
function tabOf(props: Props): ids.TabId {
  const name = props.componentName;
  return typeof name === 'string' && TAB_IDS.includes(name) ? (name as ids.TabId) : ids.TAB_HOME;
}

/** A screen opened with `{ componentName }` (the drawer's and the wallet's screens). */
function onTab(path: string, route: (routes: Routes, record: routeTable.StackRecord) => unknown): Address {
  return {
    path,
    reopen: (props, routes) => {
      route(routes, { ...props, componentName: tabOf(props) });
      return true;
    },
    open: (routes) => void route(routes, { componentName: ids.TAB_HOME }),
  };
}

function plain(path: string, route: (routes: Routes) => unknown): Address {
  const open = (routes: Routes) => void route(routes);
  return {
    path,
    reopen: (_props, routes) => {
      open(routes);
      return true;
    },
    open,
  };
}

/** A screen about one record: reopened only with that record, never from its address alone. */
function aboutRecord(
  path: string,
  recordId: (props: Props) => string | undefined,
  route: (routes: Routes, props: Props) => unknown,
): Address {
  return {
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

// Every pushed screen a user can reach has a readable address. The recovery screens are reached
// with the user name and the e-mailed code: those records never go into the browser's history,
// and the screens do not open again.
const ADDRESSES: ReadonlyMap<string, Address> = new Map<string, Address>([
  [ids.REGISTER_SCREEN, plain('/dang-ky', (r) => r.registerScreen())],
  [ids.FORGOT_PASSWORD_SCREEN, plain('/quen-mat-khau', (r) => r.forgotPasswordScreen())],
  [ids.CONFIRM_CODE_SCREEN, { path: '/quen-mat-khau/xac-nhan' }],
  [ids.CONFIRM_PASSWORD_SCREEN, { path: '/quen-mat-khau/mat-khau-moi' }],
  [ids.CHANGE_PASSWORD_SCREEN, onTab('/doi-mat-khau', (r, record) => r.changePasswordScreen(record))],
  [ids.SETTINGS_SCREEN, onTab('/cai-dat', (r, record) => r.settingsScreen(record))],
  [ids.ENTITIES_SCREEN, plain('/nguoi-dung', (r) => r.entitiesScreen())],
  [ids.VIEW_PROFILE_SCREEN, onTab('/tai-khoan', (r, record) => r.viewProfileScreen(record))],
  [ids.UPDATE_PROFILE_SCREEN, onTab('/tai-khoan/cap-nhat', (r, record) => r.updateProfileScreen(record))],
  [ids.TRANSACTION_SCREEN, onTab('/vi', (r, record) => r.transactionScreen(record))],
  [ids.DEPOSIT_SCREEN, onTab('/vi/nap-xu', (r, record) => r.depositScreen(record))],
  [ids.WITHDRAWAL_SCREEN, onTab('/vi/rut-tien', (r, record) => r.withdrawalScreen(record))],
  [ids.TRANSFER_SCREEN, onTab('/vi/chuyen-xu', (r, record) => r.transferScreen(record))],
  [ids.HISTORY_SCREEN, onTab('/vi/lich-su-giao-dich', (r, record) => r.historyScreen(record))],
  [ids.LIST_SCREEN, plain('/danh-sach-thu-huong', (r) => r.listScreen())],
  // Pushed from the drawer, the package list opens only with its record: its path is the tab's.
  [
    ids.PACKAGE_SERVICE_SCREEN,
    { ...onTab('/goi-dich-vu', (r, record) => r.packageServiceScreen(record)), open: undefined },
  ],
  [
    ids.DETAIL_PACKAGE_SCREEN,
    aboutRecord(
      '/goi-dich-vu',
      (props) => idText(props.packageId),
      (r, props) => r.detailPackageScreen({ ...props, componentName: tabOf(props) }),
    ),
  ],
  [
    ids.DETAIL_IMAGE_SCREEN,
    aboutRecord('/quang-cao', itemId('id'), (r, props) => r.detailImageScreen(props)),
  ],
  [ids.DETAIL_VIDEO_SCREEN, aboutRecord('/video', itemId('id'), (r, props) => r.detailVideoScreen(props))],
  [
    ids.HISTORY_VIEW_SCREEN,
    {
      path: '/lich-su-xem',
      reopen: (props, routes) => {
        void routes.historyViewScreen({ componentName: tabOf(props), nameTitle: historyTitle(props) });
        return true;
      },
      open: (routes) =>
        void routes.historyViewScreen({ componentName: ids.TAB_HOME, nameTitle: 'LỊCH SỬ XEM' }),
    },
  ],
  [ids.POST_ADVERTISE_SCREEN, onTab('/dang-quang-cao', (r, record) => r.postAdvertiseScreen(record))],
  [ids.ORDER_SUPPORT_SCREEN, plain('/ho-tro-mua-hang', (r) => r.orderSupportScreen())],
  [ids.CARTS_SCREEN, plain('/gio-hang', (r) => r.cartsScreen())],
  [ids.PAYMENT_SCREEN, plain('/thanh-toan', (r) => r.paymentScreen())],
  [ids.PAYMENT_HISTORY_SCREEN, plain('/don-hang', (r) => r.paymentHistoryScreen())],
  [
    ids.PAYMENT_DETAIL_SCREEN,
    aboutRecord('/don-hang', itemId('cartId'), (r, props) => r.paymentDetailScreen(props)),
  ],
]);

/** The screens pushed from the login screen live on its stack; every other one on the home tab. */
const ON_AUTH: readonly string[] = [ids.REGISTER_SCREEN, ids.FORGOT_PASSWORD_SCREEN];

/** The path of a pushed screen; undefined for a screen that is never pushed. */
export function pushedPathOf({ name, props = {} }: PlaceScreen): string | undefined {
  const address = ADDRESSES.get(name);
  if (!address) return undefined;
  const id = address.recordId?.(props);
  return id === undefined ? address.path : `${address.path}/${id}`;
}

/** The place a bare path of a pushed screen stands for: one it can open from its path alone. */
export function pushedPlaceOf(path: string): Place | null {
  for (const [name, address] of ADDRESSES) {
    if (!address.open || address.path !== path) continue;
    return ON_AUTH.includes(name)
      ? { stackId: ids.AUTH_STACK, root: ids.LOGIN_SCREEN, pushed: [{ name }] }
      : { stackId: ids.TAB_HOME, root: ids.HOME_SCREEN, pushed: [{ name }] };
  }
  return null;
}

/**
 * Opens a remembered screen again through its route: with its kept record, or without one from
 * its address alone. False when that cannot be done (the screen is then not pushed).
 */
export function reopenScreen(routes: Routes, { name, props }: PlaceScreen): boolean {
  const reopener = ADDRESSES.get(name);
  if (!reopener?.reopen) return false;
  try {
    if (props === undefined) {
      if (!reopener.open) return false;
      reopener.open(routes);
      return true;
    }
    return reopener.reopen(props, routes);
  } catch {
    return false;
  }
}
