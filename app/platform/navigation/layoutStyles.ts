import { StyleSheet } from 'react-native';
import type { ImageSource } from './types';

/** An icon as the picture control takes it. */
export function imageSource(icon: ImageSource): { readonly uri: string } {
  return typeof icon === 'string' ? { uri: icon } : icon;
}

/** The styles the layout's views share. */
export const layoutStyles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'column' },
  hidden: { display: 'none' },
  content: { flex: 1, position: 'relative' },
  barButton: {
    minWidth: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
});
