import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Colors } from '../shared/themes';
import { formatNumber } from '../platform/controls';
import type { OrderRecord } from './orderSlice';
import { orderAmount } from './shoppingBodies';

/** An order's total: "-" for none, Xu in the brand colour, VNĐ in red. */
export function OrderAmount({
  order,
  style,
}: {
  readonly order: OrderRecord;
  readonly style?: StyleProp<TextStyle>;
}) {
  const shown = orderAmount(order);
  if (!shown) return <Text style={style}>-</Text>;
  return (
    <Text style={[style, shown.unit === ' Xu ' ? styles.xu : styles.vnd]}>
      {`${formatNumber(shown.amount)}${shown.unit}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  xu: { color: Colors.tavori },
  vnd: { color: Colors.red },
});
