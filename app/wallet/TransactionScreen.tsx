import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../platform/controls';
import { Colors, Fonts, Images, Metrics } from '../shared/themes';
import {
  depositScreen,
  historyScreen,
  historyViewScreen,
  transferScreen,
  withdrawalScreen,
} from '../navigation';
import { TAB_HOME, type TabId } from '../navigation/screenIds';
import type { ScreenProps } from '../platform/navigation/types';
import { useAppSelector } from '../store/hooks';
import { selectBalance } from './walletSelectors';

interface HubProps extends ScreenProps {
  /** The tab stack the hub was pushed onto; every screen it opens goes onto the same one. */
  readonly componentName?: TabId;
}

function CircleButton(props: {
  readonly image: { readonly uri: string };
  readonly caption: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.action} onPress={props.onPress}>
      <View style={styles.circle}>
        <Picture source={props.image} style={styles.circleImage} resizeMode="contain" />
      </View>
      <Text style={styles.caption}>{props.caption}</Text>
    </Pressable>
  );
}

export default function TransactionScreen({ componentName = TAB_HOME }: HubProps) {
  const account = useAppSelector((s) => s.account.account);
  const balance = useAppSelector(selectBalance);
  const onStack = { componentName };

  return (
    <ScrollView style={styles.container} testID="wallet-hub">
      <View style={styles.header}>
        <Picture source={Images.avatar} style={styles.cover} resizeMode="cover" />
        <View style={styles.cardRow} pointerEvents="box-none">
          <View style={styles.card}>
            <Text style={styles.fullName}>{account?.fullName ?? ''}</Text>
            <Text style={styles.username}>{account?.username ?? ''}</Text>
            <Text style={styles.balance}>{`${balance}xu`}</Text>
          </View>
        </View>
      </View>
      <View style={styles.row}>
        <CircleButton image={Images.deposit} caption="Nạp xu" onPress={() => depositScreen(onStack)} />
        <CircleButton
          image={Images.withdrawal}
          caption="Rút tiền "
          onPress={() => withdrawalScreen(onStack)}
        />
        <CircleButton image={Images.transfer} caption="Chuyển xu" onPress={() => transferScreen(onStack)} />
      </View>
      <View style={styles.row}>
        <CircleButton
          image={Images.transactionHistory}
          caption="Lịch sử giao dịch "
          onPress={() => historyScreen(onStack)}
        />
        <CircleButton
          image={Images.transactionList}
          caption="Bảng danh sách thụ hưởng  "
          onPress={() => historyViewScreen({ componentName, nameTitle: 'BẢNG DANH SÁCH THỤ HƯỞNG' })}
        />
      </View>
    </ScrollView>
  );
}

const CIRCLE = Metrics.screenWidth * 0.2;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.white },
  header: { width: '100%', height: 200 },
  cover: { width: '100%', height: 200 },
  cardRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    minWidth: Metrics.screenWidth * 0.6,
    padding: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius * 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
  },
  fullName: { fontSize: Fonts.size.regular, fontWeight: 'bold', color: Colors.coal },
  username: { fontSize: Fonts.size.medium, color: Colors.charcoal, marginTop: Metrics.smallMargin },
  balance: { fontSize: Fonts.size.regular, color: Colors.red, marginTop: Metrics.smallMargin },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: Metrics.baseMargin,
    marginTop: Metrics.doubleBaseMargin,
  },
  action: { flex: 1, alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1,
    borderColor: Colors.steel,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  circleImage: { width: CIRCLE * 0.6, height: CIRCLE * 0.6 },
  caption: {
    fontSize: Fonts.size.medium,
    color: Colors.coal,
    textAlign: 'center',
    marginTop: Metrics.smallMargin,
  },
});
