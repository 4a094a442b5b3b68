import { StyleSheet, Text, View } from 'react-native';
import { useOnline } from '../platform/connectivity';
import { Colors, Fonts } from '../shared/themes';

export const OFFLINE_TEXT = 'Không có kết nối mạng';

/**
 * A thin strip over every screen while the phone is offline. It lets every press through, so the
 * screen under it keeps working; the live region stays mounted so that readers announce the change.
 */
export function OfflineBanner() {
  const online = useOnline();
  return (
    <View role="status" aria-live="polite" pointerEvents="none" style={styles.region}>
      {online ? null : (
        <View style={styles.banner} testID="offline-banner">
          <Text style={styles.text} numberOfLines={1}>
            {OFFLINE_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 2,
    backgroundColor: Colors.textDrawColor,
  },
  text: { color: Colors.white, fontSize: Fonts.size.small, lineHeight: 16 },
});
