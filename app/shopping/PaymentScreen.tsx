import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors, Fonts, Metrics } from '../shared/themes';
import { DropDown, FormScrollView, formatNumber, LoadingOverlay } from '../platform/controls';
import type { DropDownItem } from '../platform/controls/types';
import { showAlert } from '../platform/alert';
import { paymentHistoryScreen } from '../navigation';
import { MarketCodeActions, type MarketRecord } from '../registration';
import { useAppDispatch, useAppSelector, useOnCreate, useRequestEnd } from '../store/hooks';
import { CartActions } from './cartSlice';
import { OrderActions, type OrderAnswer, type OrderRequest } from './orderSlice';
import {
  initialOrderForm,
  orderCheck,
  orderWithLines,
  PAYMENT_METHODS,
  withPaymentType,
  type PaymentCode,
} from './shoppingBodies';

const NO_MARKETS: readonly MarketRecord[] = [];
const AGENT_PLACEHOLDER: DropDownItem<null> = { label: 'Chọn đại lý ', value: null };
const CLOSE = [{ text: 'Đóng' }] as const;

export default function PaymentScreen() {
  const dispatch = useAppDispatch();
  const account = useAppSelector((s) => s.account.account);
  const dataCart = useAppSelector((s) => s.login.dataCart);
  const markets = useAppSelector((s) => s.marketCode.markets ?? NO_MARKETS);
  const fetching = useAppSelector((s) => s.order.fetching);
  const dataHistory = useAppSelector((s) => s.order.dataHistory);
  const totalMoneyOrder = useAppSelector((s) => s.login.totalMoneyOrder);
  const totalXuOrder = useAppSelector((s) => s.login.totalXuOrder);

  // The totals are taken once: the cart cannot change while this screen is open.
  const [totals] = useState(() => ({ totalMoneyOrder, totalXuOrder }));
  const [form, setForm] = useState<OrderRequest>(() => initialOrderForm(account, totals));

  useOnCreate(() => {
    dispatch(MarketCodeActions.marketRequest());
  });

  // Set when this screen sends: the answer it waits for is the one that replaces this value.
  const sentOver = useRef<{ readonly before: OrderAnswer | undefined } | null>(null);
  const latestAnswer = useRef(dataHistory);
  latestAnswer.current = dataHistory;

  useRequestEnd(fetching, () => {
    const sent = sentOver.current;
    if (!sent) return;
    sentOver.current = null;
    const answer = latestAnswer.current;
    if (answer === sent.before) return;
    const message = answer?.messageText;
    if (typeof message !== 'string' || message === '') return;
    showAlert(
      'Thông báo ',
      message,
      [
        {
          text: 'OK',
          onPress: () => {
            dispatch(CartActions.removeAllShoppingCart());
            paymentHistoryScreen();
          },
        },
      ],
      { cancelable: false },
    );
  });

  const send = () => {
    const check = orderCheck(form, account?.avaiBalance);
    if (check === 'balance') {
      showAlert('Thông báo ', 'Bạn không đủ số dư để thanh toán bằng Xu', CLOSE, { cancelable: false });
      return;
    }
    if (check === 'missing') {
      showAlert('Thông báo ', 'Bạn phải nhập đầy đủ thông tin trước khi gửi đơn hàng', CLOSE, {
        cancelable: false,
      });
      return;
    }
    sentOver.current = { before: latestAnswer.current };
    dispatch(OrderActions.addOrderRequest(orderWithLines(form, dataCart)));
  };

  const agentItems = markets.map((m) => ({ label: m.marketName ?? '', value: m.marketId as unknown }));
  // Ids may come as numbers or texts; the default 2 still finds agent "2".
  const shownAgent = markets.find((m) => String(m.marketId) === String(form.MarketId));
  const paymentCode: PaymentCode = form.PaymentType === '1' ? '1' : '0';

  return (
    <View style={styles.container}>
      <FormScrollView contentContainerStyle={styles.content}>
        <Text style={styles.label}>Hình thức mua hàng</Text>
        <DropDown<PaymentCode>
          items={PAYMENT_METHODS}
          value={paymentCode}
          onValueChange={(value) => {
            if (value !== null) setForm((f) => withPaymentType(f, value, totals));
          }}
          accessibilityLabel="Hình thức mua hàng"
          testID="payment-method"
        />
        <Text style={styles.label}>Đại lý mua hàng</Text>
        <DropDown<unknown>
          items={agentItems}
          placeholder={AGENT_PLACEHOLDER}
          value={shownAgent ? shownAgent.marketId : null}
          onValueChange={(value) => setForm((f) => ({ ...f, MarketId: value }))}
          accessibilityLabel="Đại lý mua hàng"
          testID="payment-agent"
        />
        <Text style={styles.label}>Ghi chú</Text>
        <TextInput
          style={styles.input}
          placeholder="Ghi chú"
          value={form.Note}
          onChangeText={(Note) => setForm((f) => ({ ...f, Note }))}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
        />
        <View style={styles.totalRow}>
          <Text style={styles.label}>Tổng số tiền</Text>
          <Text style={styles.total} testID="payment-total">
            {form.Amount ? `${formatNumber(form.Amount)} ${form.Unit}` : '-'}
          </Text>
        </View>
        <Text style={styles.label}>Địa chỉ người nhận: *</Text>
        <TextInput
          style={[styles.input, styles.address]}
          placeholder="Nhập địa chỉ người nhận"
          value={form.Addr}
          onChangeText={(Addr) => setForm((f) => ({ ...f, Addr }))}
          multiline
          numberOfLines={4}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
        />
        <Pressable accessibilityRole="button" onPress={send} style={styles.button}>
          <Text style={styles.buttonText}>Gửi đơn hàng</Text>
        </Pressable>
      </FormScrollView>
      <LoadingOverlay visible={fetching} color="#47B754" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.backgroundPackage },
  content: { padding: Metrics.doubleBaseMargin },
  label: { fontSize: Fonts.size.medium, color: Colors.charcoal, marginTop: Metrics.baseMargin },
  input: {
    minHeight: 40,
    color: Colors.coal,
    borderBottomWidth: 2,
    borderBottomColor: Colors.tavori,
    fontSize: Fonts.size.medium,
  },
  address: { minHeight: 90, textAlignVertical: 'top' },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.noteItem,
    padding: Metrics.baseMargin,
    marginTop: Metrics.baseMargin,
  },
  total: { fontSize: Fonts.size.regular, color: Colors.red, fontWeight: 'bold' },
  button: {
    marginTop: Metrics.doubleBaseMargin,
    backgroundColor: Colors.tavori,
    borderRadius: Metrics.buttonRadius,
    paddingVertical: Metrics.baseMargin,
    alignItems: 'center',
  },
  buttonText: { color: Colors.white, fontSize: Fonts.size.regular, fontWeight: 'bold' },
});
