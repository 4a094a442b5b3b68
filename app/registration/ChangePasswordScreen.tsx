import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { showAlert } from '../platform/alert';
import { FormScrollView, LoadingOverlay } from '../platform/controls';
import type { ScreenProps } from '../platform/navigation/types';
import { Colors, Metrics } from '../shared/themes';
import { LoginActions } from '../session';
import { problemText } from '../shared/problemText';
import { SendButton } from '../shared/ui/SendButton';
import type { RootState } from '../store/rootReducer';
import { useAppDispatch, useAppSelector, useRequestOutcome, useSendGuard } from '../store/hooks';
import { ChangePasswordActions } from './changePasswordSlice';
import { changePasswordBody } from './registrationBodies';
import { formStyles, plainInput } from './formStyles';

const selectChanging = (state: RootState) => state.changePassword.fetching;

type PasswordField = 'PasswordOld' | 'PasswordNew' | 'PasswordConfirm';

export default function ChangePasswordScreen(_props: ScreenProps) {
  const dispatch = useAppDispatch();
  const session = useAppSelector((state) => state.login);
  // The session is read once: a successful change clears it before the alert's "OK".
  const [identity] = useState(() => ({ Username: session.username ?? '', Token: session.authToken ?? '' }));
  const [passwords, setPasswords] = useState<Record<PasswordField, string>>({
    PasswordOld: '',
    PasswordNew: '',
    PasswordConfirm: '',
  });
  const [error, setError] = useState('');
  const inputs = useRef<Partial<Record<PasswordField, TextInput | null>>>({});
  const { busy, guard } = useSendGuard(selectChanging);

  const { busy: fetching, send } = useRequestOutcome('changePassword', {
    onFailure: ({ error: failure }) => setError(problemText(failure)),
    onSuccess: () =>
      showAlert(
        'Thông báo ',
        'Bạn đã thay đổi mật khẩu thành công.',
        [{ text: 'OK', onPress: () => dispatch(LoginActions.logoutRequest()) }],
        { cancelable: false },
      ),
  });

  // Emptiness is tested before the match here.
  const handlePressConfirmPassword = guard(() => {
    const { PasswordOld, PasswordNew, PasswordConfirm } = passwords;
    if (PasswordOld === '' || PasswordNew === '' || PasswordConfirm === '') {
      setError('Mật khẩu cũ ,mật khẩu mới hoặc mật khẩu xác nhận  không được để trống');
      return;
    }
    if (PasswordNew !== PasswordConfirm) {
      showAlert('Lỗi ', 'Mật khẩu không khớp', [{ text: 'OK' }], { cancelable: false });
      return;
    }
    send(ChangePasswordActions.changePasswordRequest(changePasswordBody({ ...identity, ...passwords })));
  });

  const field = (name: PasswordField, caption: string, placeholder: string, onSubmit: () => void) => (
    <View style={styles.group}>
      <Text style={formStyles.caption}>{caption}</Text>
      <TextInput
        ref={(input) => {
          inputs.current[name] = input;
        }}
        style={formStyles.input}
        placeholder={placeholder}
        value={passwords[name]}
        onChangeText={(text) => setPasswords((current) => ({ ...current, [name]: text }))}
        onFocus={() => setError('')}
        secureTextEntry
        returnKeyType="next"
        onSubmitEditing={onSubmit}
        {...plainInput}
        autoComplete={name === 'PasswordOld' ? 'current-password' : 'new-password'}
      />
    </View>
  );

  return (
    <FormScrollView style={formStyles.screen} contentContainerStyle={formStyles.content}>
      <LoadingOverlay visible={fetching} />
      <View style={styles.block}>
        {error !== '' && <Text style={formStyles.error}>{error}</Text>}
        {field('PasswordOld', 'Mật khẩu cũ', 'Nhập mật khẩu cũ  ', () => inputs.current.PasswordNew?.focus())}
        {field('PasswordNew', 'Mật khẩu mới', 'Nhập mật khẩu mới', () =>
          inputs.current.PasswordConfirm?.focus(),
        )}
        {field(
          'PasswordConfirm',
          'Nhập lại mật khẩu mới ',
          'Nhập lại mật khẩu mới ',
          handlePressConfirmPassword,
        )}
        <SendButton busy={busy} onPress={handlePressConfirmPassword} style={formStyles.primaryButton}>
          <Text style={formStyles.primaryText}>LƯU</Text>
        </SendButton>
      </View>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: Colors.snow, padding: Metrics.baseMargin },
  group: { marginBottom: Metrics.smallMargin },
});
