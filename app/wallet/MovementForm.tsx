import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../shared/themes';
import { FormScrollView } from '../platform/controls';
import { showAlert } from '../platform/alert';
import { navigation } from '../navigation';
import { UNKNOWN_OUTCOME_TEXT } from '../services/outcome';
import { useAppDispatch, useAppSelector, useRequestOutcome, useSendGuard } from '../store/hooks';
import type { AppAction } from '../store/slice';
import { TransactionActions } from './transactionSlice';
import { movementBody, transferBody } from './walletBodies';
import { selectUsername } from '../session';
import { SendButton } from '../shared/ui';
import { selectTransactionFetching } from './walletSelectors';

export type MovementKind = 'deposit' | 'withdrawal' | 'transfer';

interface TypedValues {
  readonly recipient: string;
  readonly amount: string;
  readonly notes: string;
}

/** What sets the three forms apart; everything else is shared. */
interface FormConfig {
  readonly heading: string;
  readonly hasRecipient: boolean;
  readonly amountLabel?: string;
  readonly amountPlaceholder: string;
  readonly notesLabel?: string;
  readonly notesPlaceholder: string;
  /** The deposit explanation takes four lines and its return key starts a new one. */
  readonly notesMultiline: boolean;
  readonly emptyAmountMessage: string;
  readonly clearErrorOnFocus: boolean;
  readonly request: (username: string, values: TypedValues) => AppAction;
}

const FORMS: Readonly<Record<MovementKind, FormConfig>> = {
  deposit: {
    heading: 'Vui lòng nhập mã giao dịch mà bạn đã thực hiện chuyển tiền ',
    hasRecipient: false,
    amountLabel: 'Số tiền nạp: ',
    amountPlaceholder: 'Nhập số tiền cần nạp',
    notesLabel: 'Diễn giải: ',
    notesPlaceholder: '',
    notesMultiline: true,
    emptyAmountMessage: 'Số tiền không được để trống',
    clearErrorOnFocus: true,
    request: (Username, { amount, notes }) =>
      TransactionActions.depositRequest(movementBody({ Username, Amount: amount, Notes: notes })),
  },
  withdrawal: {
    heading: 'Vui lòng nhập số tiền bạn muốn rút',
    hasRecipient: false,
    amountPlaceholder: 'Nhập số tiền cần rút ',
    notesPlaceholder: 'Ghi chú',
    notesMultiline: false,
    emptyAmountMessage: 'Số tiền rút không được để trống',
    clearErrorOnFocus: true,
    request: (Username, { amount, notes }) =>
      TransactionActions.withdrawRequest(movementBody({ Username, Amount: amount, Notes: notes })),
  },
  transfer: {
    heading: 'Vui lòng nhập các thông tin sau: ',
    hasRecipient: true,
    amountPlaceholder: 'Số xu ',
    notesPlaceholder: 'Nội dung',
    notesMultiline: false,
    emptyAmountMessage: 'Số tiền không được để trống',
    clearErrorOnFocus: false,
    request: (Username, { recipient, amount, notes }) =>
      TransactionActions.transferRequest(
        transferBody({ Username, RecUsername: recipient, Amount: amount, Notes: notes }),
      ),
  },
};

const PLAIN_INPUT = {
  autoCapitalize: 'none',
  autoCorrect: false,
  placeholderTextColor: Colors.placeholder,
} as const;

