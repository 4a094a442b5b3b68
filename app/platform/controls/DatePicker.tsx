import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DatePickerProps } from './types';
import { clampDate, formatDate, isIsoDate, outOfBounds, todayIso } from './dates';
import { Icon } from './Icon';
import { currentViewport } from '../viewport';
import { useOverlay } from '../useOverlay';
import { Colors } from '../../shared/themes/Colors';
import { ApplicationStyles } from '../../shared/themes/ApplicationStyles';

// Every date field of the app looks the same: the brand-green underline and drop-down mark.
const ICON = 'arrow-drop-down';
const ICON_SIZE = 20;

/** Why a confirmed date is refused, in the picker's display format; null when it can be taken. */
function refusalOf(draft: string, format: string, minDate?: string, maxDate?: string): string | null {
  if (!isIsoDate(draft)) return 'Vui lòng chọn một ngày hợp lệ.';
  const side = outOfBounds(draft, minDate, maxDate);
  if (side === 'before' && minDate) return `Không chọn được ngày trước ${formatDate(minDate, format)}.`;
  if (side === 'after' && maxDate) return `Không chọn được ngày sau ${formatDate(maxDate, format)}.`;
  return null;
}

/**
 * A date field (its text, then a drop-down mark, over a 2-point underline): a tap opens a dialog
 * with the browser's date input, bounded, then Confirm/Cancel. A date outside the bounds is refused
 * with its reason and the dialog stays open: moving it to the bound would send a date nobody chose.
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
  const [refusal, setRefusal] = useState<string | null>(null);
  const open = () => {
    setRefusal(null);
    setDraft(clampDate(isIsoDate(date) ? date : todayIso(), minDate, maxDate));
  };
  const close = () => setDraft(null);
  const confirm = () => {
    if (draft === null) return;
    const reason = refusalOf(draft, format, minDate, maxDate);
    setRefusal(reason);
    if (reason !== null) return;
    onDateChange(draft);
    close();
  };
  const changeDraft = (value: string) => {
    setDraft(value);
    setRefusal(null);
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
                aria-invalid={refusal !== null}
                onChange={(event) => changeDraft(event.currentTarget.value)}
                style={{ fontSize: 18, padding: 8, border: `1px solid ${Colors.steel}`, borderRadius: 4 }}
              />
              {refusal === null ? null : (
                <Text role="alert" style={styles.refusal}>
                  {refusal}
                </Text>
              )}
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
    ...ApplicationStyles.underline,
    paddingLeft: 4,
    // A finger-sized target (44 points), the underline still at its foot.
    minHeight: 44,
  },
  text: { flex: 1, color: Colors.coal },
  placeholder: { color: Colors.placeholder },
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.windowTint },
  dialog: { backgroundColor: Colors.white, borderRadius: 8, padding: 16 },
  refusal: { color: Colors.refusal, fontSize: 14, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  cancel: { color: Colors.red, fontSize: 16 },
  confirm: { color: Colors.tavori, fontSize: 16, fontWeight: 'bold' },
});
