import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { confirmPasswordScreen } from '../navigation';
import { showAlert } from '../platform/alert';
import { FormScrollView, LoadingOverlay } from '../platform/controls';
import type { ScreenProps } from '../platform/navigation/types';
import { Colors, Metrics } from '../shared/themes';
import { problemText } from '../shared/problemText';
import { SendButton } from '../shared/ui/SendButton';
import type { RootState } from '../store/rootReducer';
import { useRequestOutcome, useSendGuard } from '../store/hooks';
import { ConfirmCodeActions } from './confirmCodeSlice';
import { ForgotPasswordActions } from './forgotPasswordSlice';
import { codeSentAlert } from './codeSentAlert';
import { codeCheck, resendBody } from './registrationBodies';
import { formStyles, plainInput } from './formStyles';

const selectChecking = (state: RootState) => state.confirmCode.fetching;
const selectResending = (state: RootState) => state.forgotPassword.fetching;

type Props = ScreenProps & { readonly Username?: string };

export default function ConfirmCodeScreen({ Username = '' }: Props) {
  const [otpCode, setOtpCode] = useState('');
  const [error, setError] = useState('');
  const check = useSendGuard(selectChecking);
  const resend = useSendGuard(selectResending);
  // Another code screen left beneath by a resend does not answer for this one's check.
  const checking = useRequestOutcome('confirmCode', {
    onFailure: ({ error: failure }) => setError(problemText(failure)),
    onSuccess: () =>
      showAlert(
        'Thông báo ',
        'Mã xác nhận chính xác , bấm OK để tiếp tục . ',
        [{ text: 'OK', onPress: () => confirmPasswordScreen({ Username, OTPCode: otpCode }) }],
        { cancelable: false },
      ),
  });
  const fetching = checking.busy;

  const handlePressConfirmCode = check.guard(() => {
    if (Username === '' || otpCode === '') {
      setError('Mã xác nhận không được để trống ');
      return;
    }
    checking.send(ConfirmCodeActions.confirmCodeRequest(codeCheck(Username, otpCode)));
  });

  // The resend is this screen's request, so its outcome is said here, where the user is: the
  // recovery screen beneath stays silent, and "OK" opens a new code screen over this one.
  const resending = useRequestOutcome('forgotPassword', {
    onFailure: ({ error: failure }) => setError(problemText(failure)),
    onSuccess: () => codeSentAlert(Username),
  });

  const handlePresSendAgainCode = resend.guard(() => {
    setError('');
    resending.send(ForgotPasswordActions.forgotPasswordRequest(resendBody(Username, otpCode)));
  });

  return (
    <FormScrollView style={formStyles.screen} contentContainerStyle={formStyles.content}>
      <LoadingOverlay visible={fetching || resending.busy} />
      <Text style={formStyles.text}>Chúng tôi vừa gửi cho bạn một mã xác nhận đến email abc@***</Text>
      <Text style={formStyles.text}>Vui lòng kiểm tra và nhập lại mã số để hoàn tất.</Text>
      {error !== '' && <Text style={formStyles.error}>{error}</Text>}
      <TextInput
        style={formStyles.input}
        placeholder="Nhập mã xác nhận "
        value={otpCode}
        onChangeText={setOtpCode}
        onFocus={() => setError('')}
        returnKeyType="next"
        onSubmitEditing={handlePressConfirmCode}
        {...plainInput}
        keyboardType="numeric"
        autoComplete="one-time-code"
      />
      <SendButton busy={check.busy} onPress={handlePressConfirmCode} style={formStyles.primaryButton}>
        <Text style={formStyles.primaryText}>XÁC NHẬN</Text>
      </SendButton>
      <Text style={[formStyles.text, styles.notReceived]}>Bạn chưa nhận được email?</Text>
      <SendButton busy={resend.busy} onPress={handlePresSendAgainCode} style={formStyles.secondaryButton}>
        <Text style={styles.resendText}>GỬI LẠI MÃ </Text>
      </SendButton>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  notReceived: { textAlign: 'center', marginTop: Metrics.doubleBaseMargin, marginBottom: 0 },
  resendText: { color: Colors.tavori, fontSize: 18 },
});
