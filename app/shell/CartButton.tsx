import { Pressable, StyleSheet, Text } from 'react-native';
import { Glyph } from '../platform/controls/Glyph';
import { CART_PATH } from '../platform/controls/barGlyphs';
import { Colors, Fonts, Metrics } from '../shared/themes';
import { openRoute } from '../navigation/routeCode';
import { useCartCount } from './useCartCount';

/**
 * The cart button at the right of the home tab's top bar, with its one glyph inlined: fetched ahead
 * of the first screen after the login, which then draws it at once, however slow the line.
 */
export function ComponentButtonRight() {
  const count = useCartCount();
  return (
    <Pressable
      role="button"
      aria-label={`Giỏ hàng, ${count} sản phẩm`}
      onPress={() => openRoute((routes) => routes.cartsScreen())}
      style={styles.cartButton}
      testID="cart-button"
    >
      <Glyph name="cart" path={CART_PATH} size={Metrics.screenWidth * 0.07} color={Colors.white} />
      <Text style={styles.count}>{count}</Text>
    </Pressable>
  );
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
});
