import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Picture } from '../platform/controls';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { LoginActions } from '../session';
import { Colors, Images, Metrics } from '../shared/themes';
import type { ScreenProps } from '../platform/navigation/types';

/**
 * Shown from each app-launched event until the session check chooses a layout. Created after the
 * start-up routine has run (a second launch), it asks for the session check itself.
 */
export default function LaunchScreen(_props: ScreenProps) {
  const dispatch = useAppDispatch();
  const rehydrationComplete = useAppSelector((state) => state.appState.rehydrationComplete);
  // Only the value at creation counts: a later change is the start-up routine's own doing.
  const atCreation = useRef(rehydrationComplete);
  useEffect(() => {
    if (atCreation.current) dispatch(LoginActions.loginLoad());
  }, [dispatch]);

  return (
    <View style={styles.container} testID="launch-screen">
      <Picture
        source={Images.launch_screen}
        style={styles.image}
        resizeMode="stretch"
        accessibilityLabel="Quảng cáo đang khởi động"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  image: { width: Metrics.screenWidth * 0.6, height: Metrics.screenWidth * 0.5 },
});
