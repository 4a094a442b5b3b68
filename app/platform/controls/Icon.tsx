import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { IconProps } from './types';
import { glyphPath } from './glyphs';

const warned = new Set<string>();

// One compiled box per size (the app draws a handful): an inline style would be worked out again
// on every render of every icon.
const boxes = new Map<number, ViewStyle>();
function boxOf(size: number): ViewStyle {
  let box = boxes.get(size);
  if (!box) {
    box = StyleSheet.create({
      box: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
    }).box;
    boxes.set(size, box);
  }
  return box;
}

/** A Material Design glyph by name, drawn as an inline SVG path. */
export function Icon({ name, size, color, accessibilityLabel, style }: IconProps) {
  const path = glyphPath(name);
  if (!path && __DEV__ && !warned.has(name)) {
    warned.add(name);
    console.warn(`Icon: no glyph named "${name}"`);
  }
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View
      style={[boxOf(size), style]}
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? accessibilityLabel : undefined}
      aria-hidden={labelled ? undefined : true}
      pointerEvents="none"
    >
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        focusable="false"
        aria-hidden="true"
        data-glyph={name}
      >
        {path ? <path d={path} fill={color} /> : null}
      </svg>
    </View>
  );
}
