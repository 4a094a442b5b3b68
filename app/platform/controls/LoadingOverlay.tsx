import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import type { LoadingOverlayProps } from './types';
import { useOverlay } from '../useOverlay';
import { useScreenVisible } from '../screenVisibility';

const INDICATOR_COLOR = '#47B754';

function ignoreBack() {}

/** Full-screen busy overlay: blocks the screen under it while a request runs. */
export function LoadingOverlay({ visible, color = INDICATOR_COLOR }: LoadingOverlayProps) {
  // A screen under another one keeps its overlay to itself: the overlay draws over the whole window.
  const screenVisible = useScreenVisible();
  const shown = visible && screenVisible;
  // The back action waits while a request runs, as on a phone with a busy overlay up.
  useOverlay(shown, ignoreBack);
  if (!shown) return null;
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={ignoreBack}
      {...{ 'aria-label': 'Đang tải' }}
    >
      <View style={styles.backdrop} aria-busy>
        <ActivityIndicator size="large" color={color} aria-label="Đang tải" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
});
