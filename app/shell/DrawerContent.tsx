import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { LoginActions } from '../session';
import { AppConfig } from '../config';
import { Icon } from '../platform/controls';
import { useCopyNotice } from '../shared/ui/useCopyNotice';
import type { ScreenProps } from '../platform/navigation/types';
import { Colors, Metrics } from '../shared/themes';
import { navigation } from '../navigation/host';
import { goHome } from '../navigation/layouts';
import { useAnyComponentDidAppear, useBackAction } from '../navigation/hooks';
import {
  historyViewScreen,
  packageServiceScreen,
  paymentHistoryScreen,
  postAdvertiseScreen,
  settingsScreen,
  transactionScreen,
  viewProfileScreen,
} from '../navigation/routes';
import {
  ADVERTISE_SCREEN,
  HOME_SCREEN,
  PACKAGE_SERVICE_SCREEN,
  TAB_ADVERTISE,
  TAB_HOME,
  TAB_SERVICE,
  type TabId,
} from '../navigation/screenIds';

const TAB_OF_SCREEN: Readonly<Record<string, TabId>> = {
  [HOME_SCREEN]: TAB_HOME,
  [PACKAGE_SERVICE_SCREEN]: TAB_SERVICE,
  [ADVERTISE_SCREEN]: TAB_ADVERTISE,
};

interface Entry {
  readonly text: string;
  readonly glyph: string;
  readonly act: (tab: TabId) => void;
}

/** The tab a screen's appearance makes active, or null when it leaves the active tab as it is. */
export function tabOfScreen(componentName: string): TabId | null {
  return TAB_OF_SCREEN[componentName] ?? null;
}

/**
 * The active tab as the layout stands: the tab of the highest screen on the selected tab that names
 * one. The drawer is built once the page is idle, after the first screens have appeared.
 */
export function tabShownNow(screenNames: readonly string[]): TabId {
  for (let i = screenNames.length - 1; i >= 0; i -= 1) {
    const tab = tabOfScreen(screenNames[i]);
    if (tab) return tab;
  }
  return TAB_HOME;
}

