import { Platform } from 'react-native';
import type { Options } from '../platform/navigation/types';
import { Colors } from '../shared/themes';
import { navigation } from './host';
import { hiddenBottomTabs } from './layouts';
import * as ids from './screenIds';

type Record_ = Readonly<Record<string, unknown>>;

/** The record of a route that pushes onto the caller's tab: `componentName` names the stack. */
export interface StackRecord extends Record_ {
  readonly componentName: string;
}

interface RouteSpec {
  readonly screen: string;
  readonly title?: string;
  readonly hideTabs: boolean;
  readonly options?: Options;
}

function routeOptions({ title, hideTabs, options }: RouteSpec): Options {
  const base: Options = {
    topBar: {
      title: title === undefined ? undefined : { text: title, color: Colors.white, alignment: 'center' },
      background: { color: Colors.tavori },
    },
    bottomTabs: hideTabs ? hiddenBottomTabs : undefined,
  };
  return options ? { ...base, ...options, topBar: { ...base.topBar, ...options.topBar } } : base;
}

function report(route: string) {
  return (error: unknown) => {
    console.error(`${route}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  };
}

function open(
  route: string,
  stackId: string,
  spec: RouteSpec,
  passProps?: Record_,
): Promise<string | undefined> {
  return navigation
    .push(stackId, { name: spec.screen, passProps, options: routeOptions(spec) })
    .catch(report(route));
}

/** The stack a record names; a missing one is a caller's fault, loud in development. */
function stackOf(route: string, record: Partial<StackRecord> | undefined): string {
  const name = record?.componentName;
  if (typeof name === 'string' && name !== '') return name;
  if (__DEV__)
    throw new Error(`${route} needs a record with componentName (tabHome, tabService or tabAdvertise)`);
  return ids.TAB_HOME;
}

// `center` is a stack no root layout defines: those routes push onto the stack the user sees.
function centerStack(): string {
  return navigation.visibleStackId() ?? ids.TAB_HOME;
}

export function registerScreen() {
  return open('registerScreen', ids.AUTH_STACK, {
    screen: ids.REGISTER_SCREEN,
    title: 'Đăng ký',
    hideTabs: false,
  });
}

export function forgotPasswordScreen() {
  return open('forgotPasswordScreen', ids.AUTH_STACK, {
    screen: ids.FORGOT_PASSWORD_SCREEN,
    title: 'Quên mật khẩu',
    hideTabs: false,
  });
}

export function confirmCodeScreen(record: Record_) {
  return open(
    'confirmCodeScreen',
    ids.AUTH_STACK,
    { screen: ids.CONFIRM_CODE_SCREEN, title: 'Xác nhận  code', hideTabs: false },
    record,
  );
}

export function confirmPasswordScreen(record: Record_) {
  return open(
    'confirmPasswordScreen',
    ids.AUTH_STACK,
    { screen: ids.CONFIRM_PASSWORD_SCREEN, title: 'Đổi mật khẩu', hideTabs: false },
    record,
  );
}

export function changePasswordScreen(record: StackRecord) {
  return open('changePasswordScreen', stackOf('changePasswordScreen', record), {
    screen: ids.CHANGE_PASSWORD_SCREEN,
    title: 'ĐỔI MẬT KHẨU',
    hideTabs: true,
  });
}

export function settingsScreen(record: StackRecord) {
  return open(
    'settingsScreen',
    stackOf('settingsScreen', record),
    { screen: ids.SETTINGS_SCREEN, title: 'CÀI ĐẶT', hideTabs: true },
    record,
  );
}

export function entitiesScreen() {
  return open('entitiesScreen', centerStack(), {
    screen: ids.ENTITIES_SCREEN,
    hideTabs: false,
    options: {
      topBar: { title: { text: 'Entities', color: Colors.snow }, background: { color: Colors.white } },
    },
  });
}

export function viewProfileScreen(record: StackRecord) {
  return open(
    'viewProfileScreen',
    stackOf('viewProfileScreen', record),
    { screen: ids.VIEW_PROFILE_SCREEN, title: 'THÔNG TIN TÀI KHOẢN', hideTabs: true },
    record,
  );
}

export function updateProfileScreen(record: StackRecord) {
  return open(
    'updateProfileScreen',
    stackOf('updateProfileScreen', record),
    { screen: ids.UPDATE_PROFILE_SCREEN, title: 'CẬP NHẬT THÔNG TIN', hideTabs: true },
    record,
  );
}

export function transactionScreen(record: StackRecord) {
  return open(
    'transactionScreen',
    stackOf('transactionScreen', record),
    {
      screen: ids.TRANSACTION_SCREEN,
      title: 'THÔNG TIN GIAO DỊCH ',
      hideTabs: false,
      options: { sideMenu: { left: { enabled: true } } },
    },
    record,
  );
}

export function depositScreen(record: StackRecord) {
  return open(
    'depositScreen',
    stackOf('depositScreen', record),
    { screen: ids.DEPOSIT_SCREEN, title: 'NẠP XU', hideTabs: true },
    record,
  );
}

export function withdrawalScreen(record: StackRecord) {
  return open(
    'withdrawalScreen',
    stackOf('withdrawalScreen', record),
    { screen: ids.WITHDRAWAL_SCREEN, title: 'RÚT TIỀN ', hideTabs: true },
    record,
  );
}

export function transferScreen(record: StackRecord) {
  return open(
    'transferScreen',
    stackOf('transferScreen', record),
    { screen: ids.TRANSFER_SCREEN, title: 'CHUYỂN XU ', hideTabs: true },
    record,
  );
}

export function historyScreen(record: StackRecord) {
  return open('historyScreen', stackOf('historyScreen', record), {
    screen: ids.HISTORY_SCREEN,
    title: 'LỊCH SỬ GIAO DỊCH ',
    hideTabs: true,
  });
}

export function listScreen() {
  return open('listScreen', centerStack(), {
    screen: ids.LIST_SCREEN,
    title: 'BẢNG DANH SÁCH THỤ HƯỞNG',
    hideTabs: true,
  });
}

export function packageServiceScreen(record: StackRecord & { readonly selectedTabIndex?: number }) {
  const selectedTabIndex = record?.selectedTabIndex;
  return open(
    'packageServiceScreen',
    stackOf('packageServiceScreen', record),
    {
      screen: ids.PACKAGE_SERVICE_SCREEN,
      title: 'GÓI DỊCH VỤ',
      hideTabs: false,
      options:
        typeof selectedTabIndex === 'number'
          ? { bottomTabs: { currentTabIndex: selectedTabIndex } }
          : undefined,
    },
    record,
  );
}

export function detailPackageScreen(record: StackRecord) {
  return open(
    'detailPackageScreen',
    stackOf('detailPackageScreen', record),
    { screen: ids.DETAIL_PACKAGE_SCREEN, title: 'CHI TIẾT', hideTabs: true },
    record,
  );
}

export function detailImageScreen(record: Record_) {
  return open(
    'detailImageScreen',
    ids.TAB_HOME,
    { screen: ids.DETAIL_IMAGE_SCREEN, title: 'CHI TIẾT ', hideTabs: true },
    record,
  );
}

export function detailVideoScreen(record: Record_) {
  const spec: RouteSpec = { screen: ids.DETAIL_VIDEO_SCREEN, title: 'CHI TIẾT ', hideTabs: true };
  if (Platform.OS === 'android') {
    return navigation
      .showModal({
        stack: {
          children: [{ component: { name: spec.screen, passProps: record, options: routeOptions(spec) } }],
        },
      })
      .catch(report('detailVideoScreen'));
  }
  return open('detailVideoScreen', ids.TAB_HOME, spec, record);
}

export function historyViewScreen(record: StackRecord & { readonly nameTitle: string }) {
  return open(
    'historyViewScreen',
    stackOf('historyViewScreen', record),
    { screen: ids.HISTORY_VIEW_SCREEN, title: String(record?.nameTitle ?? ''), hideTabs: true },
    record,
  );
}

export function postAdvertiseScreen(record: StackRecord) {
  return open(
    'postAdvertiseScreen',
    stackOf('postAdvertiseScreen', record),
    { screen: ids.POST_ADVERTISE_SCREEN, title: 'ĐĂNG QUẢNG CÁO', hideTabs: true },
    record,
  );
}

export function orderSupportScreen() {
  return open('orderSupportScreen', ids.TAB_HOME, {
    screen: ids.ORDER_SUPPORT_SCREEN,
    title: 'HỖ TRỢ MUA HÀNG',
    hideTabs: true,
  });
}

export function cartsScreen() {
  return open('cartsScreen', ids.TAB_HOME, {
    screen: ids.CARTS_SCREEN,
    hideTabs: true,
    options: { topBar: { title: { component: { name: ids.COMPONENT_TITLE, alignment: 'center' } } } },
  });
}

export function paymentScreen() {
  return open('paymentScreen', ids.TAB_HOME, {
    screen: ids.PAYMENT_SCREEN,
    title: 'THANH TOÁN & GIAO HÀNG',
    hideTabs: true,
  });
}

/** Always onto the home tab with its own title, whatever record the caller gives. */
export function paymentHistoryScreen(_record?: Record_) {
  return open('paymentHistoryScreen', ids.TAB_HOME, {
    screen: ids.PAYMENT_HISTORY_SCREEN,
    title: 'Thông tin đặt hàng',
    hideTabs: true,
  });
}

export function paymentDetailScreen(record: Record_) {
  return open(
    'paymentDetailScreen',
    ids.TAB_HOME,
    { screen: ids.PAYMENT_DETAIL_SCREEN, title: 'Chi tiết đơn hàng ', hideTabs: true },
    record,
  );
}

// The pushed screens' addresses, and how a remembered one opens again, come with the routes.
export { pushedPathOf, pushedPlaceOf, reopenScreen } from './pushedAddresses';
