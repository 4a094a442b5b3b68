import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppConfig } from '../config';
import { openRoute } from '../navigation/routeCode';
import { showAlert } from '../platform/alert';
import { whenIdle } from '../platform/frame';
import { warmCredentialStore } from '../platform/services';
import { FormScrollView, Glyph, LoadingOverlay, Picture } from '../platform/controls';
import { EYE_PATH } from '../platform/controls/loginGlyphs';
import type { ScreenProps } from '../platform/navigation/types';
import { ApplicationStyles, Colors, Fonts, Images, Metrics } from '../shared/themes';
import type { RootState } from '../store/rootReducer';
import { useAppDispatch, useAppSelector, useRequestOutcome, useSendGuard } from '../store/hooks';
import { NO_CONNECTION_TEXT, problemText } from '../shared/problemText';
import { SendButton } from '../shared/ui/SendButton';
import {
  fingerprintPromptOptions,
  fingerprintReason,
  fingerprintUnavailableNotice,
  PAIR_CODE_MISSING,
  promptFingerprint,
  readStoredPair,
} from './deviceAuth';
import { LoginActions, type LoginCredentials } from './loginSlice';

export const EMPTY_FIELDS_TEXT = 'Tên đăng nhập hoặc mật khẩu không được để trống';

const FINGERPRINT_PROMPT = fingerprintPromptOptions('Chạm vào cảm biến');

const selectLoggingIn = (state: RootState) => state.login.fetching;

function initialCredentials(): LoginCredentials {
  return {
    username: '',
    password: '',
    grant_type: AppConfig.grant_type,
    client_id: AppConfig.client_id,
    secret_key: AppConfig.secret_key,
  };
}

