// How each remembered screen opens again through its route: with the record a history entry kept,
// or from its address alone. Part of the route table's code, which it needs anyway.
import type * as routeTable from './routes';
import type { PlaceScreen } from '../platform/navigation/types';
import * as ids from './screenIds';
import { RECORD_IDS } from './recordIds';

type Routes = typeof routeTable;
type Props = Readonly<Record<string, unknown>>;

interface Reopener {
  /** Opens the screen again with a kept record; false when the record does not fit. */
  readonly reopen: (props: Props, routes: Routes) => boolean;
  /** Opens the screen from its address alone (no record needed); none for a screen about a record. */
  readonly open?: (routes: Routes) => void;
}

const TAB_IDS: readonly string[] = [ids.TAB_HOME, ids.TAB_SERVICE, ids.TAB_ADVERTISE];

/** The tab a kept record names, or the home tab when it names none we have. */
function tabOf(props: Props): ids.TabId {
  const name = props.componentName;
  return typeof name === 'string' && TAB_IDS.includes(name) ? (name as ids.TabId) : ids.TAB_HOME;
}

/** A screen opened with `{ componentName }` (the drawer's and the wallet's screens). */
function onTab(route: (routes: Routes, record: routeTable.StackRecord) => unknown): Reopener {
  return {
    reopen: (props, routes) => {
      route(routes, { ...props, componentName: tabOf(props) });
      return true;
    },
    open: (routes) => void route(routes, { componentName: ids.TAB_HOME }),
  };
}

function plain(route: (routes: Routes) => unknown): Reopener {
  const open = (routes: Routes) => void route(routes);
  return {
    reopen: (_props, routes) => {
      open(routes);
      return true;
    },
    open,
  };
}

/** A screen about one record: reopened only with that record, never from its address alone. */
function aboutRecord(
  recordId: (props: Props) => string | undefined,
  route: (routes: Routes, props: Props) => unknown,
): Reopener {
  return {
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

// The recovery screens are reached with the user name and the e-mailed code, never kept: they do
// not open again. Nor do the tab roots and the login screen, which a root layout holds.
const REOPENERS: ReadonlyMap<string, Reopener> = new Map<string, Reopener>([
  [ids.REGISTER_SCREEN, plain((r) => r.registerScreen())],
  [ids.FORGOT_PASSWORD_SCREEN, plain((r) => r.forgotPasswordScreen())],
  [ids.CHANGE_PASSWORD_SCREEN, onTab((r, record) => r.changePasswordScreen(record))],
  [ids.SETTINGS_SCREEN, onTab((r, record) => r.settingsScreen(record))],
  [ids.ENTITIES_SCREEN, plain((r) => r.entitiesScreen())],
  [ids.VIEW_PROFILE_SCREEN, onTab((r, record) => r.viewProfileScreen(record))],
  [ids.UPDATE_PROFILE_SCREEN, onTab((r, record) => r.updateProfileScreen(record))],
  [ids.TRANSACTION_SCREEN, onTab((r, record) => r.transactionScreen(record))],
  [ids.DEPOSIT_SCREEN, onTab((r, record) => r.depositScreen(record))],
  [ids.WITHDRAWAL_SCREEN, onTab((r, record) => r.withdrawalScreen(record))],
  [ids.TRANSFER_SCREEN, onTab((r, record) => r.transferScreen(record))],
  [ids.HISTORY_SCREEN, onTab((r, record) => r.historyScreen(record))],
  [ids.LIST_SCREEN, plain((r) => r.listScreen())],
  [ids.PACKAGE_SERVICE_SCREEN, { ...onTab((r, record) => r.packageServiceScreen(record)), open: undefined }],
  [
    ids.DETAIL_PACKAGE_SCREEN,
    aboutRecord(RECORD_IDS.package, (r, props) =>
      r.detailPackageScreen({ ...props, componentName: tabOf(props) }),
    ),
  ],
  [ids.DETAIL_IMAGE_SCREEN, aboutRecord(RECORD_IDS.ad, (r, props) => r.detailImageScreen(props))],
  [ids.DETAIL_VIDEO_SCREEN, aboutRecord(RECORD_IDS.ad, (r, props) => r.detailVideoScreen(props))],
  [
    ids.HISTORY_VIEW_SCREEN,
    {
      reopen: (props, routes) => {
        void routes.historyViewScreen({ componentName: tabOf(props), nameTitle: historyTitle(props) });
        return true;
      },
      open: (routes) =>
        void routes.historyViewScreen({ componentName: ids.TAB_HOME, nameTitle: 'LỊCH SỬ XEM' }),
    },
  ],
  [ids.POST_ADVERTISE_SCREEN, onTab((r, record) => r.postAdvertiseScreen(record))],
  [ids.ORDER_SUPPORT_SCREEN, plain((r) => r.orderSupportScreen())],
  [ids.CARTS_SCREEN, plain((r) => r.cartsScreen())],
  [ids.PAYMENT_SCREEN, plain((r) => r.paymentScreen())],
  [ids.PAYMENT_HISTORY_SCREEN, plain((r) => r.paymentHistoryScreen())],
  [ids.PAYMENT_DETAIL_SCREEN, aboutRecord(RECORD_IDS.order, (r, props) => r.paymentDetailScreen(props))],
]);

/**
 * Opens a remembered screen again through its route: with its kept record, or without one from
 * its address alone. False when that cannot be done (the screen is then not pushed).
 */
export function reopenScreen(routes: Routes, { name, props }: PlaceScreen): boolean {
  const reopener = REOPENERS.get(name);
  if (!reopener) return false;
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
