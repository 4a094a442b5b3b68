import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../config';
import { changePasswordScreen, updateProfileScreen } from '../navigation';
import { FormScrollView, Icon } from '../platform/controls';
import type { ScreenProps } from '../platform/navigation/types';
import { TAB_HOME, type TabId } from '../navigation/screenIds';
import { Colors, Fonts, Images, Metrics } from '../shared/themes';
import { useCopyNotice } from '../shared/ui/useCopyNotice';
import { useAppSelector } from '../store/hooks';

export const PROFILE_MISSING_TEXT = 'Không tải được thông tin tài khoản, vui lòng thử lại sau.';

type Props = ScreenProps & { readonly componentName?: TabId };

function ContactRow({ label, value }: { readonly label: string; readonly value: string | undefined }) {
  return (
    <View style={styles.contactRow}>
      <Text style={styles.contactLabel}>{label}</Text>
      <Text style={styles.contactValue}>{value ?? ''}</Text>
    </View>
  );
}

export default function ViewProfileScreen({ componentName = TAB_HOME }: Props) {
  // The view shows the record as it was when it opened; later changes do not reach it.
  const current = useAppSelector((state) => state.account.account);
  const [account] = useState(current);
  const introCode = account?.introCode ?? '';
  const { copied, copy } = useCopyNotice(introCode);

  if (!account) {
    return (
      <View style={styles.screen}>
        <Text style={styles.missing}>{PROFILE_MISSING_TEXT}</Text>
      </View>
    );
  }

  const header = account.avatar ? { uri: `${AppConfig.urlServer}${account.avatar}` } : Images.avatar;
  return (
    <FormScrollView style={styles.screen}>
      <Image source={header} style={styles.header} resizeMode="cover" accessibilityLabel="Ảnh đại diện" />
      <View style={styles.card}>
        <Text style={styles.fullName}>{account.fullName ?? ''}</Text>
        <Text style={styles.username}>{account.username ?? ''}</Text>
        <View style={styles.cells}>
          <View style={styles.cell}>
            <Icon name="star-circle" size={30} color={Colors.gold} />
            <Text style={styles.cellLabel}>Vàng</Text>
          </View>
          <View style={styles.cell}>
            <Text style={styles.balance}>{String(account.avaiBalance ?? 0)}</Text>
            <Text style={styles.cellLabel}>Xu</Text>
          </View>
          {/* Named by what it shows: the code, its label and the hint that a tap copies it. */}
          <Pressable accessibilityRole="button" onPress={copy} style={styles.cell}>
            <View style={styles.codeBox}>
              <Text style={styles.code}>{introCode}</Text>
            </View>
            <Text style={styles.cellLabel}>Mã giới thiệu</Text>
            <Text style={styles.hint}>(Chạm để sao chép)</Text>
          </Pressable>
        </View>
        <Text role="status" style={styles.copied}>
          {copied ? 'Đã sao chép mã giới thiệu' : ''}
        </Text>
      </View>
      <View style={styles.contacts}>
        {account.foneName ? <ContactRow label="Thành viên" value={account.foneName} /> : null}
        <ContactRow label="Số điện thoại" value={account.mobile} />
        <ContactRow label="Email" value={account.email} />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => updateProfileScreen({ componentName })}
        style={styles.updateButton}
      >
        <Text style={styles.updateText}>CẬP NHẬT THÔNG TIN</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => changePasswordScreen({ componentName })}
        style={styles.passwordButton}
      >
        <Text style={styles.passwordText}>Đổi mật khẩu</Text>
      </Pressable>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorProfile },
  missing: {
    color: Colors.red,
    fontSize: Fonts.size.medium,
    textAlign: 'center',
    margin: Metrics.doubleBaseMargin,
  },
  header: { width: Metrics.screenWidth, height: Metrics.screenHeight * 0.2 },
  card: {
    alignSelf: 'center',
    width: Metrics.screenWidth * 0.8,
    marginTop: -Metrics.screenHeight * 0.06,
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderRadius: Metrics.buttonRadius,
    padding: Metrics.baseMargin,
  },
  fullName: { fontWeight: 'bold', textAlign: 'center', fontSize: Fonts.size.regular, color: Colors.coal },
  username: { textAlign: 'center', fontSize: Fonts.size.medium, color: Colors.charcoal },
  cells: { flexDirection: 'row', justifyContent: 'space-around', marginTop: Metrics.baseMargin },
  cell: { alignItems: 'center', flex: 1 },
  cellLabel: { fontSize: Fonts.size.small, color: Colors.charcoal },
  balance: { color: Colors.point, fontWeight: 'bold', fontSize: Fonts.size.h5 },
  codeBox: {
    backgroundColor: Colors.codeIntro,
    borderWidth: 1,
    borderColor: Colors.noteItem,
    width: Metrics.screenWidth / 5,
    alignItems: 'center',
    paddingVertical: 2,
  },
  code: { fontSize: Fonts.size.medium, color: Colors.coal },
  hint: { fontSize: 10, color: Colors.charcoal },
  copied: { color: Colors.tavori, fontSize: Fonts.size.small, textAlign: 'center', minHeight: 14 },
  contacts: { marginTop: Metrics.doubleBaseMargin, paddingHorizontal: Metrics.doubleBaseMargin },
  contactRow: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.tavori,
    paddingVertical: Metrics.smallMargin,
    marginBottom: Metrics.baseMargin,
  },
  contactLabel: { color: Colors.tavori, fontSize: Fonts.size.medium },
  contactValue: { color: Colors.coal, fontSize: Fonts.size.regular },
  updateButton: {
    backgroundColor: Colors.tavori,
    marginHorizontal: Metrics.doubleBaseMargin,
    borderRadius: Metrics.buttonRadius,
    paddingVertical: Metrics.baseMargin,
    alignItems: 'center',
  },
  updateText: { color: Colors.white, fontSize: Fonts.size.regular, fontWeight: 'bold' },
  passwordButton: {
    alignItems: 'center',
    paddingVertical: Metrics.baseMargin,
    marginBottom: Metrics.doubleBaseMargin,
  },
  passwordText: { color: Colors.tavori, fontSize: Fonts.size.regular },
});
