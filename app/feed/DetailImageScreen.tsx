import { Image, ScrollView, Text, View } from 'react-native';
import { CartBar, CartToast, LikeButton, OrderButtons, PriceLine, ProductInfo, StarRow } from './detailParts';
import { detailStyles as styles } from './detailStyles';
import { detailPropsOf, type DetailRouteProps } from './detailProps';
import { PurchaseSheet } from './PurchaseSheet';
import { useAdDetail } from './useAdDetail';

export default function DetailImageScreen(props: DetailRouteProps) {
  const routed = detailPropsOf(props);
  const detail = useAdDetail(routed, 'image');
  const { item } = routed;
  return (
    <View style={styles.container}>
      <ScrollView style={styles.scroll}>
        <Image
          source={{ uri: item.url }}
          style={styles.media}
          resizeMode="stretch"
          accessibilityLabel={item.name}
          testID="detail-image"
        />
        <View style={styles.body}>
          {item.hot ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>Mới</Text>
            </View>
          ) : null}
          <Text style={styles.name}>{item.name ?? ''}</Text>
          <PriceLine ad={item} variant="image" />
          <LikeButton
            timer={detail.timer}
            isLiked={detail.isLiked}
            busy={detail.likeBusy}
            totalLike={detail.totalLike}
            onPress={detail.handlePressLike}
          />
          <StarRow starCount={detail.starCount} onPress={detail.onStarRatingPress} />
          <OrderButtons onOrder={detail.handlePressOrder} onSupport={detail.handlePressOrderSupport} />
          <Text style={styles.infoHeading}>THÔNG TIN SẢN PHẨM </Text>
          <ProductInfo html={item.desc} />
          <View style={styles.bottomSpace} />
        </View>
      </ScrollView>
      <CartToast visible={detail.toastVisible} />
      <CartBar count={detail.cartCount} onPress={detail.handlePressCarts} />
      <PurchaseSheet {...detail.sheet} />
    </View>
  );
}
