import { StyleSheet, View } from 'react-native';
import type { SwitchProps } from './types';
import { nativeCover } from './nativeCover';
import { Colors } from '../../shared/themes/Colors';

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 20;

/**
 * An on/off switch drawn 40×20, inside a 44×44 area that takes the finger: the browser's own
 * checkbox (role switch) covers the whole area, so a tap anywhere on it and the keyboard both work.
 */
export function Switch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  trackColor,
  testID,
}: SwitchProps) {
  const track = (value ? trackColor?.true : trackColor?.false) ?? (value ? Colors.tavori : Colors.steel);
  return (
    <View style={styles.area} testID={testID}>
      <View style={[styles.track, { backgroundColor: track }, disabled && styles.disabled]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
      <input
        type="checkbox"
        role="switch"
        checked={value}
        disabled={disabled}
        aria-label={accessibilityLabel}
        onChange={(event) => {
          if (!disabled) onValueChange(event.currentTarget.checked);
        }}
        style={nativeCover(disabled)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT * 0.7,
    borderRadius: TRACK_HEIGHT / 2,
    justifyContent: 'center',
  },
  thumb: {
    position: 'absolute',
    left: 0,
    width: TRACK_HEIGHT,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: Colors.white,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
  },
  thumbOn: { left: TRACK_WIDTH - TRACK_HEIGHT, backgroundColor: Colors.white },
  disabled: { opacity: 0.5 },
});
