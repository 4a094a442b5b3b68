import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../themes';
import { DatePicker, DropDown, type DropDownProps } from '../../platform/controls';

/** The bold title "BỘ LỌC" and, at its right, the underlined toggle that opens or closes the panel. */
export function FilterHeader({ open, onToggle }: { readonly open: boolean; readonly onToggle: () => void }) {
  return (
    <View style={styles.filterHeader}>
      <Text style={styles.filterTitle}>BỘ LỌC</Text>
      <Pressable accessibilityRole="button" onPress={onToggle} style={styles.toggleTarget}>
        <Text style={styles.filterToggle}>{open ? 'Ẩn' : 'Mở rộng'}</Text>
      </Pressable>
    </View>
  );
}

/** A row of the filter panel: its fields side by side. */
export function FilterRow({ children }: { readonly children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** A caption in the theme colour over a control, 46 percent of the screen width wide. */
export function FilterField({
  caption,
  children,
}: {
  readonly caption: string;
  readonly children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Text style={filterStyles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

export interface DateFieldProps {
  readonly caption: string;
  /** "YYYY-MM-DD"; anything else shows the placeholder. */
  readonly date: string;
  readonly onDateChange: (date: string) => void;
  /** The picker's name for assistive technology; the caption by default. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** A captioned date picker: dates only, "YYYY-MM-DD", from "2016-05-01" to "9999-01-01". */
export function DateField({ caption, date, onDateChange, accessibilityLabel, testID }: DateFieldProps) {
  return (
    <FilterField caption={caption}>
      <DatePicker
        date={date}
        onDateChange={onDateChange}
        format="YYYY-MM-DD"
        placeholder="select date"
        minDate="2016-05-01"
        maxDate="9999-01-01"
        confirmText="Confirm"
        cancelText="Cancel"
        accessibilityLabel={accessibilityLabel ?? caption}
        testID={testID}
      />
    </FilterField>
  );
}

/** The pair of date fields of a filter panel, "from" at the left and "to" at the right. */
export function DateRange({ from, to }: { readonly from: DateFieldProps; readonly to: DateFieldProps }) {
  return (
    <FilterRow>
      <DateField {...from} />
      <DateField {...to} />
    </FilterRow>
  );
}

/** A captioned drop-down on a filter row of its own; the caption is also its name. */
export function ChoiceField<T>({
  caption,
  ...dropDown
}: Omit<DropDownProps<T>, 'accessibilityLabel' | 'style'> & { readonly caption: string }) {
  return (
    <FilterRow>
      <FilterField caption={caption}>
        <DropDown {...dropDown} accessibilityLabel={caption} style={styles.underline} />
      </FilterField>
    </FilterRow>
  );
}

export const filterStyles = StyleSheet.create({
  caption: { color: Colors.tavori, fontSize: Fonts.size.medium, marginBottom: Metrics.smallMargin },
});

const styles = StyleSheet.create({
  filterHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: Metrics.baseMargin,
    backgroundColor: Colors.white,
  },
  filterTitle: { fontWeight: 'bold', fontSize: Fonts.size.medium, color: Colors.coal },
  // A 44×44 target around the small underlined word; the negative margin keeps the header's height.
  toggleTarget: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'flex-end',
    justifyContent: 'center',
    marginVertical: -Metrics.baseMargin,
  },
  filterToggle: { textDecorationLine: 'underline', fontSize: Fonts.size.medium, color: Colors.tavori },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.baseMargin,
    paddingBottom: Metrics.baseMargin,
    backgroundColor: Colors.white,
  },
  field: { width: Metrics.screenWidth * 0.46 },
  // The 2-point underline in the theme colour that the date fields have.
  underline: ApplicationStyles.underline,
});