export function MovementForm({
  componentId,
  kind,
}: {
  readonly componentId: string;
  readonly kind: MovementKind;
}) {
  const form = FORMS[kind];
  const dispatch = useAppDispatch();
  const username = useAppSelector(selectUsername);
  const { fetching, data } = useAppSelector((s) => s.transaction);
  const [values, setValues] = useState<TypedValues>({ recipient: '', amount: '', notes: '' });
  const [errorText, setErrorText] = useState('');
  const amountInput = useRef<TextInput>(null);
  const notesInput = useRef<TextInput>(null);
  const { busy, guard } = useSendGuard(selectTransactionFetching);
  // A success that arrived after its form was left was never acknowledged; clear it, or a later
  // failure without text would show it as this form's outcome.
  const leftover = useRef(data !== '' && !fetching);
  useEffect(() => {
    if (!leftover.current) return;
    leftover.current = false;
    dispatch(TransactionActions.resetStateTransaction());
  }, [dispatch]);

  // The slice's error is taken over when this form's request starts and when it ends.
  const { send: sendRequest } = useRequestOutcome('transaction', {
    onStart: ({ error: failure }) => setErrorText(failure ?? ''),
    onFailure: ({ error: failure }) => setErrorText(failure ?? ''),
    // No text at all (time-out, lost connection, a silent answer): the coins may have moved, so
    // say so rather than nothing; the worker has already asked for the current balance.
    onSuccess: ({ data: text }) => {
      setErrorText('');
      showAlert(
        'Thông báo ',
        text || UNKNOWN_OUTCOME_TEXT,
        [
          {
            text: 'OK',
            onPress: () => {
              dispatch(TransactionActions.resetStateTransaction());
              navigation.pop(componentId);
            },
          },
        ],
        { cancelable: false },
      );
    },
  });

  const type = (field: keyof TypedValues) => (text: string) => {
    setErrorText('');
    setValues((current) => ({ ...current, [field]: text }));
  };
  const focus = form.clearErrorOnFocus ? () => setErrorText('') : undefined;

  const send = guard(() => {
    if (values.amount === '') {
      setErrorText(form.emptyAmountMessage);
      return;
    }
    sendRequest(form.request(username, values));
  });

  return (
    <FormScrollView style={styles.container} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>{form.heading}</Text>
      {errorText ? (
        <Text style={styles.error} testID="movement-error">
          {errorText}
        </Text>
      ) : null}
      {form.hasRecipient ? (
        <TextInput
          {...PLAIN_INPUT}
          style={styles.input}
          placeholder="Tên người dùng/SDT/Email người nhận"
          value={values.recipient}
          onChangeText={type('recipient')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => amountInput.current?.focus()}
        />
      ) : null}
      {form.amountLabel ? <Text style={styles.label}>{form.amountLabel}</Text> : null}
      <TextInput
        {...PLAIN_INPUT}
        ref={amountInput}
        style={styles.input}
        placeholder={form.amountPlaceholder}
        keyboardType="numeric"
        value={values.amount}
        onChangeText={type('amount')}
        onFocus={focus}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => notesInput.current?.focus()}
      />
      {form.notesLabel ? <Text style={styles.label}>{form.notesLabel}</Text> : null}
      <TextInput
        {...PLAIN_INPUT}
        ref={notesInput}
        style={[styles.input, form.notesMultiline && styles.multiline]}
        placeholder={form.notesPlaceholder}
        accessibilityLabel={form.notesPlaceholder || form.notesLabel?.replace(/:\s*$/, '')}
        value={values.notes}
        onChangeText={type('notes')}
        onFocus={focus}
        {...(form.notesMultiline
          ? { multiline: true, numberOfLines: 4 }
          : { returnKeyType: 'send' as const, onSubmitEditing: send })}
      />
      <SendButton busy={busy} style={styles.button} onPress={send}>
        <Text style={styles.buttonText}>XÁC NHẬN</Text>
      </SendButton>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.white },
  content: { padding: Metrics.doubleBaseMargin },
  heading: { fontSize: Fonts.size.regular, color: Colors.coal, marginBottom: Metrics.baseMargin },
  error: { fontSize: Fonts.size.medium, color: Colors.red, marginBottom: Metrics.baseMargin },
  label: { fontSize: Fonts.size.medium, color: Colors.charcoal, marginTop: Metrics.baseMargin },
  input: { ...ApplicationStyles.screen.textInput, marginBottom: Metrics.baseMargin },
  multiline: { height: 100, textAlignVertical: 'top' },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    marginTop: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.tavori,
    alignItems: 'center',
  },
  buttonText: { fontSize: Fonts.size.regular, fontWeight: 'bold', color: Colors.white },
});
