import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppConfig } from '../config';
import { showAlert } from '../platform/alert';
import { LoadingOverlay, ModalSheet, Switch } from '../platform/controls';
import type { ScreenProps } from '../platform/navigation/types';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../shared/themes';
import type { RootState } from '../store/rootReducer';
import { useAppDispatch, useAppSelector, useRequestOutcome, useSendGuard } from '../store/hooks';
import { problemText } from '../shared/problemText';
import { SendButton } from '../shared/ui/SendButton';
import {
  fingerprintAvailable,
  fingerprintPromptOptions,
  fingerprintReason,
  fingerprintUnavailableNotice,
  PAIR_CODE_MISSING,
  promptFingerprint,
  readStoredPair,
} from './deviceAuth';
import { LoginActions, type LoginCredentials } from './loginSlice';
import { SettingsActions } from './settingsSlice';

export const MISMATCH_TEXT = 'Mật khẩu xác nhận không chính xác';

const FINGERPRINT_PROMPT = fingerprintPromptOptions('Touch sensor');

const selectLoggingIn = (state: RootState) => state.login.fetching;

function initialCredentials(): LoginCredentials {
  return {
    username: '',
    password: '',
    passwordConfirm: '',
    grant_type: AppConfig.grant_type,
    client_id: AppConfig.client_id,
    secret_key: AppConfig.secret_key,
    typeAuth: true,
  };
}

