import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { AppConfig } from '../config';
import { Colors, Metrics } from '../shared/themes';
import { Icon, VideoView, YouTubePlayer } from '../platform/controls';
import {
  CartBar,
  CartToast,
  detailStyles as styles,
  LikeButton,
  OrderButtons,
  PriceLine,
  ProductInfo,
  PurchaseSheet,
  StarRow,
  useAdDetail,
  detailPropsOf,
  type DetailRouteProps,
} from './adDetail';

const EMBED_PREFIX = /^(?:https?:)?\/\/(?:www\.)?youtube(?:-nocookie)?\.com\/embed\//i;
const READY_RESIZE_MS = 500;

/** The video id of a YouTube embed URL; any other text is taken whole as the id. */
export function findIdVideo(url: string | undefined): string {
  return (url ?? '').replace(EMBED_PREFIX, '');
}

export default function DetailVideoScreen(props: DetailRouteProps) {
  const routed = detailPropsOf(props);
  const detail = useAdDetail(routed, 'video');
  const { item } = routed;
  const isFile = String(item.sourceType) === '0';
  const [height, setHeight] = useState(Metrics.screenHeight);
  const [ready, setReady] = useState(false);

  // The player takes 35 % of the screen shortly after it says it is ready.
  useEffect(() => {
    if (!ready) return undefined;
    const id = setTimeout(() => setHeight(Metrics.screenHeight * 0.35), READY_RESIZE_MS);
    return () => clearTimeout(id);
  }, [ready]);
  const handleReady = useCallback(() => setReady(true), []);
  // A player that failed, or was never ready (the player says so after its bound), takes the size
  // of a ready one at once, so the price, the like and "Mua hàng" stay in view; its error is kept.
  const { onPlayerError } = detail;
  const handleError = useCallback(
    (message: string) => {
      setHeight(Metrics.screenHeight * 0.35);
      onPlayerError(message);
    },
    [onPlayerError],
  );

  const renderVideo = () =>
    isFile ? (
      <VideoView uri={item.url ?? ''} autoPlay style={styles.media} testID="detail-video" />
    ) : (
      <YouTubePlayer
        videoId={findIdVideo(item.url)}
        apiKey={AppConfig.youtubeApiKey}
        height={height}
        style={{ width: Metrics.screenWidth, height }}
        onReady={handleReady}
        onError={handleError}
        testID="detail-youtube"
      />
    );

  return (
    <View style={styles.container}>
      <ScrollView style={styles.scroll}>
        {renderVideo()}
        <View style={styles.body}>
          <View style={styles.likeAndViews}>
            <LikeButton
              timer={detail.timer}
              isLiked={detail.isLiked}
              busy={detail.likeBusy}
              totalLike={detail.totalLike}
              onPress={detail.handlePressLike}
            />
            <View style={styles.views}>
              <Icon name="eye" size={22} color={Colors.cloud} accessibilityLabel="Lượt xem" />
              <Text style={styles.viewsText}>
                {item.totalView === undefined ? '' : String(item.totalView)}
              </Text>
            </View>
          </View>
          <PriceLine ad={item} variant="video" />
          <Text style={styles.name}>{item.name ?? ''}</Text>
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
