import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FingerprintPromptOptions } from './types';
import { Icon } from '../controls/Icon';
import { useOverlay } from '../useOverlay';
import { currentViewport } from '../viewport';
import { dialogButton } from '../dialogButton';
import { Colors } from '../../shared/themes/Colors';

const IMAGE_COLOR = Colors.tavori;
const IMAGE_ERROR_COLOR = Colors.red;
const CANCEL_TEXT = 'Hủy';
/** How long a failed read stays on the card before the prompt reports it. */
export const FAILURE_SHOWN_MS = 1000;

interface CardProps {
  readonly reason: string;
  readonly options: FingerprintPromptOptions;
  readonly failed: boolean;
  /** Cancel, fallback, tap outside and the system back all give up. */
  readonly onGiveUp: () => void;
}

function Card({ reason, options, failed, onGiveUp }: CardProps) {
  useOverlay(true, onGiveUp, { coversPage: true });
  const frame = currentViewport();
  const imageColor = failed
    ? (options.imageErrorColor ?? IMAGE_ERROR_COLOR)
    : (options.imageColor ?? IMAGE_COLOR);
  const description = failed ? options.sensorErrorDescription : options.sensorDescription;
  const name = options.title || reason;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onGiveUp} {...{ 'aria-label': name }}>
      <View style={styles.window}>
        <View style={[styles.frame, { width: frame.width, height: frame.height }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onGiveUp} tabIndex={-1} aria-hidden />
          <View style={styles.card}>
            {options.title ? <Text style={styles.title}>{options.title}</Text> : null}
            {reason !== '' ? <Text style={styles.reason}>{reason}</Text> : null}
            <Icon name="fingerprint" size={64} color={imageColor} style={styles.image} />
            {description ? (
              <Text style={[styles.description, failed && { color: imageColor }]} aria-live="polite">
                {description}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {options.fallbackLabel ? (
                <Pressable role="button" onPress={onGiveUp} style={dialogButton.button}>
                  <Text style={dialogButton.text}>{options.fallbackLabel}</Text>
                </Pressable>
              ) : null}
              <Pressable role="button" onPress={onGiveUp} style={dialogButton.button}>
                <Text style={dialogButton.text}>{options.cancelText ?? CANCEL_TEXT}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export interface PromptCard {
  /** Shows the failed read for a moment (less if the user gives up meanwhile). */
  showFailure(): Promise<void>;
  close(): void;
}

/** Shows the prompt's card above everything until `close`. */
export function openPromptCard(
  reason: string,
  options: FingerprintPromptOptions,
  onGiveUp: () => void,
): PromptCard {
  const container = document.createElement('div');
  container.setAttribute('data-fingerprint-layer', '');
  document.body.appendChild(container);
  const root = createRoot(container);
  let closed = false;
  let endFailure: (() => void) | null = null;
  const giveUp = () => {
    endFailure?.();
    onGiveUp();
  };
  const render = (failed: boolean) =>
    root.render(createElement(Card, { reason, options, failed, onGiveUp: giveUp }));
  render(false);

  return {
    showFailure() {
      if (closed) return Promise.resolve();
      render(true);
      return new Promise((resolve) => {
        const timer = setTimeout(done, FAILURE_SHOWN_MS);
        function done() {
          clearTimeout(timer);
          endFailure = null;
          resolve();
        }
        endFailure = done;
      });
    },
    close() {
      if (closed) return;
      closed = true;
      root.unmount();
      container.remove();
    },
  };
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.windowTint },
  frame: { justifyContent: 'flex-end', maxWidth: '100%', maxHeight: '100%' },
  card: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.black, textAlign: 'center' },
  reason: { fontSize: 15, color: Colors.textDrawColor, textAlign: 'center', marginTop: 8 },
  image: { marginVertical: 16 },
  description: { fontSize: 15, color: Colors.charcoal, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch', marginTop: 12 },
});