export default function DrawerContent({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const account = useAppSelector((state) => state.account.account);
  const [activeTab, setActiveTab] = useState<TabId>(() => tabShownNow(navigation.selectedStackScreens()));

  useAnyComponentDidAppear(({ componentName }) => {
    const tab = tabOfScreen(componentName);
    if (tab) setActiveTab(tab);
  });

  const hideMenu = () => navigation.mergeOptions(componentId, { sideMenu: { left: { visible: false } } });

  // With the menu open, the system back closes the menu and nothing else.
  useBackAction(() => {
    if (!navigation.getState().sideMenu.visible) return false;
    hideMenu();
    return true;
  });

  const entries: readonly Entry[] = [
    { text: 'Trang chủ', glyph: 'home', act: () => goHome() },
    {
      text: 'Lịch sử xem',
      glyph: 'history',
      act: (tab) => void historyViewScreen({ componentName: tab, nameTitle: 'LỊCH SỬ XEM' }),
    },
    {
      text: 'Đăng quảng cáo',
      glyph: 'folder-multiple-image',
      act: (tab) => void postAdvertiseScreen({ componentName: tab }),
    },
    {
      text: 'Gói dịch vụ',
      glyph: 'wallet-giftcard',
      act: (tab) => void packageServiceScreen({ componentName: tab }),
    },
    {
      text: 'Thông tin giao dịch',
      glyph: 'wallet',
      act: (tab) => void transactionScreen({ componentName: tab }),
    },
    {
      text: 'Thông tin tài khoản',
      glyph: 'account-box',
      act: (tab) => void viewProfileScreen({ componentName: tab }),
    },
    {
      text: 'Thông tin đơn hàng',
      glyph: 'cart',
      act: (tab) => void paymentHistoryScreen({ componentName: tab, nameTitle: 'LỊCH SỬ ĐẶT HÀNG' }),
    },
    { text: 'Cài đặt', glyph: 'settings', act: (tab) => void settingsScreen({ componentName: tab }) },
    { text: 'Đăng xuất', glyph: 'logout-variant', act: () => dispatch(LoginActions.logoutRequest()) },
  ];

  const avatar = account?.avatar;
  const balance = account?.avaiBalance ? account.avaiBalance : 0;
  const introCode = account?.introCode ?? '';

  const { copied, copy: copyIntroCode } = useCopyNotice(introCode);

  return (
    <ScrollView style={styles.container} testID="drawer">
      <View style={styles.header}>
        <View style={styles.identity}>
          {avatar ? (
            <Image
              source={{ uri: `${AppConfig.urlServer}${avatar}` }}
              style={styles.avatar}
              accessibilityLabel="Ảnh đại diện"
              testID="drawer-avatar"
            />
          ) : (
            <Icon
              name="account-circle"
              size={Metrics.screenWidth * 0.3}
              color={Colors.cloud}
              accessibilityLabel="Ảnh đại diện"
            />
          )}
          <View style={styles.names}>
            <Text style={styles.fullName}>{account?.fullName ?? ''}</Text>
            <Text style={styles.username}>{account?.username ?? ''}</Text>
            <View style={styles.rank}>
              <Icon name="star-circle" size={30} color={Colors.gold} />
              <Text style={styles.rankText}>Vàng</Text>
            </View>
          </View>
        </View>
        <Text style={styles.line}>{` Xu hiện có : ${balance}`}</Text>
        <View style={styles.codeRow}>
          <Text style={styles.line}>{' Mã giới thiệu: '}</Text>
          <Pressable
            role="button"
            aria-label={`Sao chép mã giới thiệu ${introCode}`}
            onPress={copyIntroCode}
            style={styles.codeColumn}
          >
            <View style={styles.codeBox}>
              <Text style={styles.code}>{introCode}</Text>
            </View>
            <Text style={styles.hint}>(Chạm để sao chép)</Text>
          </Pressable>
        </View>
        <Text role="status" style={styles.copied}>
          {copied ? 'Đã sao chép mã giới thiệu' : ''}
        </Text>
      </View>
      <View role="menu">
        {entries.map((entry) => (
          <Pressable
            key={entry.text}
            role="menuitem"
            onPress={() => {
              hideMenu();
              entry.act(activeTab);
            }}
            style={styles.entry}
          >
            <Icon name={entry.glyph} size={Metrics.screenWidth * 0.07} color={Colors.tavori} />
            <Text style={styles.entryText}>{entry.text}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.white },
  header: {
    backgroundColor: Colors.colorProfile,
    borderRadius: 10,
    margin: Metrics.smallMargin,
    padding: Metrics.baseMargin,
  },
  identity: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: Metrics.screenWidth / 4, height: Metrics.screenWidth / 4, borderRadius: 50 },
  names: { marginLeft: Metrics.baseMargin, flexShrink: 1 },
  fullName: { fontWeight: 'bold', fontSize: 15, color: Colors.coal },
  username: { color: Colors.coal, marginTop: 2 },
  rank: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  rankText: { color: Colors.gold, marginLeft: 4, fontWeight: 'bold' },
  line: { color: Colors.coal, marginTop: Metrics.smallMargin },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: Metrics.smallMargin },
  codeColumn: { alignItems: 'center' },
  codeBox: {
    borderWidth: 1,
    borderColor: Colors.noteItem,
    backgroundColor: Colors.codeIntro,
    borderRadius: 4,
    minWidth: 80,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginTop: 2,
  },
  code: { color: Colors.coal, textAlign: 'center' },
  hint: { color: Colors.charcoal, fontSize: 12, marginTop: 2 },
  copied: { color: Colors.tavori, fontSize: 12, marginTop: 2, minHeight: 14 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin,
    borderBottomWidth: 1,
    borderBottomColor: Colors.colorProfile,
  },
  entryText: { color: Colors.tavori, fontSize: Metrics.screenWidth * 0.045, marginLeft: Metrics.baseMargin },
});
