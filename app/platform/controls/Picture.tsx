import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { PictureProps } from './types';
import { compiledStyle } from '../compiledStyle';

type Fit = NonNullable<PictureProps['resizeMode']>;
const SIZES: Readonly<Record<Fit, string>> = { contain: 'contain', cover: 'cover', stretch: '100% 100%' };

// One compiled style per file, fit and tint: the app draws a handful of its own pictures.
function drawing(uri: string, fit: Fit, tint: string | undefined): ViewStyle {
  return compiledStyle(`picture ${fit} ${tint ?? ''} ${uri}`, () => {
    const url = `url("${uri}")`;
    // A tinted picture keeps only its shape: the tint shows through it as through a stencil.
    const look = tint
      ? {
          backgroundColor: tint,
          maskImage: url,
          maskSize: SIZES[fit],
          maskPosition: 'center',
          maskRepeat: 'no-repeat',
        }
      : {
          backgroundImage: url,
          backgroundSize: SIZES[fit],
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        };
    return look as ViewStyle;
  });
}

/**
 * One of the app's own pictures (a file that ships with it, sized by the style), drawn from the
 * first frame. The first screens and the navigation bars use it: the library's image waits a
 * render for its load state, and its code would otherwise come before the login screen can show.
 */
export function Picture({
  source,
  style,
  resizeMode = 'cover',
  tintColor,
  accessibilityLabel,
}: PictureProps) {
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View
      style={[styles.root, style]}
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? accessibilityLabel : undefined}
      aria-hidden={labelled ? undefined : true}
    >
      <View style={[styles.image, drawing(source.uri, resizeMode, tintColor ?? undefined)]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  image: { position: 'absolute', top: 0, left: 0, bottom: 0, right: 0, zIndex: -1 },
});
