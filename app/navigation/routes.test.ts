import { Platform } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Options } from '../platform/navigation/types';
import {
  changePasswordScreen,
  cartsScreen,
  confirmCodeScreen,
  confirmPasswordScreen,
  depositScreen,
  detailImageScreen,
  detailPackageScreen,
  detailVideoScreen,
  entitiesScreen,
  forgotPasswordScreen,
  goHome,
  goToAuth,
  historyScreen,
  historyViewScreen,
  listScreen,
  navigation,
  orderSupportScreen,
  packageServiceScreen,
  paymentDetailScreen,
  paymentHistoryScreen,
  paymentScreen,
  postAdvertiseScreen,
  registerScreen,
  settingsScreen,
  transactionScreen,
  transferScreen,
  updateProfileScreen,
  viewProfileScreen,
  withdrawalScreen,
} from '.';
import { mergeOptions } from '../platform/navigation/options';
import { visible } from './navigationTestStore';

function shown(): {
  stackId: string;
  screen: string;
  options: Options;
  props: Readonly<Record<string, unknown>>;
} {
  const state = navigation.getState();
  const { stack, top } = visible(state);
  return {
    stackId: stack.id,
    screen: top.name,
    options: mergeOptions(stack.options, top.options),
    props: top.props,
  };
}

const onService = { componentName: 'tabService' };

type Case = readonly [
  route: string,
  open: () => unknown,
  root: 'auth' | 'main',
  stack: string,
  screen: string,
  title: string | undefined,
  tabsHidden: boolean,
];

// Routes whose stack comes from the record are called with tabService; fixed-stack routes get it too
// where they take a record, to show they ignore it.
const cases: readonly Case[] = [
  ['registerScreen', () => registerScreen(), 'auth', 'auth', 'nav.RegisterScreen', 'Đăng ký', false],
  [
    'forgotPasswordScreen',
    () => forgotPasswordScreen(),
    'auth',
    'auth',
    'nav.ForgotPasswordScreen',
    'Quên mật khẩu',
    false,
  ],
  [
    'confirmCodeScreen',
    () => confirmCodeScreen({ Username: 'an' }),
    'auth',
    'auth',
    'nav.ConfirmCodeScreen',
    'Xác nhận  code',
    false,
  ],
  [
    'confirmPasswordScreen',
    () => confirmPasswordScreen({ Username: 'an' }),
    'auth',
    'auth',
    'nav.ConfirmPasswordScreen',
    'Đổi mật khẩu',
    false,
  ],
  [
    'changePasswordScreen',
    () => changePasswordScreen(onService),
    'main',
    'tabService',
    'nav.ChangePasswordScreen',
    'ĐỔI MẬT KHẨU',
    true,
  ],
  [
    'settingsScreen',
    () => settingsScreen(onService),
    'main',
    'tabService',
    'nav.SettingsScreen',
    'CÀI ĐẶT',
    true,
  ],
  ['entitiesScreen', () => entitiesScreen(), 'main', 'tabHome', 'nav.EntitiesScreen', 'Entities', false],
  [
    'viewProfileScreen',
    () => viewProfileScreen(onService),
    'main',
    'tabService',
    'nav.ViewProfileScreen',
    'THÔNG TIN TÀI KHOẢN',
    true,
  ],
  [
    'updateProfileScreen',
    () => updateProfileScreen(onService),
    'main',
    'tabService',
    'nav.UpdateProfileScreen',
    'CẬP NHẬT THÔNG TIN',
    true,
  ],
  [
    'transactionScreen',
    () => transactionScreen(onService),
    'main',
    'tabService',
    'nav.TransactionScreen',
    'THÔNG TIN GIAO DỊCH ',
    false,
  ],
  [
    'depositScreen',
    () => depositScreen(onService),
    'main',
    'tabService',
    'nav.DepositScreen',
    'NẠP XU',
    true,
  ],
  [
    'withdrawalScreen',
    () => withdrawalScreen(onService),
    'main',
    'tabService',
    'nav.WithdrawalScreen',
    'RÚT TIỀN ',
    true,
  ],
  [
    'transferScreen',
    () => transferScreen(onService),
    'main',
    'tabService',
    'nav.TransferScreen',
    'CHUYỂN XU ',
    true,
  ],
  [
    'historyScreen',
    () => historyScreen(onService),
    'main',
    'tabService',
    'nav.HistoryScreen',
    'LỊCH SỬ GIAO DỊCH ',
    true,
  ],
  ['listScreen', () => listScreen(), 'main', 'tabHome', 'nav.ListScreen', 'BẢNG DANH SÁCH THỤ HƯỞNG', true],
  [
    'packageServiceScreen',
    () => packageServiceScreen({ componentName: 'tabAdvertise' }),
    'main',
    'tabAdvertise',
    'nav.PackageServiceScreen',
    'GÓI DỊCH VỤ',
    false,
  ],
  [
    'detailPackageScreen',
    () => detailPackageScreen({ ...onService, id: 3 }),
    'main',
    'tabService',
    'nav.DetailPackageScreen',
    'CHI TIẾT',
    true,
  ],
  [
    'detailImageScreen',
    () => detailImageScreen({ item: { id: 1 }, typeTab: 1 }),
    'main',
    'tabHome',
    'nav.DetailImageScreen',
    'CHI TIẾT ',
    true,
  ],
  [
    'detailVideoScreen',
    () => detailVideoScreen({ item: { id: 2 }, typeTab: 2 }),
    'main',
    'tabHome',
    'nav.DetailVideoScreen',
    'CHI TIẾT ',
    true,
  ],
  [
    'historyViewScreen',
    () => historyViewScreen({ ...onService, nameTitle: 'LỊCH SỬ XEM' }),
    'main',
    'tabService',
    'nav.HistoryViewScreen',
    'LỊCH SỬ XEM',
    true,
  ],
  [
    'postAdvertiseScreen',
    () => postAdvertiseScreen(onService),
    'main',
    'tabService',
    'nav.PostAdvertiseScreen',
    'ĐĂNG QUẢNG CÁO',
    true,
  ],
  [
    'orderSupportScreen',
    () => orderSupportScreen(),
    'main',
    'tabHome',
    'nav.OrderSupportScreen',
    'HỖ TRỢ MUA HÀNG',
    true,
  ],
  ['cartsScreen', () => cartsScreen(), 'main', 'tabHome', 'nav.CartsScreen', undefined, true],
  [
    'paymentScreen',
    () => paymentScreen(),
    'main',
    'tabHome',
    'nav.PaymentScreen',
    'THANH TOÁN & GIAO HÀNG',
    true,
  ],
  [
    'paymentHistoryScreen',
    () => paymentHistoryScreen({ ...onService, nameTitle: 'LỊCH SỬ ĐẶT HÀNG' }),
    'main',
    'tabHome',
    'nav.PaymentHistoryScreen',
    'Thông tin đặt hàng',
    true,
  ],
  [
    'paymentDetailScreen',
    () => paymentDetailScreen({ item: { id: 9 } }),
    'main',
    'tabHome',
    'nav.CartsHistoryScreen',
    'Chi tiết đơn hàng ',
    true,
  ],
];

