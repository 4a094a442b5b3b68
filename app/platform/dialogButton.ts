// The text button of the app's own dialogs (the alert, the fingerprint prompt): at least 44×44 to
// the finger, whatever the text's line height.
import { StyleSheet } from 'react-native';
import { Colors } from '../shared/themes/Colors';

export const dialogButton = StyleSheet.create({
  button: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 15, fontWeight: 'bold', color: Colors.tavori },
});
