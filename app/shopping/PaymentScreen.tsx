import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../shared/themes';
import { DropDown, FormScrollView, formatNumber, LoadingOverlay } from '../platform/controls';
import type { DropDownItem } from '../platform/controls/types';
import type { ScreenProps } from '../platform/navigation/types';
import { showAlert } from '../platform/alert';
import { navigation, paymentHistoryScreen } from '../navigation';
import { MarketCodeActions, type MarketRecord } from '../registration';
import { messageTextIn, UNKNOWN_OUTCOME_TEXT } from '../services/outcome';
import {
  useAppDispatch,
  useAppSelector,
  useRequestOnCreateAndReconnect,
  useRequestOutcome,
  useSendGuard,
} from '../store/hooks';
import type { RootState } from '../store/rootReducer';
import { CartActions, type CartLine } from './cartSlice';
import { OrderActions, type OrderRequest } from './orderSlice';
import {
  initialOrderForm,
  orderedLines,
  orderRefusal,
  orderWithLines,
  PAYMENT_METHODS,
  withPaymentType,
  type PaymentCode,
} from './shoppingBodies';

const NO_MARKETS: readonly MarketRecord[] = [];
const AGENT_PLACEHOLDER: DropDownItem<null> = { label: 'Chọn đại lý ', value: null };
const CLOSE = [{ text: 'Đóng' }] as const;
/** Said when the server took the order but sent no text. */
const ORDER_PLACED_TEXT = 'Đặt hàng thành công!';

const selectOrderBusy = (s: RootState) => s.order.fetching;

export default function PaymentScreen({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const account = useAppSelector((s) => s.account.account);
  const dataCart = useAppSelector((s) => s.login.dataCart);
  const markets = useAppSelector((s) => s.marketCode.markets ?? NO_MARKETS);
  const totalMoneyOrder = useAppSelector((s) => s.login.totalMoneyOrder);
  const totalXuOrder = useAppSelector((s) => s.login.totalXuOrder);
  const { busy, guard } = useSendGuard(selectOrderBusy);

  // The totals are taken once: the cart cannot change while this screen is open.
  const [totals] = useState(() => ({ totalMoneyOrder, totalXuOrder }));
  const [form, setForm] = useState<OrderRequest>(() => initialOrderForm(account, totals));

  useRequestOnCreateAndReconnect(() => {
    dispatch(MarketCodeActions.marketRequest());
  });

  // The lines this screen's order carries: they leave the cart once it is placed.
  const orderedNow = useRef<readonly CartLine[]>([]);

  // Only the ordered lines leave the cart (the unticked ones stay), and this form leaves with
  // them: the history opens above the Cart screen, so back never returns to a form that can send.
  const completeOrder = (ordered: readonly CartLine[]) => {
    const cart = store.getState().login.dataCart;
    for (let i = cart.length - 1; i >= 0; i -= 1) {
      if (ordered.includes(cart[i])) dispatch(CartActions.removeShoppingCart(i));
    }
    dispatch(CartActions.handleTotalMoneyOrder());
    navigation.pop(componentId);
    paymentHistoryScreen();
  };

  // The order was placed when its answer replaced the one the slice held when it was sent.
  const { busy: fetching, send: sendOrder } = useRequestOutcome(
    'order',
    {
      onSuccess: ({ dataHistory }) => {
        const lines = orderedNow.current;
        showAlert(
          'Thông báo ',
          messageTextIn(dataHistory) ?? ORDER_PLACED_TEXT,
          [{ text: 'OK', onPress: () => completeOrder(lines) }],
          { cancelable: false },
        );
      },
      // A refusal says why; any other end may still have placed the order: the user checks first.
      onFailure: ({ error }) =>
        showAlert('Thông báo ', messageTextIn(error) ?? UNKNOWN_OUTCOME_TEXT, CLOSE, { cancelable: false }),
    },
    { failed: (slice, asked) => slice.dataHistory === undefined || slice.dataHistory === asked.dataHistory },
  );

  const send = () => {
    const refusal = orderRefusal(form, account?.avaiBalance, dataCart);
    if (refusal !== null) {
      showAlert('Thông báo ', refusal, CLOSE, { cancelable: false });
      return;
    }
    orderedNow.current = orderedLines(dataCart);
    sendOrder(OrderActions.addOrderRequest(orderWithLines(form, dataCart)));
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
          placeholderTextColor={Colors.placeholder}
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
          placeholderTextColor={Colors.placeholder}
          autoComplete="street-address"
          value={form.Addr}
          onChangeText={(Addr) => setForm((f) => ({ ...f, Addr }))}
          multiline
          numberOfLines={4}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={guard(send)}
          style={[styles.button, busy && styles.buttonBusy]}
        >
          <Text style={styles.buttonText}>Gửi đơn hàng</Text>
        </Pressable>
      </FormScrollView>
      <LoadingOverlay visible={fetching} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.backgroundPackage },
  content: { padding: Metrics.doubleBaseMargin },
  label: { fontSize: Fonts.size.medium, color: Colors.charcoal, marginTop: Metrics.baseMargin },
  input: {
    ...ApplicationStyles.underline,
    minHeight: 44,
    color: Colors.coal,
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
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.5 },
  buttonText: { color: Colors.white, fontSize: Fonts.size.regular, fontWeight: 'bold' },
});
