import { useRef, useState } from 'react';
import { Text, TextInput } from 'react-native';
import { goToAuth } from '../navigation';
import { showAlert } from '../platform/alert';
import { FormScrollView, LoadingOverlay } from '../platform/controls';
import type { ScreenProps } from '../platform/navigation/types';
import { problemText } from '../shared/problemText';
import { SendButton } from '../shared/ui/SendButton';
import type { RootState } from '../store/rootReducer';
import { useRequestOutcome, useSendGuard } from '../store/hooks';
import { ForgotConfirmPasswordActions } from './forgotConfirmPasswordSlice';
import { newPasswordBody } from './registrationBodies';
import { formStyles, plainInput } from './formStyles';

const selectChanging = (state: RootState) => state.forgotConfirmPassword.fetching;

type Props = ScreenProps & { readonly Username?: string; readonly OTPCode?: string };

export default function ConfirmPasswordScreen({ Username = '', OTPCode = '' }: Props) {
  const [passwordNew, setPasswordNew] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  const [error, setError] = useState('');
  const confirmField = useRef<TextInput>(null);
  const { busy, guard } = useSendGuard(selectChanging);

  const { busy: fetching, send } = useRequestOutcome('forgotConfirmPassword', {
    onFailure: ({ error: failure }) => setError(problemText(failure)),
    onSuccess: () =>
      showAlert('Thông báo ', 'Bạn đã thay đổi mật khẩu thành công.', [{ text: 'OK', onPress: goToAuth }], {
        cancelable: false,
      }),
  });

  // The match is tested before emptiness here.
  const handlePressConfirmPassword = guard(() => {
    if (passwordNew !== passwordConfirm) {
      showAlert('Lỗi', 'Mật khẩu xác nhận không khớp', [{ text: 'OK' }], { cancelable: false });
      return;
    }
    if (passwordNew === '') {
      setError('Mật khẩu mới hoặc xác nhận lại mật không được để trống');
      return;
    }
    send(
      ForgotConfirmPasswordActions.forgotConfirmPasswordRequest(
        newPasswordBody(Username, OTPCode, passwordNew, passwordConfirm),
      ),
    );
  });

  return (
    <FormScrollView style={formStyles.screen} contentContainerStyle={formStyles.content}>
      <LoadingOverlay visible={fetching} />
      <Text style={formStyles.text}>Vui lòng nhập lại mật khẩu mới</Text>
      {error !== '' && <Text style={formStyles.error}>{error}</Text>}
      <TextInput
        style={formStyles.input}
        placeholder="Nhập lại mật khẩu mới"
        value={passwordNew}
        onChangeText={setPasswordNew}
        onFocus={() => setError('')}
        secureTextEntry
        returnKeyType="next"
        onSubmitEditing={() => confirmField.current?.focus()}
        {...plainInput}
        autoComplete="new-password"
      />
      <TextInput
        ref={confirmField}
        style={formStyles.input}
        placeholder="Nhập lại mật khẩu mới"
        value={passwordConfirm}
        onChangeText={setPasswordConfirm}
        onFocus={() => setError('')}
        secureTextEntry
        returnKeyType="next"
        onSubmitEditing={handlePressConfirmPassword}
        {...plainInput}
        autoComplete="new-password"
      />
      <SendButton busy={busy} onPress={handlePressConfirmPassword} style={formStyles.primaryButton}>
        <Text style={formStyles.primaryText}>ĐỔI MẬT KHẨU</Text>
      </SendButton>
    </FormScrollView>
  );
}
