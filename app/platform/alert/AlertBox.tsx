import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { closeAlert, type QueuedAlert } from './queue';
import { useOverlay } from '../useOverlay';
import { currentViewport } from '../viewport';
import { dialogButton } from '../dialogButton';
import { Colors } from '../../shared/themes/Colors';

/** The open alert's window: a dimmed page with the box over it. */
export function AlertBox({ alert }: { readonly alert: QueuedAlert }) {
  const cancel = () => {
    if (alert.cancelable) closeAlert(alert.key);
  };
  useOverlay(true, cancel, { coversPage: true });
  const width = Math.min(currentViewport().width - 48, 320);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={cancel}
      {...{ 'aria-label': alert.title }}
    >
      <View style={styles.window}>
        <Pressable style={StyleSheet.absoluteFill} onPress={cancel} tabIndex={-1} aria-hidden />
        <View style={[styles.box, { width }]} role="alertdialog" aria-label={alert.title}>
          {alert.title !== '' ? <Text style={styles.title}>{alert.title}</Text> : null}
          {alert.message !== '' ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                role="button"
                onPress={() => closeAlert(alert.key, button)}
                style={dialogButton.button}
              >
                <Text
                  style={[
                    dialogButton.text,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.windowTint },
  box: {
    backgroundColor: Colors.white,
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.black, marginBottom: 10 },
  message: { fontSize: 15, color: Colors.textDrawColor, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  destructive: { color: Colors.red },
  cancel: { color: Colors.charcoal },
});
