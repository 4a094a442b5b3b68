import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { GlyphProps } from './types';

// One compiled box per size (the app draws a handful): an inline style would be worked out again
// on every render of every glyph.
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

/**
 * A glyph drawn from its SVG path. The first screens use it with the one path they draw, so the
 * glyph table (which `Icon` reads) stays out of the first load.
 */
export function Glyph({ name, path, size, color, accessibilityLabel, style }: GlyphProps) {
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