export default function SettingsScreen(_props: ScreenProps) {
  const dispatch = useAppDispatch();
  const touching = useAppSelector((state) => state.settings.touching);
  const accountUsername = useAppSelector((state) => state.account.account?.username ?? '');

  const [credentials, setCredentials] = useState(initialCredentials);
  const [error, setError] = useState('');
  const [sheetVisible, setSheetVisible] = useState(false);
  const [success, setSuccess] = useState(false);
  const [unavailableNotice] = useState(fingerprintUnavailableNotice);
  const { busy, guard } = useSendGuard(selectLoggingIn);

  // The end of the sheet's re-entry closes the sheet; it alone decides the success box.
  const { busy: fetching, send } = useRequestOutcome('login', {
    onFailure: ({ error: failure }) => {
      setSheetVisible(false);
      showAlert('Lỗi ', problemText(failure), [{ text: 'OK' }], { cancelable: false });
    },
    onSuccess: () => {
      setSheetVisible(false);
      setSuccess(true);
    },
  });

  // A new visit starts with empty password fields.
  useEffect(() => {
    if (!sheetVisible) setCredentials(initialCredentials());
  }, [sheetVisible]);

  const switchOn = async () => {
    const stored = await readStoredPair();
    // Without a stored pair the prompt names the signed-in user, whose password the sheet takes
    // (the sheet's login then fetches the code that could not be had here, or says it is missing).
    const name = (stored !== PAIR_CODE_MISSING && stored?.username) || accountUsername;
    const verified =
      (await fingerprintAvailable()) &&
      (await promptFingerprint(fingerprintReason(name), FINGERPRINT_PROMPT));
    if (verified) {
      setError('');
      setSheetVisible(true);
    } else {
      showAlert(
        'Thông báo ',
        'Thiết bị không hổ trợ vân tay hoặc bạn chưa kích hoạt vân tay.',
        [{ text: 'OK' }],
        { cancelable: false },
      );
    }
  };

  const switchOff = () => {
    showAlert(
      'Thông báo ',
      'Bạn có muốn hủy đăng nhập bằng vân tay ?',
      [
        { text: 'Không', style: 'cancel' },
        { text: 'Có ', onPress: () => dispatch(SettingsActions.settingsTouchRequest()) },
      ],
      { cancelable: false },
    );
  };

  const onSwitch = () => {
    if (touching) switchOff();
    else void switchOn();
  };

  const edit = (field: 'password' | 'passwordConfirm') => (text: string) => {
    setCredentials((current) => ({ ...current, [field]: text }));
    setError('');
  };

  const confirm = guard(() => {
    if (credentials.password === credentials.passwordConfirm) {
      const next = { ...credentials, username: accountUsername };
      setCredentials(next);
      send(LoginActions.loginRequest(next));
    } else {
      setError(MISMATCH_TEXT);
    }
  });

  return (
    <View style={styles.screen}>
      <View style={styles.row}>
        <Text style={styles.label}>1. Đăng nhập bằng vân tay: </Text>
        <Switch
          value={touching}
          onValueChange={onSwitch}
          accessibilityLabel="Đăng nhập bằng vân tay"
          trackColor={{ false: Colors.cloud, true: Colors.tavori }}
        />
      </View>
      {unavailableNotice !== null && <Text style={styles.notice}>{unavailableNotice}</Text>}
      {success && (
        <View style={styles.successBox}>
          <Text style={styles.successText}>Bạn đã đăng ký thành công.</Text>
          <Text style={styles.successText}>
            Vui lòng đăng xuất và sử dụng tính năng Đăng nhập bằng vân tay.
          </Text>
        </View>
      )}
      <ModalSheet
        visible={sheetVisible}
        onClose={() => setSheetVisible(false)}
        accessibilityLabel="Xác thực để kích hoạt đăng nhập bằng vân tay"
      >
        <LoadingOverlay visible={fetching} />
        <Text style={styles.sheetTitle}>Xác thực để kích hoạt đăng nhập bằng vân tay</Text>
        {error !== '' && <Text style={styles.error}>{error}</Text>}
        <TextInput
          style={styles.input}
          placeholder="Nhập mật khẩu "
          placeholderTextColor={Colors.placeholder}
          autoComplete="current-password"
          value={credentials.password}
          onChangeText={edit('password')}
          onFocus={() => setError('')}
          secureTextEntry
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <TextInput
          style={styles.input}
          placeholder="Nhập mật khẩu xác nhận"
          placeholderTextColor={Colors.placeholder}
          autoComplete="current-password"
          value={credentials.passwordConfirm}
          onChangeText={edit('passwordConfirm')}
          onFocus={() => setError('')}
          secureTextEntry
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={confirm}
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => setSheetVisible(false)}
            style={[styles.button, styles.cancel]}
          >
            <Text style={styles.buttonText}>Hủy</Text>
          </Pressable>
          <SendButton busy={busy} onPress={confirm} style={[styles.button, styles.confirm]}>
            <Text style={styles.buttonText}>Xác nhận</Text>
          </SendButton>
        </View>
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, padding: Metrics.doubleBaseMargin },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontWeight: 'bold', fontSize: Fonts.size.regular, color: Colors.coal },
  notice: { marginTop: Metrics.baseMargin, color: Colors.charcoal, fontSize: Fonts.size.small },
  successBox: {
    marginTop: Metrics.doubleBaseMargin,
    borderWidth: 1,
    borderColor: Colors.tavori,
    borderRadius: Metrics.buttonRadius,
    padding: Metrics.baseMargin,
  },
  successText: { textAlign: 'center', fontSize: Fonts.size.medium, color: Colors.coal },
  sheetTitle: {
    color: Colors.tavori,
    fontSize: Fonts.size.regular,
    textAlign: 'center',
    marginBottom: Metrics.baseMargin,
  },
  error: { color: Colors.red, fontSize: Fonts.size.medium, marginBottom: Metrics.smallMargin },
  input: {
    ...ApplicationStyles.screen.textInput,
    fontSize: Fonts.size.regular,
    marginBottom: Metrics.baseMargin,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Metrics.baseMargin },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
    marginHorizontal: Metrics.smallMargin,
  },
  cancel: { backgroundColor: Colors.red },
  confirm: { backgroundColor: Colors.tavori },
  buttonText: { color: Colors.white, fontSize: Fonts.size.regular },
});
