import type { Layout, Options } from '../platform/navigation/types';
import { Colors, Images } from '../shared/themes';
import { navigation } from './host';
import {
  ADVERTISE_SCREEN,
  AUTH_STACK,
  COMPONENT_BUTTON_RIGHT,
  DRAWER_CONTENT,
  HOME_SCREEN,
  LAUNCH_SCREEN,
  LOGIN_SCREEN,
  MENU_BUTTON,
  PACKAGE_SERVICE_SCREEN,
  TAB_ADVERTISE,
  TAB_HOME,
  TAB_SERVICE,
  TABS,
} from './screenIds';

export const hiddenTopBar = { visible: false, drawBehind: false, animate: false, height: 0 } as const;
export const hiddenBottomTabs = { visible: false, drawBehind: true, height: 0 } as const;

/** Applied to every screen unless its route says otherwise. */
export const defaultOptions: Options = {
  topBar: {
    title: { color: Colors.snow },
    backButton: { showTitle: false, icon: Images.chevronLeftIcon, color: Colors.snow },
    background: { color: Colors.white },
  },
  sideMenu: { left: { enabled: true } },
  layout: { orientation: ['portrait'] },
};

/** The root from each app-launched event until the session check ends: the launch screen alone. */
export const appStack: Layout = {
  component: { name: LAUNCH_SCREEN, options: { topBar: hiddenTopBar } },
};

/**
 * The login stack; sign-up and recovery screens are pushed onto it. The first root after a page
 * load reopens the place its address names, as far as that place can be opened again.
 */
export function goToAuth(): void {
  navigation.setRoot(authLayout());
  navigation.restorePlace();
}

function authLayout(): Layout {
  return {
    stack: {
      id: AUTH_STACK,
      children: [
        {
          component: { name: LOGIN_SCREEN, options: { topBar: hiddenTopBar, bottomTabs: hiddenBottomTabs } },
        },
      ],
    },
  };
}

const menuButton = { id: MENU_BUTTON, icon: Images.menuIcon, color: Colors.white, label: 'Mở menu' };

function tabRoot(
  id: string,
  screen: string,
  title: string,
  tabText: string,
  icon: { readonly uri: string },
  withCart: boolean,
) {
  return {
    stack: {
      id,
      children: [
        {
          component: {
            name: screen,
            options: {
              topBar: {
                title: { text: title, color: Colors.white, alignment: 'center' as const },
                background: { color: Colors.tavori },
                leftButtons: [menuButton],
                rightButtons: withCart
                  ? [{ id: MENU_BUTTON, component: { name: COMPONENT_BUTTON_RIGHT } }]
                  : [],
              },
              bottomTab: {
                text: tabText,
                icon,
                iconColor: Colors.black,
                textColor: Colors.black,
                selectedIconColor: Colors.tavori,
                selectedTextColor: Colors.tavori,
              },
            },
          },
        },
      ],
    },
  };
}

/** The main layout: the drawer at the left, three tab stacks in the centre (home selected). */
export function goHome(): void {
  navigation.setRoot(homeLayout());
  navigation.restorePlace();
}

/**
 * Draws the root that `goHome` (main) or `goToAuth` (auth) will open, hidden, while the launch
 * screen waits: the change itself then only shows it.
 */
export function prepareRoot(which: 'main' | 'auth'): void {
  navigation.prepareRoot(which === 'main' ? homeLayout() : authLayout());
}

function homeLayout(): Layout {
  return {
    sideMenu: {
      left: { component: { name: DRAWER_CONTENT } },
      center: {
        bottomTabs: {
          id: TABS,
          children: [
            tabRoot(TAB_HOME, HOME_SCREEN, 'TRANG CHỦ', 'Trang chủ', Images.home, true),
            tabRoot(TAB_SERVICE, PACKAGE_SERVICE_SCREEN, 'GÓI DỊCH VỤ', 'Gói dịch vụ', Images.service, false),
            tabRoot(
              TAB_ADVERTISE,
              ADVERTISE_SCREEN,
              'QUẢNG CÁO ĐÃ ĐĂNG',
              'Đăng quảng cáo',
              Images.post_ads,
              false,
            ),
          ],
          options: { topBar: { visible: true }, bottomTabs: { backgroundColor: Colors.white } },
        },
      },
    },
  };
}
