import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts, Metrics } from '../shared/themes';
import { DatePicker } from '../platform/controls';
import type { RootState } from '../app';

/** The signed-in user's name for request bodies; empty while no account record is loaded. */
export function selectUsername(state: RootState): string {
  const username = state.account.account?.username;
  return typeof username === 'string' || typeof username === 'number' ? String(username) : '';
}

export function FilterHeader({ open, onToggle }: { readonly open: boolean; readonly onToggle: () => void }) {
  return (
    <View style={styles.filterHeader}>
      <Text style={styles.filterTitle}>BỘ LỌC</Text>
      <Pressable accessibilityRole="button" onPress={onToggle} hitSlop={8}>
        <Text style={styles.filterToggle}>{open ? 'Ẩn' : 'Mở rộng'}</Text>
      </Pressable>
    </View>
  );
}

export function DateField(props: {
  readonly caption: string;
  readonly date: string;
  readonly onDateChange: (date: string) => void;
  readonly testID?: string;
}) {
  return (
    <View style={styles.dateField}>
      <Text style={styles.caption}>{props.caption}</Text>
      <DatePicker
        date={props.date}
        onDateChange={props.onDateChange}
        format="YYYY-MM-DD"
        placeholder="select date"
        minDate="2016-05-01"
        maxDate="9999-01-01"
        confirmText="Confirm"
        cancelText="Cancel"
        accessibilityLabel={props.caption}
        style={styles.dateInput}
        testID={props.testID}
      />
    </View>
  );
}

export function InnerTabs<T extends number>(props: {
  readonly tabs: readonly { readonly tab: T; readonly label: string }[];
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

export const filterStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.baseMargin,
    paddingBottom: Metrics.baseMargin,
  },
  caption: { color: Colors.tavori, fontSize: Fonts.size.medium, marginBottom: Metrics.smallMargin },
  fieldWidth: { width: Metrics.screenWidth * 0.46 },
  underline: { borderBottomWidth: 2, borderBottomColor: Colors.tavori },
});

const styles = StyleSheet.create({
  filterHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: Metrics.baseMargin,
  },
  filterTitle: { fontWeight: 'bold', fontSize: Fonts.size.regular },
  filterToggle: { textDecorationLine: 'underline', fontSize: Fonts.size.medium },
  dateField: { width: Metrics.screenWidth * 0.46 },
  caption: filterStyles.caption,
  dateInput: filterStyles.underline,
  tabBar: { flexDirection: 'row', borderBottomWidth: 2, borderBottomColor: Colors.cloud },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Metrics.baseMargin },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: Colors.tavori },
  tabBusy: { opacity: 0.5 },
  tabLabel: { fontWeight: 'bold', textAlign: 'center', fontSize: Fonts.size.medium },
  tabLabelSelected: { color: Colors.tavori },
});
