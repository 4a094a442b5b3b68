import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../platform/controls';
import { Colors, Fonts } from '../shared/themes';
import { useCartCount } from './useCartCount';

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
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { color: Colors.white, fontSize: Fonts.size.regular },
});
