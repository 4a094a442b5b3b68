import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { LoadingOverlayProps } from './types';
import { useOverlay } from '../useOverlay';
import { useScreenVisible } from '../screenVisibility';
import { lazyControl } from './lazyControl';
import { Colors } from '../../shared/themes/Colors';

function ignoreBack() {}

/**
 * Until the window's code has come (it follows the first screen), the same cover and indicator are
 * drawn from the first load, so the first request on a slow line shows at once that it runs.
 */
function FirstLoadWindow({ color }: Pick<LoadingOverlayProps, 'color'>) {
  return (
    <View style={styles.cover} testID="loading-overlay-cover">
      <View style={styles.backdrop} aria-busy>
        <ActivityIndicator size="large" color={color} aria-label="Đang tải" />
      </View>
    </View>
  );
}

// The modal the window needs stays out of the first load.
const Window = lazyControl<Pick<LoadingOverlayProps, 'color'>>(
  () => import('./BusyWindow').then((module) => module.BusyWindow),
  FirstLoadWindow,
);

/** Fetches the busy window ahead of the first request. */
export const preloadBusyWindow = (): Promise<void> => Window.preload();

/** Full-screen busy overlay: blocks the screen under it while a request runs. */
export function LoadingOverlay({ visible, color = Colors.indicator }: LoadingOverlayProps) {
  // A screen under another one keeps its overlay to itself: the overlay draws over the whole window.
  const screenVisible = useScreenVisible();
  const shown = visible && screenVisible;
  // The back action waits while a request runs, as on a phone with a busy overlay up.
  useOverlay(shown, ignoreBack);
  return shown ? <Window color={color} /> : null;
}

const styles = StyleSheet.create({
  // Fixed: it covers the window from wherever the screen draws it, as the modal does.
  cover: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
});
