import { Pressable, StyleSheet, Text } from 'react-native';
import type { CustomPickerEntry, MediaPickerOptions, PickerEntry } from './types';
import { ModalSheet } from '../controls/ModalSheet';
import { Colors } from '../../shared/themes/Colors';

export interface PickerSheetProps {
  readonly options: MediaPickerOptions;
  readonly onChoose: (entry: PickerEntry) => void;
  readonly onChooseCustom: (entry: CustomPickerEntry) => void;
  readonly onCancel: () => void;
}

/** The picker's sheet: its title, one button per entry and custom entry, and the cancel button. */
export function PickerSheet({ options, onChoose, onChooseCustom, onCancel }: PickerSheetProps) {
  // Shown for as long as it is mounted: the picker unmounts it once an entry or cancel is chosen.
  return (
    <ModalSheet visible onClose={onCancel} accessibilityLabel={options.title} style={styles.sheet}>
      <Text style={styles.title}>{options.title}</Text>
      {options.entries.map((entry, index) => (
        <Pressable key={index} role="button" onPress={() => onChoose(entry)} style={styles.entry}>
          <Text style={styles.entryText}>{entry.title}</Text>
        </Pressable>
      ))}
      {(options.customEntries ?? []).map((entry) => (
        <Pressable
          key={`custom:${entry.key}`}
          role="button"
          onPress={() => onChooseCustom(entry)}
          style={styles.entry}
        >
          <Text style={styles.entryText}>{entry.title}</Text>
        </Pressable>
      ))}
      <Pressable role="button" onPress={onCancel} style={styles.entry}>
        <Text style={styles.cancelText}>{options.cancelText ?? 'Hủy'}</Text>
      </Pressable>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  // Its rows run to the sheet's edges, their lines from side to side.
  sheet: { padding: 0, paddingBottom: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.charcoal, textAlign: 'center', padding: 14 },
  entry: { borderTopWidth: 1, borderTopColor: Colors.codeIntro, paddingVertical: 14, alignItems: 'center' },
  entryText: { fontSize: 17, color: Colors.tavori },
  cancelText: { fontSize: 17, color: Colors.red },
});
