import { View } from 'react-native';
import type { DropDownProps } from './types';
import { Icon } from './Icon';

const PLACEHOLDER = 'placeholder';

/**
 * A drop-down over the browser's own select. `onValueChange` gets the value and the entry's
 * index in the list as shown, the placeholder (when given) being entry 0.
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
  const offset = placeholder ? 1 : 0;
  const selected = items.findIndex((item) => Object.is(item.value, value) || item.value === value);
  const current = selected >= 0 ? String(selected) : placeholder ? PLACEHOLDER : '';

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
    <View style={[{ justifyContent: 'center', minHeight: 44 }, style]} testID={testID}>
      <select
        value={current}
        disabled={disabled}
        aria-label={accessibilityLabel ?? placeholder?.label}
        onChange={(event) => change(event.currentTarget.value)}
        style={{
          appearance: 'none',
          WebkitAppearance: 'none',
          width: '100%',
          minHeight: 44,
          padding: '6px 28px 6px 8px',
          fontSize: 15,
          color: '#2d2d2d',
          background: 'transparent',
          border: '1px solid #CCCCCC',
          borderRadius: 4,
        }}
      >
        {placeholder ? <option value={PLACEHOLDER}>{placeholder.label}</option> : null}
        {selected < 0 && !placeholder ? <option value="" disabled hidden /> : null}
        {items.map((item, index) => (
          <option key={index} value={String(index)}>
            {item.label}
          </option>
        ))}
      </select>
      <View style={{ position: 'absolute', right: 4 }} pointerEvents="none">
        <Icon name="menu-down" size={22} color="#595959" />
      </View>
    </View>
  );
}
