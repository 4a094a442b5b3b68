import { StyleSheet } from 'react-native';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../shared/themes';

/** The look shared by the sign-up and password forms. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: Metrics.doubleBaseMargin },
  text: { color: Colors.coal, fontSize: Fonts.size.medium, marginBottom: Metrics.baseMargin },
  error: { color: Colors.red, fontSize: Fonts.size.medium, marginBottom: Metrics.smallMargin },
  input: {
    ...ApplicationStyles.screen.textInput,
    fontSize: Fonts.size.regular,
    marginBottom: Metrics.baseMargin,
  },
  caption: { color: Colors.tavori, fontSize: Fonts.size.medium },
  primaryButton: {
    backgroundColor: Colors.tavori,
    borderRadius: Metrics.buttonRadius,
    paddingVertical: Metrics.baseMargin,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Metrics.baseMargin,
  },
  primaryText: { color: Colors.white, fontSize: Fonts.size.regular, fontWeight: 'bold' },
  secondaryButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    backgroundColor: Colors.white,
    paddingVertical: Metrics.baseMargin,
  },
  secondaryText: { color: Colors.tavori, fontSize: Fonts.size.regular },
});

/** Text-field settings shared by every form field of these screens. */
export const plainInput = {
  placeholderTextColor: Colors.placeholder,
  keyboardType: 'default',
  autoCapitalize: 'none',
  autoCorrect: false,
  underlineColorAndroid: 'transparent',
} as const;
