import { StyleSheet, View } from 'react-native';
import { Colors } from '../shared/themes';
import { HtmlView } from '../platform/controls';
import { useAppDispatch, useAppSelector, useRequestOnCreateAndReconnect } from '../store/hooks';
import { GuideActions } from './guideSlice';

// A single line break while no guide has arrived yet.
const NO_GUIDE = '</br>';

export default function OrderSupportScreen() {
  const dispatch = useAppDispatch();
  const guide = useAppSelector((s) => s.login.guide);

  useRequestOnCreateAndReconnect(() => {
    dispatch(GuideActions.guideRequest());
  });

  return (
    <View style={styles.container}>
      <HtmlView html={guide || NO_GUIDE} style={styles.guide} testID="order-guide" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.white },
  guide: { flex: 1, backgroundColor: Colors.white },
});
