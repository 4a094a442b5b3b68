import { StyleSheet, Text, View } from 'react-native';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../shared/themes';
import type { ScreenProps } from '../platform/navigation/types';

/** The beneficiary list: registered, though nothing opens it; it has no list of its own yet. */
export default function ListScreen(_props: ScreenProps) {
  return (
    <View style={styles.container}>
      <Text style={styles.empty}>Chưa có người thụ hưởng nào.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    ...ApplicationStyles.screen.mainContainer,
    alignItems: 'center',
    paddingTop: Metrics.doubleSection,
  },
  empty: { color: Colors.charcoal, fontSize: Fonts.size.regular },
});
