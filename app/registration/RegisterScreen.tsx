import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';
import { AppConfig } from '../config';
import { goToAuth } from '../navigation';
import { showAlert } from '../platform/alert';
import { DropDown, FormScrollView, LoadingOverlay, Picture } from '../platform/controls';
import type { ScreenProps } from '../platform/navigation/types';
import { problemText } from '../shared/problemText';
import { ApplicationStyles, Colors, Images, Metrics } from '../shared/themes';
import { SendButton } from '../shared/ui/SendButton';
import { ListFailed } from '../shared/ui/ListState';
import { LoginActions } from '../session';
import type { RootState } from '../store/rootReducer';
import {
  useAppDispatch,
  useAppSelector,
  useRequestOnCreateAndReconnect,
  useRequestOutcome,
  useSendGuard,
} from '../store/hooks';
import { MarketCodeActions } from './marketCodeSlice';
import { registerMac } from './registrationBodies';
import { RegisterActions, type RegisterForm } from './registerSlice';
import { formStyles, plainInput } from './formStyles';

type TextField = 'UserName' | 'FullName' | 'Mobile' | 'Email' | 'ReferCode' | 'Password' | 'PasswordConfirm';

function initialForm(): RegisterForm {
  return {
    UserName: '',
    FullName: '',
    Mobile: '',
    Email: '',
    Password: '',
    PasswordConfirm: '',
    MarketId: '',
    ReferCode: '',
    Token: '',
    MAC: '',
    grant_type: AppConfig.grant_type,
    client_id: AppConfig.client_id,
    secret_key: AppConfig.secret_key,
  };
}

const selectRegistering = (state: RootState) => state.register.fetching;

const MARKET_PLACEHOLDER = { label: 'Mã thị trường ', value: null };

// What the phone's password manager and keyboard may offer for each field.
const AUTO_COMPLETE: Record<TextField, TextInputProps['autoComplete']> = {
  UserName: 'username',
  FullName: 'name',
  Mobile: 'tel',
  Email: 'email',
  ReferCode: 'off',
  Password: 'new-password',
  PasswordConfirm: 'new-password',
};

export default function RegisterScreen(_props: ScreenProps) {
  const dispatch = useAppDispatch();
  const markets = useAppSelector((state) => state.marketCode.markets);
  const marketsFailed = useAppSelector((state) => state.marketCode.outcome === 'failed');

  const [form, setForm] = useState(initialForm);
  const [error, setError] = useState('');
  const inputs = useRef<Partial<Record<TextField, TextInput | null>>>({});
  const { busy, guard } = useSendGuard(selectRegistering);

  // Once per creation, also where development mounts a screen twice.
  useRequestOnCreateAndReconnect(() => {
    dispatch(MarketCodeActions.marketRequest());
  });

  // The new user's session is in the slice: the session's own entry sets up the main layout, with
  // its featured feed asked for beside the home screen's code.
  const enterMainLayout = () => {
    dispatch(LoginActions.loginLoad());
  };

  const { busy: fetching, send } = useRequestOutcome('register', {
    onFailure: ({ error: failure }) => setError(problemText(failure)),
    onSuccess: () =>
      showAlert('Thông báo ', 'Bạn đã đăng ký thành công ', [{ text: 'OK', onPress: enterMainLayout }], {
        cancelable: false,
      }),
  });

  const set = (field: keyof RegisterForm) => (value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    setError('');
  };
  const focus = (field: TextField) => () => inputs.current[field]?.focus();
  const clearError = () => setError('');

  const handlePressRegister = guard(() => {
    if (form.Password !== form.PasswordConfirm) {
      showAlert('Lỗi ', 'Mật khẩu xác nhận không khớp', [{ text: 'OK' }], { cancelable: false });
      return;
    }
    if (form.MarketId === '') {
      showAlert('Lỗi ', 'Mã thị trường chưa được nhập', [{ text: 'OK' }], { cancelable: false });
      return;
    }
    const signed = { ...form, MAC: registerMac(form) };
    setForm(signed);
    send(RegisterActions.registerRequest(signed));
  });

  const marketItems = (Array.isArray(markets) ? markets : []).map((market) => ({
    label: String(market.marketName ?? ''),
    value: String(market.marketId ?? ''),
  }));

  const field = (
    name: TextField,
    placeholder: string,
    returnKeyType: 'next' | 'go',
    onSubmit: () => void,
    secure = false,
  ) => (
    <TextInput
      ref={(input) => {
        inputs.current[name] = input;
      }}
      style={formStyles.input}
      placeholder={placeholder}
      value={form[name]}
      onChangeText={set(name)}
      onFocus={clearError}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmit}
      secureTextEntry={secure}
      {...plainInput}
      autoComplete={AUTO_COMPLETE[name]}
    />
  );

  return (
    <FormScrollView style={formStyles.screen} contentContainerStyle={formStyles.content}>
      <LoadingOverlay visible={fetching} />
      <Picture source={Images.logoLogin} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
      {error !== '' && <Text style={formStyles.error}>{error}</Text>}
      {field('UserName', 'Tên đăng nhập', 'next', focus('FullName'))}
      {field('FullName', 'Tên đầy đủ', 'go', focus('Mobile'))}
      {field('Mobile', 'Số điện thoại', 'go', focus('Email'))}
      {field('Email', 'Email', 'go', focus('ReferCode'))}
      {field('ReferCode', 'Mã giới thiệu', 'go', focus('Password'))}
      <DropDown
        items={marketItems}
        placeholder={MARKET_PLACEHOLDER}
        value={form.MarketId === '' ? null : form.MarketId}
        onValueChange={(value) => set('MarketId')(value ?? '')}
        accessibilityLabel="Mã thị trường"
        style={styles.picker}
      />
      {marketsFailed && marketItems.length === 0 ? (
        <ListFailed onRetry={() => dispatch(MarketCodeActions.marketRequest())} testID="markets-failed" />
      ) : null}
      {field('Password', 'Mật khẩu', 'go', focus('PasswordConfirm'), true)}
      {field('PasswordConfirm', 'Nhập lại mật khẩu', 'go', handlePressRegister, true)}
      <SendButton busy={busy} onPress={handlePressRegister} style={styles.registerButton}>
        <Text style={styles.registerText}>ĐĂNG KÝ</Text>
      </SendButton>
      <Pressable accessibilityRole="button" onPress={goToAuth} style={formStyles.secondaryButton}>
        <Text style={formStyles.secondaryText}>Bạn đã có tài khoản?</Text>
      </Pressable>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', width: Metrics.screenWidth / 2, height: Metrics.screenHeight / 5 },
  picker: { ...ApplicationStyles.underline, height: 40, marginBottom: Metrics.baseMargin },
  registerButton: {
    backgroundColor: Colors.tavori,
    borderRadius: 20,
    paddingVertical: Metrics.baseMargin,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Metrics.baseMargin,
  },
  registerText: { color: Colors.white, fontSize: 18, fontWeight: 'bold' },
});
