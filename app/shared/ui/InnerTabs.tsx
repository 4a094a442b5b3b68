import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts, Metrics } from '../themes';

export interface InnerTab<T> {
  readonly tab: T;
  readonly label: string;
}

/**
 * A bar of equal tabs inside a screen: bold centred labels; the selected tab has its label and a
 * 2-point underline in the theme colour.
 */
export function InnerTabs<T extends string | number>(props: {
  readonly tabs: readonly InnerTab<T>[];
  readonly selected: T;
  readonly onPress: (tab: T) => void;
  /** A tab whose list is loading: dimmed, and a press on it does nothing. */
  readonly busyTab?: T;
  readonly testID?: string;
}) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist" testID={props.testID}>
      {props.tabs.map(({ tab, label }) => {
        const selected = tab === props.selected;
        const busy = tab === props.busyTab;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-busy={busy}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => props.onPress(tab)}
            style={[styles.tab, selected && styles.tabSelected, busy && styles.tabBusy]}
          >
            <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: 2,
    borderBottomColor: Colors.cloud,
    backgroundColor: Colors.white,
  },
  // At least 44 high: a finger-sized target.
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: Metrics.baseMargin,
  },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: Colors.tavori },
  tabBusy: { opacity: 0.5 },
  tabLabel: { fontWeight: 'bold', textAlign: 'center', fontSize: Fonts.size.medium },
  tabLabelSelected: { color: Colors.tavori },
});
