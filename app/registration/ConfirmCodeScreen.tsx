import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { confirmPasswordScreen } from '../navigation';
import { showAlert } from '../platform/alert';
import { FormScrollView, LoadingOverlay } from '../platform/controls';
import type { ScreenProps } from '../platform/navigation/types';
import { Colors, Metrics } from '../shared/themes';
import { problemText } from '../shared/problemText';
import { SendButton } from '../shared/ui/SendButton';
import type { RootState } from '../store/rootReducer';
import { useAppDispatch, useAppSelector, useRequestEnd, useSendGuard } from '../store/hooks';
import { ConfirmCodeActions } from './confirmCodeSlice';
import { ForgotPasswordActions } from './forgotPasswordSlice';
import { codeCheck, resendBody } from './registrationBodies';
import { formStyles, INDICATOR, plainInput } from './formStyles';

const selectChecking = (state: RootState) => state.confirmCode.fetching;
const selectResending = (state: RootState) => state.forgotPassword.fetching;

type Props = ScreenProps & { readonly Username?: string };

export default function ConfirmCodeScreen({ Username = '' }: Props) {
  const dispatch = useAppDispatch();
  const sliceFetching = useAppSelector((state) => state.confirmCode.fetching);
  const sliceError = useAppSelector((state) => state.confirmCode.error);
  const resendFetching = useAppSelector((state) => state.forgotPassword.fetching);
  const resendError = useAppSelector((state) => state.forgotPassword.error);
  const [otpCode, setOtpCode] = useState('');
  const [error, setError] = useState('');
  const check = useSendGuard(selectChecking);
  const resend = useSendGuard(selectResending);
  // A resend sent from this screen: its failure is said here, where the user is.
  const resendSent = useRef(false);

  const fetching = useRequestEnd(sliceFetching, () => {
    if (sliceError) {
      setError(problemText(sliceError));
      return;
    }
    showAlert(
      'Thông báo ',
      'Mã xác nhận chính xác , bấm OK để tiếp tục . ',
      [{ text: 'OK', onPress: () => confirmPasswordScreen({ Username, OTPCode: otpCode }) }],
      { cancelable: false },
    );
  });

  const handlePressConfirmCode = check.guard(() => {
    if (Username === '' || otpCode === '') {
      setError('Mã xác nhận không được để trống ');
      return;
    }
    dispatch(ConfirmCodeActions.confirmCodeRequest(codeCheck(Username, otpCode)));
  });

  // A sent code is announced by the recovery request screen beneath, whose "OK" opens a new code screen.
  const resending = useRequestEnd(resendFetching, () => {
    if (!resendSent.current) return;
    resendSent.current = false;
    if (resendError) setError(problemText(resendError));
  });

  const handlePresSendAgainCode = resend.guard(() => {
    setError('');
    resendSent.current = true;
    dispatch(ForgotPasswordActions.forgotPasswordRequest(resendBody(Username, otpCode)));
  });

  return (
    <FormScrollView style={formStyles.screen} contentContainerStyle={formStyles.content}>
      <LoadingOverlay visible={fetching || resending} color={INDICATOR} />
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
