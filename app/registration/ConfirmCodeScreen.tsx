import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { confirmPasswordScreen } from '../navigation';
import { showAlert } from '../platform/alert';
import { FormScrollView, LoadingOverlay } from '../platform/controls';
import type { ScreenProps } from '../platform/navigation/types';
import { Colors, Metrics } from '../shared/themes';
import { useAppDispatch, useAppSelector, useRequestEnd } from '../store/hooks';
import { ConfirmCodeActions } from './confirmCodeSlice';
import { ForgotPasswordActions } from './forgotPasswordSlice';
import { codeCheck, resendBody } from './registrationBodies';
import { formStyles, INDICATOR, plainInput } from './formStyles';

type Props = ScreenProps & { readonly Username?: string };

export default function ConfirmCodeScreen({ Username = '' }: Props) {
  const dispatch = useAppDispatch();
  const sliceFetching = useAppSelector((state) => state.confirmCode.fetching);
  const sliceError = useAppSelector((state) => state.confirmCode.error);
  const [otpCode, setOtpCode] = useState('');
  const [error, setError] = useState('');

  const fetching = useRequestEnd(sliceFetching, () => {
    if (sliceError) {
      setError(sliceError);
      return;
    }
    showAlert(
      'Thông báo ',
      'Mã xác nhận chính xác , bấm OK để tiếp tục . ',
      [{ text: 'OK', onPress: () => confirmPasswordScreen({ Username, OTPCode: otpCode }) }],
      { cancelable: false },
    );
  });

  const handlePressConfirmCode = () => {
    if (Username === '' || otpCode === '') {
      setError('Mã xác nhận không được để trống ');
      return;
    }
    dispatch(ConfirmCodeActions.confirmCodeRequest(codeCheck(Username, otpCode)));
  };

  // The recovery request screen beneath shows how the resend went.
  const handlePresSendAgainCode = () => {
    dispatch(ForgotPasswordActions.forgotPasswordRequest(resendBody(Username, otpCode)));
  };

  return (
    <FormScrollView style={formStyles.screen} contentContainerStyle={formStyles.content}>
      <LoadingOverlay visible={fetching} color={INDICATOR} />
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
      />
      <Pressable accessibilityRole="button" onPress={handlePressConfirmCode} style={formStyles.primaryButton}>
        <Text style={formStyles.primaryText}>XÁC NHẬN</Text>
      </Pressable>
      <Text style={[formStyles.text, styles.notReceived]}>Bạn chưa nhận được email?</Text>
      <Pressable
        accessibilityRole="button"
        onPress={handlePresSendAgainCode}
        style={formStyles.secondaryButton}
      >
        <Text style={styles.resendText}>GỬI LẠI MÃ </Text>
      </Pressable>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  notReceived: { textAlign: 'center', marginTop: Metrics.doubleBaseMargin, marginBottom: 0 },
  resendText: { color: Colors.tavori, fontSize: 18 },
});
