import { View, type ViewStyle } from 'react-native';
import type { GlyphProps } from './types';
import { compiledStyle } from '../compiledStyle';

// One compiled box per size: the app draws a handful.
const boxOf = (size: number): ViewStyle =>
  compiledStyle(`glyph ${size}`, () => ({
    width: size,
    height: size,
    alignItems: 'center',
    justifyContent: 'center',
  }));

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
