import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { DropDownProps } from './types';
import { nativeCover } from './nativeCover';
import { Icon } from './Icon';
import { Colors } from '../../shared/themes/Colors';

const PLACEHOLDER = 'placeholder';

/**
 * A drop-down over the browser's own select. `onValueChange` gets the value and the entry's
 * index in the list as shown, the placeholder (when given) being entry 0.
 *
 * The chosen entry is drawn as wrapping text under an invisible select that takes the taps: a
 * select cuts its text to one line, and a product's name with its variant and price needs more.
 */
export function DropDown<T>({
  items,
  placeholder,
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  style,
  testID,
}: DropDownProps<T>) {
  const [focused, setFocused] = useState(false);
  const offset = placeholder ? 1 : 0;
  const selected = items.findIndex((item) => Object.is(item.value, value) || item.value === value);
  const current = selected >= 0 ? String(selected) : placeholder ? PLACEHOLDER : '';
  const shown = items[selected]?.label ?? placeholder?.label ?? '';

  const change = (raw: string) => {
    if (raw === PLACEHOLDER) {
      onValueChange(placeholder ? placeholder.value : null, 0);
      return;
    }
    const index = Number(raw);
    const item = items[index];
    if (item) onValueChange(item.value, index + offset);
  };

  return (
    <View style={[styles.field, style]} testID={testID}>
      <View style={[styles.box, focused && styles.focused]} aria-hidden>
        <Text style={[styles.text, selected < 0 && styles.placeholder]}>{shown}</Text>
      </View>
      <select
        value={current}
        disabled={disabled}
        aria-label={accessibilityLabel ?? placeholder?.label}
        onChange={(event) => change(event.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ ...nativeCover(disabled), fontSize: 15 }}
      >
        {placeholder ? <option value={PLACEHOLDER}>{placeholder.label}</option> : null}
        {selected < 0 && !placeholder ? <option value="" disabled hidden /> : null}
        {items.map((item, index) => (
          <option key={index} value={String(index)}>
            {item.label}
          </option>
        ))}
      </select>
      <View style={styles.mark} pointerEvents="none">
        <Icon name="menu-down" size={22} color={Colors.charcoal} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { justifyContent: 'center', minHeight: 44 },
  box: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 6,
    paddingLeft: 8,
    paddingRight: 28,
    borderWidth: 1,
    borderColor: Colors.steel,
    borderRadius: 4,
  },
  focused: {
    borderColor: Colors.tavori,
    borderWidth: 2,
    paddingVertical: 5,
    paddingLeft: 7,
    paddingRight: 27,
  },
  text: { fontSize: 15, color: Colors.coal },
  placeholder: { color: Colors.charcoal },
  mark: { position: 'absolute', right: 4 },
});
