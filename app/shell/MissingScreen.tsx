import { StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts } from '../shared/themes';

/** Stands in for a registered screen whose module is not part of this build. */
export default function MissingScreen() {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>Màn hình này chưa sẵn sàng.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  text: { color: Colors.charcoal, fontSize: Fonts.size.regular },
});
