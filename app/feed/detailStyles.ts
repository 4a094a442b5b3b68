import { StyleSheet } from 'react-native';
import { Colors, Fonts, Metrics } from '../shared/themes';

/** The layout both detail screens share. */
export const detailStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
  media: { width: Metrics.screenWidth, height: Metrics.screenHeight * 0.35 },
  body: { padding: Metrics.baseMargin },
  name: {
    fontSize: Fonts.size.regular,
    fontWeight: 'bold',
    color: Colors.coal,
    marginVertical: Metrics.smallMargin,
  },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.tavori,
    borderRadius: 8,
    paddingHorizontal: 6,
    marginTop: Metrics.smallMargin,
  },
  badgeText: { color: Colors.white, fontSize: Fonts.size.small },
  infoHeading: {
    fontSize: Fonts.size.medium,
    fontWeight: 'bold',
    color: Colors.textPressAddCart,
    marginTop: Metrics.baseMargin,
  },
  likeAndViews: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  views: { flexDirection: 'row', alignItems: 'center' },
  viewsText: { marginLeft: 4, color: Colors.charcoal },
  bottomSpace: { height: Metrics.doubleSection },
});
