import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { ModalSheetProps } from './types';
import { currentViewport } from '../viewport';
import { useOverlay } from '../useOverlay';
import { useScreenVisible } from '../screenVisibility';
import { Colors } from '../../shared/themes/Colors';

/** A sheet from the bottom over a dimmed screen; a tap outside or the system back closes it. */
export function ModalSheet({ visible, onClose, children, accessibilityLabel, style }: ModalSheetProps) {
  const frame = currentViewport();
  const screenVisible = useScreenVisible();
  const shown = visible && screenVisible;
  // The modal keeps Tab inside the sheet; the page behind is hidden while it is open.
  useOverlay(shown, onClose, { coversPage: true });
  // Unmounted when closed: what it showed is gone at once, not after an exit animation.
  if (!shown) return null;
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={onClose}
      {...{ 'aria-label': accessibilityLabel }}
    >
      <View style={styles.window}>
        <View style={[styles.frame, { width: frame.width, height: frame.height }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} tabIndex={-1} aria-hidden />
          <View style={[styles.sheet, style]}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.windowTint },
  frame: { justifyContent: 'flex-end', maxWidth: '100%', maxHeight: '100%' },
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, padding: 10 },
});
