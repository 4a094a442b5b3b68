import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { CustomPickerEntry, MediaPickerOptions, PickerEntry } from './types';
import { useOverlay } from '../useOverlay';
import { currentViewport } from '../viewport';
import { Colors } from '../../shared/themes/Colors';

export interface PickerSheetProps {
  readonly options: MediaPickerOptions;
  readonly onChoose: (entry: PickerEntry) => void;
  readonly onChooseCustom: (entry: CustomPickerEntry) => void;
  readonly onCancel: () => void;
}

/** The picker's sheet: its title, one button per entry and custom entry, and the cancel button. */
export function PickerSheet({ options, onChoose, onChooseCustom, onCancel }: PickerSheetProps) {
  useOverlay(true, onCancel, { coversPage: true });
  const frame = currentViewport();
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={onCancel}
      {...{ 'aria-label': options.title }}
    >
      <View style={styles.window}>
        <View style={[styles.frame, { width: frame.width, height: frame.height }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} tabIndex={-1} aria-hidden />
          <View style={styles.sheet}>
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
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.windowTint },
  frame: { justifyContent: 'flex-end', maxWidth: '100%', maxHeight: '100%' },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingBottom: 8,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.charcoal, textAlign: 'center', padding: 14 },
  entry: { borderTopWidth: 1, borderTopColor: Colors.codeIntro, paddingVertical: 14, alignItems: 'center' },
  entryText: { fontSize: 17, color: Colors.tavori },
  cancelText: { fontSize: 17, color: Colors.red },
});
