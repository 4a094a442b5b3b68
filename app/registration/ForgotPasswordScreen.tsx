import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { confirmCodeScreen } from '../navigation';
import { showAlert } from '../platform/alert';
import { FormScrollView, LoadingOverlay } from '../platform/controls';
import type { ScreenProps } from '../platform/navigation/types';
import { problemText } from '../shared/problemText';
import { SendButton } from '../shared/ui/SendButton';
import type { RootState } from '../store/rootReducer';
import { useAppDispatch, useAppSelector, useRequestEnd, useSendGuard } from '../store/hooks';
import { ForgotPasswordActions } from './forgotPasswordSlice';
import { recoveryBody } from './registrationBodies';
import { formStyles, INDICATOR, plainInput } from './formStyles';

const selectSending = (state: RootState) => state.forgotPassword.fetching;

export default function ForgotPasswordScreen(_props: ScreenProps) {
  const dispatch = useAppDispatch();
  const sliceFetching = useAppSelector((state) => state.forgotPassword.fetching);
  const sliceError = useAppSelector((state) => state.forgotPassword.error);
  const [username, setUsername] = useState('');
  const [error, setError] = useState('');
  const { busy, guard } = useSendGuard(selectSending);

  // Also follows a resend from the code screen above, whose outcome shows here.
  const fetching = useRequestEnd(sliceFetching, () => {
    if (sliceError) {
      setError(problemText(sliceError));
      return;
    }
    showAlert(
      'Thông báo ',
      'Mã xác nhận đã được gửi tới email, bấm OK để tiếp tục . ',
      [{ text: 'OK', onPress: () => confirmCodeScreen({ Username: username, Token: '' }) }],
      { cancelable: false },
    );
  });

  const handlePressSendCode = guard(() => {
    if (username === '') {
      setError('Tên đăng nhập/Email/SĐT không được để trống');
      return;
    }
    dispatch(ForgotPasswordActions.forgotPasswordRequest(recoveryBody(username)));
  });

  return (
    <FormScrollView style={formStyles.screen} contentContainerStyle={formStyles.content}>
      <LoadingOverlay visible={fetching} color={INDICATOR} />
      <Text style={formStyles.text}>Vui lòng nhập SĐT/Email hoặc Tên đăng nhập</Text>
      {error !== '' && <Text style={formStyles.error}>{error}</Text>}
      <TextInput
        style={formStyles.input}
        placeholder="Tên đăng nhập/Email/SĐT"
        value={username}
        onChangeText={(text) => {
          setUsername(text);
          setError('');
        }}
        onFocus={() => setError('')}
        returnKeyType="next"
        onSubmitEditing={handlePressSendCode}
        {...plainInput}
        autoComplete="username"
      />
      <SendButton busy={busy} onPress={handlePressSendCode} style={formStyles.primaryButton}>
        <Text style={formStyles.primaryText}>GỬI </Text>
      </SendButton>
    </FormScrollView>
  );
}
