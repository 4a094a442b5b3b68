import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DatePickerProps } from './types';
import { clampDate, formatDate, isIsoDate, todayIso } from './dates';
import { Icon } from './Icon';
import { currentViewport } from '../viewport';
import { useOverlay } from '../useOverlay';
import { Colors } from '../../shared/themes/Colors';

// Every date field of the app looks the same: the brand-green underline and drop-down mark.
const ICON = 'arrow-drop-down';
const ICON_SIZE = 20;

/**
 * A date field (its text, then a drop-down mark, over a 2-point underline): a tap opens a dialog
 * with the browser's date input, bounded, then Confirm/Cancel.
 */
export function DatePicker({
  date,
  onDateChange,
  minDate,
  maxDate,
  format = 'YYYY-MM-DD',
  placeholder = '',
  confirmText = 'Confirm',
  cancelText = 'Cancel',
  disabled = false,
  accessibilityLabel,
  style,
  textStyle,
  testID,
}: DatePickerProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const open = () => setDraft(clampDate(isIsoDate(date) ? date : todayIso(), minDate, maxDate));
  const close = () => setDraft(null);
  const confirm = () => {
    if (draft !== null && isIsoDate(draft)) onDateChange(clampDate(draft, minDate, maxDate));
    close();
  };
  const shown = isIsoDate(date) ? formatDate(date, format) : '';
  const frame = currentViewport();
  useOverlay(draft !== null, close);

  return (
    <>
      <Pressable
        role="button"
        aria-label={accessibilityLabel ?? placeholder}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={open}
        testID={testID}
        style={[styles.field, style]}
      >
        <Text style={[styles.text, shown === '' && styles.placeholder, textStyle]} numberOfLines={1}>
          {shown === '' ? placeholder : shown}
        </Text>
        <Icon name={ICON} size={ICON_SIZE} color={Colors.tavori} />
      </Pressable>
      {draft === null ? null : (
        <Modal
          transparent
          visible
          animationType="fade"
          onRequestClose={close}
          {...{ 'aria-label': accessibilityLabel ?? placeholder }}
        >
          <View style={styles.window}>
            <View style={[styles.dialog, { width: Math.min(frame.width - 40, 320) }]}>
              <input
                type="date"
                value={draft ?? ''}
                min={minDate}
                max={maxDate}
                aria-label={accessibilityLabel ?? placeholder}
                onChange={(event) => setDraft(event.currentTarget.value)}
                style={{ fontSize: 18, padding: 8, border: '1px solid #CCCCCC', borderRadius: 4 }}
              />
              <View style={styles.buttons}>
                <Pressable role="button" onPress={close} style={styles.button}>
                  <Text style={styles.cancel}>{cancelText}</Text>
                </Pressable>
                <Pressable role="button" onPress={confirm} style={styles.button}>
                  <Text style={styles.confirm}>{confirmText}</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: Colors.tavori,
    paddingLeft: 4,
    minHeight: 36,
  },
  text: { flex: 1, color: Colors.coal },
  placeholder: { color: '#999999' },
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  cancel: { color: '#FF0000', fontSize: 16 },
  confirm: { color: '#009444', fontSize: 16, fontWeight: 'bold' },
});