describe('routes', () => {
  it.each(cases)(
    '%s opens its screen on its stack with its title',
    async (_name, open, root, stack, name, title, hidden) => {
      if (root === 'auth') goToAuth();
      else goHome();
      await open();
      const top = shown();
      expect(top.stackId).toBe(stack);
      expect(top.screen).toBe(name);
      expect(top.options.topBar?.title?.text).toBe(title);
      expect(top.options.bottomTabs?.visible === false).toBe(hidden);
    },
  );

  it('covers every route of the table once', () => {
    expect(new Set(cases.map(([name]) => name)).size).toBe(26);
  });

  it.each([
    [
      'passes',
      () => depositScreen({ componentName: 'tabAdvertise', extra: 1 }),
      { componentName: 'tabAdvertise', extra: 1 },
    ],
    ['does not pass', () => changePasswordScreen({ componentName: 'tabAdvertise' }), {}],
  ])('a route that %s its record gives it to the screen', async (_how, open, props) => {
    goHome();
    await open();
    expect(shown().props).toEqual(props);
  });

  it('colours route titles white on the brand colour, centred; the entities title snow on the default bar', async () => {
    goHome();
    await depositScreen({ componentName: 'tabHome' });
    expect(shown().options.topBar).toMatchObject({
      title: { color: '#FFFFFF', alignment: 'center' },
      background: { color: '#009444' },
    });
    await entitiesScreen();
    expect(shown().options.topBar).toMatchObject({
      title: { text: 'Entities', color: 'white' },
      background: { color: '#FFFFFF' },
    });
  });

  it('puts the cart title component in the cart screen top bar', async () => {
    goHome();
    await cartsScreen();
    expect(shown().options.topBar?.title?.component).toEqual({
      name: 'nav.ComponentTitle',
      alignment: 'center',
    });
  });

  it('selects the tab at selectedTabIndex when packageServiceScreen is given one', async () => {
    goHome();
    await packageServiceScreen({ componentName: 'tabHome', selectedTabIndex: 2 });
    expect(shown().stackId).toBe('tabAdvertise');
  });

  it.each([
    ['settingsScreen', () => settingsScreen(undefined as never)],
    ['viewProfileScreen', () => viewProfileScreen({} as never)],
    ['historyViewScreen', () => historyViewScreen({ nameTitle: 'X' } as never)],
  ])('%s refuses a record without componentName in development', (route, open) => {
    goHome();
    expect(open).toThrow(`${route} needs a record with componentName`);
  });

  describe('on Android', () => {
    const os = Platform.OS;
    beforeEach(() => {
      (Platform as { OS: string }).OS = 'android';
    });
    afterEach(() => {
      (Platform as { OS: string }).OS = os;
    });

    it('shows the video detail as a modal and leaves the tab stacks alone', async () => {
      goHome();
      await detailVideoScreen({ item: { id: 2 }, typeTab: 2 });
      const state = navigation.getState();
      expect(state.modals).toHaveLength(1);
      expect(state.modals[0].screens[0].name).toBe('nav.DetailVideoScreen');
      const root = state.root!.center;
      expect('tabs' in root && root.tabs.stacks.every((s) => s.screens.length === 1)).toBe(true);
      navigation.back();
      expect(navigation.getState().modals).toHaveLength(0);
    });
  });
});