export default function LoginScreen(_props: ScreenProps) {
  const dispatch = useAppDispatch();
  const sliceError = useAppSelector((state) => state.login.error);
  const touching = useAppSelector((state) => state.settings.touching);

  const [credentials, setCredentials] = useState(initialCredentials);
  const [error, setError] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [unavailableNotice] = useState(fingerprintUnavailableNotice);
  const passwordField = useRef<TextInput>(null);
  // One guard for both ways in: an open fingerprint prompt holds off the button, and the reverse.
  const { busy, guard } = useSendGuard(selectLoggingIn);

  // The pair is sealed between the login's answer and the feed's request: its key is read now.
  useEffect(() => whenIdle(warmCredentialStore), []);

  // The screen follows its own login: its start and its end each bring the slice's error along.
  const takeError = ({ error: failure }: RootState['login']) => setError(failure ? problemText(failure) : '');
  const { busy: fetching, send } = useRequestOutcome('login', {
    onStart: takeError,
    onSuccess: takeError,
    onFailure: takeError,
  });

  // A session that ended because it could not be renewed is explained once, in the server's words
  // when it gave some: the slice, already at its initial value after that logout, then forgets it.
  const sessionEnded = useAppSelector((state) => state.login.ended === true);
  useEffect(() => {
    if (!sessionEnded) return;
    setError(problemText(sliceError));
    dispatch(LoginActions.resetStateLogin());
  }, [sessionEnded, sliceError, dispatch]);

  const edit = (field: 'username' | 'password') => (text: string) => {
    setCredentials((current) => ({ ...current, [field]: text }));
    setError('');
  };
  const clearError = () => setError('');

  const handleLogin = guard(() => {
    if (credentials.username !== '' && credentials.password !== '') {
      send(LoginActions.loginRequest(credentials));
    } else {
      setError(EMPTY_FIELDS_TEXT);
    }
  });

  const handleFingerprint = guard(async () => {
    if (!touching) {
      showAlert(
        'Thông báo ',
        'Bạn cần đăng nhập ứng dụng vào mục cài đặt để kích hoạt đăng nhập bằng vân tay.',
        [{ text: 'OK' }],
        { cancelable: false },
      );
      return;
    }
    const stored = await readStoredPair();
    if (stored === PAIR_CODE_MISSING) {
      // Like a login that found no connection: nothing was sent, the pair stays for the next press.
      setError(NO_CONNECTION_TEXT);
      return;
    }
    if (!stored || stored.username === '') {
      // A failed password login emptied the store: nothing to sign in with until the next one.
      showAlert(
        'Thông báo ',
        'Vui lòng đăng nhập bằng mật khẩu một lần để sử dụng đăng nhập bằng vân tay.',
        [{ text: 'OK' }],
        { cancelable: false },
      );
      return;
    }
    if (await promptFingerprint(fingerprintReason(stored.username), FINGERPRINT_PROMPT)) {
      const next = { ...credentials, username: stored.username, password: stored.password };
      setCredentials(next);
      send(LoginActions.loginRequest(next));
    } else {
      showAlert('Authentication Failed', undefined, [{ text: 'OK' }]);
    }
  });

  return (
    <View style={styles.screen}>
      <LoadingOverlay visible={fetching} />
      <FormScrollView contentContainerStyle={styles.content}>
        <Picture
          source={Images.logoLogin}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Logo"
        />
        {error !== '' && <Text style={styles.error}>{error}</Text>}
        <TextInput
          style={styles.input}
          placeholder="Tên đăng nhập"
          placeholderTextColor={Colors.placeholder}
          autoComplete="username"
          value={credentials.username}
          onChangeText={edit('username')}
          onFocus={clearError}
          keyboardType="default"
          returnKeyType="next"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <View style={styles.passwordRow}>
          <TextInput
            ref={passwordField}
            style={[styles.input, styles.passwordInput]}
            placeholder="Mật khẩu"
            placeholderTextColor={Colors.placeholder}
            autoComplete="current-password"
            value={credentials.password}
            onChangeText={edit('password')}
            onFocus={clearError}
            secureTextEntry={passwordHidden}
            returnKeyType="go"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={handleLogin}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={passwordHidden ? 'Hiện mật khẩu' : 'Ẩn mật khẩu'}
            onPress={() => setPasswordHidden((hidden) => !hidden)}
            style={styles.eye}
          >
            <Glyph
              name="eye"
              path={EYE_PATH}
              size={24}
              color={passwordHidden ? Colors.cloud : Colors.tavori}
            />
          </Pressable>
        </View>
        <SendButton busy={busy} onPress={handleLogin} style={styles.loginButton}>
          <Text style={styles.loginText}>ĐĂNG NHẬP </Text>
        </SendButton>
        <View style={styles.fingerprintRow}>
          <Text style={styles.fingerprintLabel}>Đăng nhập bằng vân tay:</Text>
          <SendButton busy={busy} accessibilityLabel="Vân tay" onPress={handleFingerprint}>
            <Picture source={Images.scan_icon} style={styles.scan} resizeMode="contain" />
          </SendButton>
        </View>
        {unavailableNotice !== null && <Text style={styles.notice}>{unavailableNotice}</Text>}
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            clearError();
            openRoute((routes) => routes.forgotPasswordScreen());
          }}
          style={styles.forgotButton}
        >
          <Text style={styles.forgotText}>Quên mật khẩu ?</Text>
        </Pressable>
      </FormScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          clearError();
          openRoute((routes) => routes.registerScreen());
        }}
        style={styles.registerBar}
      >
        <Text style={styles.registerText}>TẠO TÀI KHOẢN MỚI </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: Metrics.doubleBaseMargin, paddingBottom: 60 },
  logo: {
    alignSelf: 'center',
    width: Metrics.screenWidth / 2,
    height: Metrics.screenHeight * 0.3,
  },
  error: { color: Colors.red, fontSize: Fonts.size.medium, marginBottom: Metrics.smallMargin },
  input: {
    ...ApplicationStyles.screen.textInput,
    fontSize: Fonts.size.regular,
    marginBottom: Metrics.baseMargin,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  // The text stops short of the eye.
  passwordInput: { flex: 1, paddingRight: 44 },
  // The eye is drawn 24 points wide, centred in a 44×44 target over the field's right end.
  eye: {
    position: 'absolute',
    right: 0,
    top: -2,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginButton: {
    backgroundColor: Colors.tavori,
    borderRadius: Metrics.buttonRadius,
    paddingVertical: Metrics.baseMargin,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Metrics.baseMargin,
  },
  loginText: { color: Colors.white, fontSize: Fonts.size.regular, fontWeight: 'bold' },
  fingerprintRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Metrics.doubleBaseMargin,
  },
  fingerprintLabel: { color: Colors.tavori, fontSize: Fonts.size.regular, marginRight: Metrics.baseMargin },
  scan: { width: 44, height: 44 },
  notice: { color: Colors.charcoal, fontSize: Fonts.size.small, textAlign: 'center' },
  forgotButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    backgroundColor: Colors.white,
    paddingVertical: Metrics.baseMargin,
  },
  forgotText: { color: Colors.tavori, fontSize: Fonts.size.regular },
  registerBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    backgroundColor: Colors.colorButtonRegister,
    alignItems: 'center',
    justifyContent: 'center',
  },
  registerText: { color: Colors.white, fontSize: Fonts.size.regular, fontWeight: 'bold' },
});
