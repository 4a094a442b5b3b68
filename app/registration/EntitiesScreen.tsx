import { ScrollView, StyleSheet, Text } from 'react-native';
import type { ScreenProps } from '../platform/navigation/types';
import { Colors, Fonts, Metrics } from '../shared/themes';

/** A placeholder for the user-administration screens; nothing in the app opens it. */
export default function EntitiesScreen(_props: ScreenProps) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.text}>The generated entity screens will be listed below.</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: Metrics.doubleBaseMargin },
  text: { textAlign: 'center', fontSize: Fonts.size.medium, color: Colors.coal },
});
