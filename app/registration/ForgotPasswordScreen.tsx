import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { FormScrollView, LoadingOverlay } from '../platform/controls';
import type { ScreenProps } from '../platform/navigation/types';
import { problemText } from '../shared/problemText';
import { SendButton } from '../shared/ui/SendButton';
import type { RootState } from '../store/rootReducer';
import { useRequestOutcome, useSendGuard } from '../store/hooks';
import { ForgotPasswordActions } from './forgotPasswordSlice';
import { recoveryBody } from './registrationBodies';
import { formStyles, plainInput } from './formStyles';
import { codeSentAlert } from './codeSentAlert';

const selectSending = (state: RootState) => state.forgotPassword.fetching;

export default function ForgotPasswordScreen(_props: ScreenProps) {
  const [username, setUsername] = useState('');
  const [error, setError] = useState('');
  const { busy, guard } = useSendGuard(selectSending);

  // A resend from the code screen above is that screen's own request: it says its outcome itself.
  const { busy: fetching, send } = useRequestOutcome('forgotPassword', {
    onFailure: ({ error: failure }) => setError(problemText(failure)),
    onSuccess: () => codeSentAlert(username),
  });

  const handlePressSendCode = guard(() => {
    if (username === '') {
      setError('Tên đăng nhập/Email/SĐT không được để trống');
      return;
    }
    send(ForgotPasswordActions.forgotPasswordRequest(recoveryBody(username)));
  });

  return (
    <FormScrollView style={formStyles.screen} contentContainerStyle={formStyles.content}>
      <LoadingOverlay visible={fetching} />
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
