// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { completeRootReducer, initialRootState, preloadSlices, type RootState } from '../app';
import { REHYDRATE } from '../store/rootReducer';
import type { AppAction } from '../store/slice';
import { AppStateActions } from '../store/appStateSlice';
import { AccountActions } from '../session';
import { CartActions, type CartLine } from '../shopping';
import type { AccountRecord } from '../session';
import { AppConfig } from '../config';
import { goHome, navigation } from '../navigation';
import DrawerContent from './DrawerContent';
import LaunchScreen from './LaunchScreen';
import { ComponentTitle } from './TopBarComponents';
import { ComponentButtonRight } from './CartButton';

await preloadSlices();

function makeStore(restored: Partial<Record<keyof RootState, unknown>> = {}) {
  const actions: AppAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as AppAction);
    return next(action);
  };
  const store = createStore(completeRootReducer(), initialRootState(), applyMiddleware(record));
  store.dispatch({ type: REHYDRATE, restored } as AppAction);
  actions.length = 0;
  return { store, actions, types: () => actions.map((a) => a.type) };
}

function renderWith(store: ReturnType<typeof makeStore>['store'], ui: ReactNode) {
  return render(<Provider store={store}>{ui}</Provider>);
}

const an: AccountRecord = {
  username: 'an',
  fullName: 'Nguyễn Văn An',
  avaiBalance: 1000000,
  introCode: 'AN2019',
  avatar: '/images/avatars/an.jpg',
};

function line(Total: number): CartLine {
  return { id: Total, name: `ad ${Total}`, Total, Note: '', isChecked: true } as unknown as CartLine;
}

function mainLayout() {
  goHome();
  const left = navigation.getState().root?.left;
  if (!left) throw new Error('no drawer');
  return left.id;
}

function visibleTop() {
  const state = navigation.getState();
  const center = state.root!.center;
  const stack = 'tabs' in center ? center.tabs.stacks[center.tabs.selected] : center.stack;
  return { stackId: stack.id, top: stack.screens[stack.screens.length - 1] };
}

describe('launch screen', () => {
  it('asks for nothing on a cold start, and not later when the flag turns true', () => {
    const { store, types } = makeStore();
    renderWith(store, <LaunchScreen componentId="launch" />);
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    act(() => {
      store.dispatch(AppStateActions.setRehydrationComplete());
    });
    expect(types()).toEqual(['SET_REHYDRATION_COMPLETE']);
  });

  it('dispatches loginLoad at once when created after the start-up routine (a second launch)', () => {
    const { store, types } = makeStore();
    store.dispatch(AppStateActions.setRehydrationComplete());
    renderWith(store, <LaunchScreen componentId="launch" />);
    expect(types()).toEqual(['SET_REHYDRATION_COMPLETE', 'LOGIN_LOAD']);
  });
});

describe('top-bar components', () => {
  it('count cart lines, not quantities, and follow the cart', () => {
    const { store } = makeStore();
    store.dispatch(CartActions.addShoppingCart(line(3)));
    store.dispatch(CartActions.addShoppingCart(line(5)));
    renderWith(
      store,
      <>
        <ComponentButtonRight />
        <ComponentTitle />
      </>,
    );
    const button = screen.getByTestId('cart-button');
    expect(button.textContent).toBe('2');
    expect(screen.getByTestId('cart-title').textContent).toBe('GIỎ HÀNG(2)');

    act(() => {
      store.dispatch(CartActions.addShoppingCart(line(1)));
    });
    expect(button.textContent).toBe('3');
    expect(screen.getByTestId('cart-title').textContent).toBe('GIỎ HÀNG(3)');

    act(() => {
      store.dispatch(CartActions.removeShoppingCart(0));
    });
    expect(button.textContent).toBe('2');
  });

  it('shows 0 with an empty cart, and the cart button opens the cart on the home tab', async () => {
    mainLayout();
    const { store } = makeStore();
    renderWith(store, <ComponentButtonRight />);
    expect(screen.getByRole('button', { name: 'Giỏ hàng, 0 sản phẩm' }).textContent).toBe('0');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Giỏ hàng, 0 sản phẩm' }));
    });
    expect(visibleTop()).toMatchObject({ stackId: 'tabHome', top: { name: 'nav.CartsScreen' } });
  });
});

