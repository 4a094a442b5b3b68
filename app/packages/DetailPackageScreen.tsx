import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts, Metrics } from '../shared/themes';
import { HtmlView } from '../platform/controls';
import type { ScreenProps } from '../platform/navigation/types';
import type { PackageRecord } from './packageServiceSlice';

type Props = ScreenProps & PackageRecord;

/** An offered package in full; its route passes the package record's fields as props. */
export default function DetailPackageScreen({ imageUrl, packageName, subDesc, fullContent }: Props) {
  return (
    <ScrollView style={styles.container}>
      <Image
        source={{ uri: imageUrl }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={packageName}
      />
      <View style={styles.info}>
        <Text style={styles.name}>{(packageName ?? '').toUpperCase()}</Text>
        <HtmlView html={subDesc} />
      </View>
      <View style={styles.content}>
        <HtmlView html={fullContent} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.backgroundPackage },
  picture: { width: Metrics.screenWidth, height: Metrics.screenHeight * 0.4 },
  info: { alignItems: 'center', backgroundColor: Colors.infoDetail, padding: Metrics.baseMargin },
  name: {
    fontWeight: 'bold',
    fontSize: Fonts.size.h5,
    textAlign: 'center',
    marginBottom: Metrics.smallMargin,
  },
  content: { padding: Metrics.baseMargin },
});
