import type { IconProps } from './types';
import { glyphPath } from './glyphs';
import { Glyph } from './Glyph';

const warned = new Set<string>();

/** A Material Design glyph by name, drawn as an inline SVG path. */
export function Icon(props: IconProps) {
  const path = glyphPath(props.name);
  if (!path && __DEV__ && !warned.has(props.name)) {
    warned.add(props.name);
    console.warn(`Icon: no glyph named "${props.name}"`);
  }
  return <Glyph {...props} path={path} />;
}
