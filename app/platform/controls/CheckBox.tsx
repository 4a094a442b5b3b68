import { Pressable, Text, View } from 'react-native';
import type { CheckBoxProps } from './types';
import { Icon } from './Icon';
import { Colors } from '../../shared/themes/Colors';

export function CheckBox({
  value,
  onValueChange,
  label,
  disabled = false,
  accessibilityLabel,
  color = Colors.tavori,
  testID,
}: CheckBoxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={accessibilityLabel ?? label}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      testID={testID}
      // A finger-sized target around the 24-point box; the box itself keeps its look.
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 44,
        minWidth: 44,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Icon name={value ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={color} />
      {label ? (
        <View style={{ marginLeft: 6 }}>
          <Text>{label}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}
