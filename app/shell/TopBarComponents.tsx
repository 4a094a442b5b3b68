import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../platform/controls';
import { Colors, Fonts, Metrics } from '../shared/themes';
import { cartsScreen } from '../navigation/routes';
import { useCartCount } from './useCartCount';

/** The cart button at the right of the home tab's top bar. */
export function ComponentButtonRight() {
  const count = useCartCount();
  return (
    <Pressable
      role="button"
      aria-label={`Giỏ hàng, ${count} sản phẩm`}
      onPress={() => void cartsScreen()}
      style={styles.cartButton}
      testID="cart-button"
    >
      <Icon name="cart" size={Metrics.screenWidth * 0.07} color={Colors.white} />
      <Text style={styles.count}>{count}</Text>
    </Pressable>
  );
}

/** The cart screen's top-bar title with the number of lines. */
export function ComponentTitle() {
  const count = useCartCount();
  return (
    <View style={styles.title} role="heading" aria-level={1} testID="cart-title">
      <Text style={styles.titleText}>GIỎ HÀNG</Text>
      <Text style={styles.titleText}>({count})</Text>
    </View>
  );
}

export function ComponentButtonDetailLeft() {
  return <Icon name="arrow-left" size={80} color={Colors.white} />;
}

const styles = StyleSheet.create({
  // A finger-sized press area; the glyph and the count keep their size.
  cartButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 44,
    paddingRight: Metrics.screenWidth * 0.1,
  },
  count: { color: Colors.white, fontSize: Fonts.size.regular },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { color: Colors.white, fontSize: Fonts.size.regular },
});
