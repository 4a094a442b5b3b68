import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts, Metrics } from '../themes';

export interface EmptyStateAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface EmptyStateProps {
  /** Says why the list is empty. */
  readonly text: string;
  /** Where the user can go from here. */
  readonly action?: EmptyStateAction;
  readonly testID?: string;
}

/** What an empty list shows instead of nothing: a short text and a way onwards. */
export function EmptyState({ text, action, testID }: EmptyStateProps) {
  return (
    <View style={styles.container} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      {action ? (
        <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.button}>
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
    marginTop: Metrics.doubleSection,
  },
  text: { textAlign: 'center', fontSize: Fonts.size.medium, color: Colors.charcoal },
  button: {
    marginTop: Metrics.baseMargin,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: Metrics.doubleBaseMargin,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.tavori,
  },
  buttonText: { color: Colors.white, fontSize: Fonts.size.medium, fontWeight: 'bold' },
});
