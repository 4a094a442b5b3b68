import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, Fonts, Metrics } from '../shared/themes';
import { EMPTY_ORDERS_TEXT } from './CartsScreen';
import { OrderAmount } from './OrderAmount';
import type { OrderRecord } from './orderSlice';
import { orderTimeText } from './shoppingBodies';

type OrderLineRecord = NonNullable<OrderRecord['adsList']>[number];

export interface CartsHistoryProps {
  readonly componentId: string;
  readonly item?: unknown;
}

function LineRow({ line }: { readonly line: OrderLineRecord }) {
  return (
    <View style={styles.line} testID="order-line">
      <Image
        source={{ uri: line.adsDesc }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={line.adsName}
      />
      <View style={styles.lineText}>
        <Text style={styles.name} numberOfLines={2}>
          {line.adsName ?? ''}
        </Text>
        <Text style={styles.text}>
          {'Số lượng: '}
          {String(line.total ?? '')}
        </Text>
        <Text style={styles.note} numberOfLines={2}>
          {'Ghi chú: '}
          {line.note ?? ''}
        </Text>
      </View>
    </View>
  );
}

const renderLine: ListRenderItem<OrderLineRecord> = ({ item }) => <LineRow line={item} />;
const keyOf = (_line: OrderLineRecord, index: number) => String(index);

export default function CartsHistoryScreen({ item }: CartsHistoryProps) {
  const order: OrderRecord = typeof item === 'object' && item !== null ? (item as OrderRecord) : {};
  const lines = Array.isArray(order.adsList) ? order.adsList : [];
  return (
    <View style={styles.container}>
      <View style={styles.header}>
        <Text style={styles.text}>
          {'Thời gian đặt hàng: '}
          {`${orderTimeText(order.dateCreate)} `}
        </Text>
        <Text style={styles.text}>
          {'Ghi chú: '}
          {`${order.note ?? ''} `}
        </Text>
        <Text style={styles.text}>
          {'Đại lý mua hàng: '}
          {order.marketName ?? ''}
        </Text>
        <Text style={styles.text}>
          {'Địa chỉ giao hàng: '}
          {order.addr ?? ''}
        </Text>
        <Text style={styles.text}>
          {'Trạng thái đơn hàng:  '}
          {order.statusDesc ?? ''}
        </Text>
        <View style={styles.totalRow}>
          <Text style={styles.text}>Tổng tiền:</Text>
          <OrderAmount order={order} style={styles.total} />
        </View>
      </View>
      {lines.length > 0 ? (
        <FlatList style={styles.list} data={lines} renderItem={renderLine} keyExtractor={keyOf} />
      ) : (
        <View style={styles.list}>
          <Text style={styles.empty}>{EMPTY_ORDERS_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

const PICTURE_SIZE = Metrics.screenWidth * 0.2;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.postAds },
  header: { backgroundColor: Colors.white, padding: Metrics.baseMargin },
  text: { fontSize: Fonts.size.medium, color: Colors.coal, marginVertical: 2 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: Colors.noteItem,
    marginTop: Metrics.smallMargin,
    paddingTop: Metrics.smallMargin,
  },
  total: { fontSize: Fonts.size.medium, fontWeight: 'bold' },
  list: { flex: 1 },
  empty: {
    textAlign: 'center',
    marginTop: Metrics.doubleBaseMargin,
    color: Colors.charcoal,
    fontSize: Fonts.size.medium,
  },
  line: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    marginTop: Metrics.smallMargin,
    padding: Metrics.baseMargin,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  lineText: { flex: 1, marginLeft: Metrics.baseMargin },
  name: { fontSize: Fonts.size.medium, color: Colors.coal, fontWeight: 'bold' },
  note: { fontSize: Fonts.size.small, color: Colors.noteItem },
});
