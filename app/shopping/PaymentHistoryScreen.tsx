import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, Fonts, Metrics } from '../shared/themes';
import { DateRange, FilterHeader, InnerTabs, ListEmpty, PullToRefresh } from '../shared/ui';
import { navigation, paymentDetailScreen, TAB_HOME, useComponentDidAppear } from '../navigation';
import type { ScreenProps } from '../platform/navigation/types';
import { useAppDispatch, useAppSelector, useRequestOnCreateAndReconnect } from '../store/hooks';
import { selectUsername } from '../session';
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

// The tabs by position: each sets its `RegType` and `Status`.
const TABS = HISTORY_TABS.map(({ label }, tab) => ({ tab, label }));
const NO_ORDERS: readonly OrderRecord[] = [];
export const EMPTY_HISTORY_TEXT = 'Không có đơn hàng nào trong thời gian này.';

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
  const username = useAppSelector(selectUsername);
  const orders = useAppSelector((s) => {
    const list = s.order.dataHistory?.dataResponse;
    return Array.isArray(list) ? list : NO_ORDERS;
  });
  const [values, setValues] = useState<HistoryRequest>(() => initialHistoryRequest(new Date(), username));
  const [isShowFilter, setShowFilter] = useState(false);
  const fetching = useAppSelector((s) => s.order.fetching);
  const historyOutcome = useAppSelector((s) => s.order.historyOutcome);

  const load = useCallback(
    (next: HistoryRequest) => {
      setValues(next);
      dispatch(OrderActions.historyOrderRequest(historyBody(next)));
    },
    [dispatch],
  );

  useRequestOnCreateAndReconnect(() => {
    load(values);
  });

  useComponentDidAppear(componentId, () => {
    navigation.mergeOptions(componentId, { sideMenu: { left: { enabled: true } } });
  });

  // The way onwards from an empty history: the home feed, at the root of its tab.
  const showHomeFeed = () => {
    navigation.mergeOptions(componentId, { bottomTabs: { currentTabId: TAB_HOME } });
    navigation.popToRoot(componentId);
  };

  return (
    <View style={styles.container}>
      <FilterHeader open={isShowFilter} onToggle={() => setShowFilter((open) => !open)} />
      {isShowFilter ? (
        <DateRange
          from={{
            caption: 'Từ ngày',
            date: pickerDate(values.DateStart),
            onDateChange: (DateStart) => load({ ...values, DateStart }),
            testID: 'order-date-start',
          }}
          to={{
            caption: 'Đến ngày',
            date: pickerDate(values.DateEnd),
            onDateChange: (DateEnd) => load({ ...values, DateEnd }),
            testID: 'order-date-end',
          }}
        />
      ) : null}
      <InnerTabs
        tabs={TABS}
        selected={HISTORY_TABS.findIndex(({ RegType }) => RegType === values.RegType)}
        onPress={(tab) => {
          const { RegType, Status } = HISTORY_TABS[tab];
          load({ ...values, RegType, Status });
        }}
      />
      <PullToRefresh busy={fetching} onRefresh={() => load(values)}>
        {(scrollProps) => (
          <FlatList
            style={styles.list}
            data={orders}
            renderItem={renderOrder}
            keyExtractor={keyOf}
            testID="order-list"
            ListEmptyComponent={
              <ListEmpty
                busy={fetching}
                failed={historyOutcome === 'failed'}
                answered={historyOutcome === 'ok'}
                empty={{
                  text: EMPTY_HISTORY_TEXT,
                  action: { label: 'Mua sắm ngay', onPress: showHomeFeed },
                  testID: 'order-empty',
                }}
                onRetry={() => load(values)}
              />
            }
            {...scrollProps}
          />
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.postAds },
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
