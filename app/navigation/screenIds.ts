// Every screen and top-bar component, in registration order.
export const LOGIN_SCREEN = 'nav.LoginScreen';
export const REGISTER_SCREEN = 'nav.RegisterScreen';
export const FORGOT_PASSWORD_SCREEN = 'nav.ForgotPasswordScreen';
export const CHANGE_PASSWORD_SCREEN = 'nav.ChangePasswordScreen';
export const SETTINGS_SCREEN = 'nav.SettingsScreen';
export const DRAWER_CONTENT = 'nav.DrawerContent';
export const HOME_SCREEN = 'nav.HomeScreen';
export const ENTITIES_SCREEN = 'nav.EntitiesScreen';
export const CONFIRM_CODE_SCREEN = 'nav.ConfirmCodeScreen';
export const CONFIRM_PASSWORD_SCREEN = 'nav.ConfirmPasswordScreen';
export const VIEW_PROFILE_SCREEN = 'nav.ViewProfileScreen';
export const UPDATE_PROFILE_SCREEN = 'nav.UpdateProfileScreen';
export const LAUNCH_SCREEN = 'nav.LaunchScreen';
export const TRANSACTION_SCREEN = 'nav.TransactionScreen';
export const DEPOSIT_SCREEN = 'nav.DepositScreen';
export const WITHDRAWAL_SCREEN = 'nav.WithdrawalScreen';
export const TRANSFER_SCREEN = 'nav.TransferScreen';
export const HISTORY_SCREEN = 'nav.HistoryScreen';
export const LIST_SCREEN = 'nav.ListScreen';
export const PACKAGE_SERVICE_SCREEN = 'nav.PackageServiceScreen';
export const ADVERTISE_SCREEN = 'nav.AdvertiseScreen';
export const DETAIL_PACKAGE_SCREEN = 'nav.DetailPackageScreen';
export const DETAIL_IMAGE_SCREEN = 'nav.DetailImageScreen';
export const ORDER_SUPPORT_SCREEN = 'nav.OrderSupportScreen';
export const DETAIL_VIDEO_SCREEN = 'nav.DetailVideoScreen';
export const HISTORY_VIEW_SCREEN = 'nav.HistoryViewScreen';
export const POST_ADVERTISE_SCREEN = 'nav.PostAdvertiseScreen';
export const CARTS_SCREEN = 'nav.CartsScreen';
export const COMPONENT_BUTTON_RIGHT = 'nav.ComponentButtonRight';
export const COMPONENT_TITLE = 'nav.ComponentTitle';
export const PAYMENT_SCREEN = 'nav.PaymentScreen';
export const PAYMENT_HISTORY_SCREEN = 'nav.PaymentHistoryScreen';
export const COMPONENT_BUTTON_DETAIL_LEFT = 'nav.ComponentButtonDetailLeft';
export const PAYMENT_DETAIL_SCREEN = 'nav.CartsHistoryScreen';

export const SCREEN_IDS = [
  LOGIN_SCREEN,
  REGISTER_SCREEN,
  FORGOT_PASSWORD_SCREEN,
  CHANGE_PASSWORD_SCREEN,
  SETTINGS_SCREEN,
  DRAWER_CONTENT,
  HOME_SCREEN,
  ENTITIES_SCREEN,
  CONFIRM_CODE_SCREEN,
  CONFIRM_PASSWORD_SCREEN,
  VIEW_PROFILE_SCREEN,
  UPDATE_PROFILE_SCREEN,
  LAUNCH_SCREEN,
  TRANSACTION_SCREEN,
  DEPOSIT_SCREEN,
  WITHDRAWAL_SCREEN,
  TRANSFER_SCREEN,
  HISTORY_SCREEN,
  LIST_SCREEN,
  PACKAGE_SERVICE_SCREEN,
  ADVERTISE_SCREEN,
  DETAIL_PACKAGE_SCREEN,
  DETAIL_IMAGE_SCREEN,
  ORDER_SUPPORT_SCREEN,
  DETAIL_VIDEO_SCREEN,
  HISTORY_VIEW_SCREEN,
  POST_ADVERTISE_SCREEN,
  CARTS_SCREEN,
  COMPONENT_BUTTON_RIGHT,
  COMPONENT_TITLE,
  PAYMENT_SCREEN,
  PAYMENT_HISTORY_SCREEN,
  COMPONENT_BUTTON_DETAIL_LEFT,
  PAYMENT_DETAIL_SCREEN,
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

// Layout ids used by routes and the drawer.
export const AUTH_STACK = 'auth';
export const TABS = 'tabs';
export const TAB_HOME = 'tabHome';
export const TAB_SERVICE = 'tabService';
export const TAB_ADVERTISE = 'tabAdvertise';
export const MENU_BUTTON = 'menuButton';
export type TabId = typeof TAB_HOME | typeof TAB_SERVICE | typeof TAB_ADVERTISE;
