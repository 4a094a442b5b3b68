import { StyleSheet, type ViewStyle } from 'react-native';

const compiled = new Map<string, ViewStyle>();

/**
 * The style `make` gives, compiled once per `key`. For the few styles a control works out from
 * its props (a size, a picture): an inline style would be worked out again on every render.
 */
export function compiledStyle(key: string, make: () => ViewStyle): ViewStyle {
  let style = compiled.get(key);
  if (!style) {
    style = StyleSheet.create({ style: make() }).style;
    compiled.set(key, style);
  }
  return style;
}
