import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, Fonts, Metrics } from '../shared/themes';
import { DatePicker } from '../platform/controls';
import { navigation, paymentDetailScreen, useComponentDidAppear } from '../navigation';
import type { ScreenProps } from '../platform/navigation/types';
import { useAppDispatch, useAppSelector, useOnCreate } from '../store/hooks';
import { OrderAmount } from './OrderAmount';
import { OrderActions, type OrderRecord } from './orderSlice';
import {
  HISTORY_TABS,
  historyBody,
  initialHistoryRequest,
  orderTimeText,
  pickerDate,
  type HistoryRequest,
} from './shoppingBodies';

const DATE_BOUNDS = { minDate: '2016-05-01', maxDate: '9999-01-01' } as const;
const NO_ORDERS: readonly OrderRecord[] = [];

const OrderRow = memo(function OrderRow({ order }: { readonly order: OrderRecord }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => paymentDetailScreen({ item: order })}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID="order-row"
    >
      <Text style={styles.line}>
        {'Mã đặt hàng: '}
        {`${order.cartCode ?? ''} `}
      </Text>
      <Text style={styles.line}>
        {'Thời gian đặt: '}
        {orderTimeText(order.dateCreate)}
      </Text>
      <Text style={styles.line}>
        {'Trạng thái: '}
        <Text style={styles.status}>{order.statusDesc ?? ''}</Text>
      </Text>
      <Text style={styles.line}>
        {'Tổng tiền: '}
        <OrderAmount order={order} />
      </Text>
    </Pressable>
  );
});

const renderOrder: ListRenderItem<OrderRecord> = ({ item }) => <OrderRow order={item} />;
const keyOf = (order: OrderRecord, index: number) => `${order.cartCode ?? ''}-${index}`;

export default function PaymentHistoryScreen({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const username = useAppSelector((s) => s.account.account?.username);
  const orders = useAppSelector((s) => {
    const list = s.order.dataHistory?.dataResponse;
    return Array.isArray(list) ? list : NO_ORDERS;
  });
  const [values, setValues] = useState<HistoryRequest>(() => initialHistoryRequest(new Date(), username));
  const [isShowFilter, setShowFilter] = useState(false);

  const load = useCallback(
    (next: HistoryRequest) => {
      setValues(next);
      dispatch(OrderActions.historyOrderRequest(historyBody(next)));
    },
    [dispatch],
  );

  useOnCreate(() => {
    load(values);
  });

  useComponentDidAppear(componentId, () => {
    navigation.mergeOptions(componentId, { sideMenu: { left: { enabled: true } } });
  });

  return (
    <View style={styles.container}>
      <View style={styles.filterHeader}>
        <Text style={styles.filterTitle}>BỘ LỌC</Text>
        <Pressable accessibilityRole="button" onPress={() => setShowFilter((open) => !open)}>
          <Text style={styles.filterLink}>{isShowFilter ? 'Ẩn' : 'Mở rộng'}</Text>
        </Pressable>
      </View>
      {isShowFilter ? (
        <View style={styles.filterPanel}>
          <View style={styles.dateBox}>
            <Text style={styles.dateLabel}>Từ ngày</Text>
            <DatePicker
              date={pickerDate(values.DateStart)}
              onDateChange={(DateStart) => load({ ...values, DateStart })}
              format="YYYY-MM-DD"
              placeholder="select date"
              confirmText="Confirm"
              cancelText="Cancel"
              accessibilityLabel="Từ ngày"
              testID="order-date-start"
              {...DATE_BOUNDS}
            />
          </View>
          <View style={styles.dateBox}>
            <Text style={styles.dateLabel}>Đến ngày</Text>
            <DatePicker
              date={pickerDate(values.DateEnd)}
              onDateChange={(DateEnd) => load({ ...values, DateEnd })}
              format="YYYY-MM-DD"
              placeholder="select date"
              confirmText="Confirm"
              cancelText="Cancel"
              accessibilityLabel="Đến ngày"
              testID="order-date-end"
              {...DATE_BOUNDS}
            />
          </View>
        </View>
      ) : null}
      <View style={styles.tabs} accessibilityRole="tablist">
        {HISTORY_TABS.map(({ label, RegType, Status }) => {
          const selected = values.RegType === RegType;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => load({ ...values, RegType, Status })}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        style={styles.list}
        data={orders}
        renderItem={renderOrder}
        keyExtractor={keyOf}
        testID="order-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.postAds },
  filterHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: Metrics.baseMargin,
    backgroundColor: Colors.white,
  },
  filterTitle: { fontSize: Fonts.size.medium, fontWeight: 'bold', color: Colors.coal },
  filterLink: { fontSize: Fonts.size.medium, color: Colors.tavori, textDecorationLine: 'underline' },
  filterPanel: { flexDirection: 'row', paddingHorizontal: Metrics.baseMargin, backgroundColor: Colors.white },
  dateBox: { flex: 1, marginHorizontal: Metrics.smallMargin, marginBottom: Metrics.smallMargin },
  dateLabel: { fontSize: Fonts.size.small, color: Colors.charcoal },
  tabs: { flexDirection: 'row', backgroundColor: Colors.white },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Metrics.baseMargin },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: Colors.tavori },
  tabText: { fontSize: Fonts.size.medium, color: Colors.charcoal },
  tabTextSelected: { color: Colors.tavori, textDecorationLine: 'underline' },
  list: { flex: 1 },
  row: {
    backgroundColor: Colors.white,
    marginTop: Metrics.smallMargin,
    padding: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: Colors.noteItem,
  },
  rowPressed: { opacity: 0.6 },
  line: { fontSize: Fonts.size.medium, color: Colors.coal, marginVertical: 2 },
  status: { color: Colors.tavori },
});