describe('side drawer', () => {
  let drawerId: string;
  beforeEach(() => {
    drawerId = mainLayout();
  });

  function renderDrawer(account: AccountRecord | null) {
    const made = makeStore();
    if (account) made.store.dispatch(AccountActions.accountSuccess(account));
    made.actions.length = 0;
    renderWith(made.store, <DrawerContent componentId={drawerId} />);
    return made;
  }

  it('shows who is signed in, with the avatar from the server address', () => {
    renderDrawer(an);
    expect(screen.getByText('Nguyễn Văn An')).toBeTruthy();
    expect(screen.getByText('an')).toBeTruthy();
    expect(screen.getByText('Vàng')).toBeTruthy();
    expect(screen.getByText(' Xu hiện có : 1000000', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByText(' Mã giới thiệu: ', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByText('AN2019')).toBeTruthy();
    expect(screen.getByText('(Chạm để sao chép)')).toBeTruthy();
    const avatar = screen.getByTestId('drawer-avatar').querySelector('img');
    expect(avatar?.getAttribute('src')).toBe(`${AppConfig.urlServer}/images/avatars/an.jpg`);
  });

  it.each<[string, AccountRecord]>([
    ['zero', { ...an, avaiBalance: 0 }],
    ['missing', { username: 'binh' }],
  ])('shows a balance of 0 when it is %s, and the grey glyph without an avatar', (_case, account) => {
    renderDrawer(account);
    expect(screen.getByText(' Xu hiện có : 0', { normalizer: (s) => s })).toBeTruthy();
    if (!account.avatar) {
      expect(screen.queryByTestId('drawer-avatar')).toBeNull();
      expect(
        screen.getByRole('img', { name: 'Ảnh đại diện' }).querySelector('[data-glyph="account-circle"]'),
      ).toBeTruthy();
    }
  });

  it('follows the tab whose root screen appeared last', async () => {
    renderDrawer(an);
    const entry = () => screen.getByRole('menuitem', { name: 'Thông tin tài khoản' });

    act(() =>
      navigation.emitComponentDidAppear({ componentId: 'x', componentName: 'nav.PackageServiceScreen' }),
    );
    await act(async () => fireEvent.click(entry()));
    expect(visibleTop()).toMatchObject({ stackId: 'tabService', top: { name: 'nav.ViewProfileScreen' } });

    act(() => navigation.emitComponentDidAppear({ componentId: 'y', componentName: 'nav.DepositScreen' }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Cài đặt' })));
    expect(visibleTop()).toMatchObject({ stackId: 'tabService', top: { name: 'nav.SettingsScreen' } });

    act(() => navigation.emitComponentDidAppear({ componentId: 'z', componentName: 'nav.HomeScreen' }));
    await act(async () => fireEvent.click(entry()));
    expect(visibleTop()).toMatchObject({ stackId: 'tabHome', top: { name: 'nav.ViewProfileScreen' } });
  });

  it.each([
    ['the service tab, a screen pushed on it', 1, ['nav.ViewProfileScreen'], 'tabService'],
    ['the home tab with the packages pushed on it', 0, ['nav.PackageServiceScreen'], 'tabService'],
    ['the posted-ads tab', 2, [], 'tabAdvertise'],
  ] as const)('built late on %s, pushes onto the tab shown then', async (_c, tab, pushed, stackId) => {
    // The appearances happened before the drawer was there to see them.
    navigation.selectTab(tab);
    const shown = visibleTop().stackId;
    for (const name of pushed) await navigation.push(shown, { name });
    renderDrawer(an);
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Cài đặt' })));
    expect(visibleTop()).toMatchObject({ stackId, top: { name: 'nav.SettingsScreen' } });
  });

  it.each([
    [
      'Lịch sử xem',
      'tabAdvertise',
      'nav.HistoryViewScreen',
      { componentName: 'tabAdvertise', nameTitle: 'LỊCH SỬ XEM' },
    ],
    ['Đăng quảng cáo', 'tabAdvertise', 'nav.PostAdvertiseScreen', { componentName: 'tabAdvertise' }],
    ['Gói dịch vụ', 'tabAdvertise', 'nav.PackageServiceScreen', { componentName: 'tabAdvertise' }],
    ['Thông tin giao dịch', 'tabAdvertise', 'nav.TransactionScreen', { componentName: 'tabAdvertise' }],
    ['Thông tin đơn hàng', 'tabHome', 'nav.PaymentHistoryScreen', {}],
  ])('"%s" hides the menu and opens its screen for the active tab', async (text, stackId, name, props) => {
    renderDrawer(an);
    act(() => navigation.emitComponentDidAppear({ componentId: 'a', componentName: 'nav.AdvertiseScreen' }));
    navigation.setSideMenuVisible(true);
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: text })));
    expect(navigation.getState().sideMenu.visible).toBe(false);
    expect(visibleTop()).toMatchObject({ stackId, top: { name, props } });
  });

  it('lists the nine entries in order', () => {
    renderDrawer(an);
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Trang chủ',
      'Lịch sử xem',
      'Đăng quảng cáo',
      'Gói dịch vụ',
      'Thông tin giao dịch',
      'Thông tin tài khoản',
      'Thông tin đơn hàng',
      'Cài đặt',
      'Đăng xuất',
    ]);
  });

  it('"Trang chủ" rebuilds the main layout, discarding pushed screens', async () => {
    renderDrawer(an);
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Thông tin tài khoản' })));
    const before = navigation.getState().root!.key;
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Trang chủ' })));
    expect(navigation.getState().root!.key).toBe(before + 1);
    expect(visibleTop()).toMatchObject({ stackId: 'tabHome', top: { name: 'nav.HomeScreen' } });
  });

  it('"Đăng xuất" hides the menu and asks for logout with no confirmation', () => {
    const { types } = renderDrawer(an);
    navigation.setSideMenuVisible(true);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Đăng xuất' }));
    expect(types()).toEqual(['LOGOUT_REQUEST']);
    expect(navigation.getState().sideMenu.visible).toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('follows a refetched profile without asking for it', () => {
    const { store, types } = renderDrawer(an);
    act(() => {
      store.dispatch(AccountActions.accountSuccess({ ...an, avaiBalance: 999000 }));
    });
    expect(screen.getByText(' Xu hiện có : 999000', { normalizer: (s) => s })).toBeTruthy();
    expect(types()).toEqual(['ACCOUNT_SUCCESS']);
  });

  it('takes one system back to close the open menu only; the next back pops the screen', async () => {
    renderDrawer(an);
    await act(async () => {
      await navigation.push('tabHome', { name: 'nav.DepositScreen' });
    });
    navigation.setSideMenuVisible(true);
    act(() => navigation.back());
    expect(navigation.getState().sideMenu.visible).toBe(false);
    expect(visibleTop().top.name).toBe('nav.DepositScreen');
    act(() => navigation.back());
    expect(visibleTop().top.name).toBe('nav.HomeScreen');
  });

  it('copies the referral code when its box is tapped, and says so', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    renderDrawer(an);
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Sao chép mã giới thiệu AN2019' })),
    );
    expect(writeText).toHaveBeenCalledWith('AN2019');
    expect(screen.getByRole('status').textContent).toBe('Đã sao chép mã giới thiệu');
  });
});
