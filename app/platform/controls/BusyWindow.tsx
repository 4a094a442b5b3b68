import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import type { LoadingOverlayProps } from './types';

function ignoreBack() {}

/**
 * The busy window: covered from the first frame (the modal itself does not move); only its
 * content slides in, so a second tap during the slide cannot reach the control beneath.
 */
export function BusyWindow({ color }: Pick<LoadingOverlayProps, 'color'>) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={ignoreBack}
      {...{ 'aria-label': 'Đang tải' }}
    >
      <View style={styles.cover} testID="loading-overlay-cover" />
      <View style={[styles.backdrop, styles.slideIn]} aria-busy>
        <ActivityIndicator size="large" color={color} aria-label="Đang tải" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  // react-native-web draws these keyframes as a CSS animation (the modal's own slide, minus the gap).
  slideIn: {
    animationDuration: '250ms',
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    animationKeyframes: [
      { '0%': { transform: 'translateY(100%)' }, '100%': { transform: 'translateY(0%)' } },
    ],
  } as object,
});
