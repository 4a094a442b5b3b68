/*
 * Draws the building blocks of the product detail screens: prices, stars, the like control, order
 * buttons, the cart bar with its toast, and the description. The components keep no state of their
 * own; values and callbacks come in as props, so a press changes nothing on screen until the
 * caller passes new values. Only the description depends on a hook, which holds it back until a
 * first frame has been drawn. All of them draw on the one style sheet at the end, where the star
 * and like buttons share a press area and the waiting bars take their size and timing from the
 * same constants as the rendering code.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Colors, Fonts, Metrics } from '../shared/themes';
import { formatNumber, HtmlView, Icon } from '../platform/controls';
import { useFirstFrameDrawn } from '../platform/frame';
import type { AdRecord } from './homeSlice';
import type { DetailVariant } from './detailProps';
import { amountOf } from './purchaseRules';

export const ADDED_TO_CART_TEXT = 'Đã thêm vào giỏ hàng';

/**
 * Reads both amounts first, then picks one of three layouts. A price of 1000 with a priceOld of 50
 * gives "1,000 VNĐ" followed by "(50 Xu)"; the brackets appear only when both amounts are present.
 */
export function PriceLine({ ad, variant }: { readonly ad: AdRecord; readonly variant: DetailVariant }) {
  const vnd = amountOf(ad.price);
  const xu = amountOf(ad.priceOld);
  // Past this point at least one amount is non-zero, so the label cannot appear without a price
  // beside it.
  if (!vnd && !xu) return null;
  // The video variant wins over the other two choices. With 2,500 Xu and no VNĐ price, the image
  // variant gets the struck-through xuAlone, but the video variant still gets xuVideo.
  let xuStyle: StyleProp<TextStyle> = styles.xuAfterVnd;
  if (variant === 'video') xuStyle = styles.xuVideo;
  else if (!vnd) xuStyle = styles.xuAlone;
  // The conditions below end in null instead of a bare &&, because a zero amount would otherwise
  // be rendered as a stray 0 outside any Text.
  return (
    <View style={styles.priceLine} testID="price-line">
      <Text style={styles.priceLabel}>Giá:</Text>
      {vnd && xu ? (
        <>
          <Text style={styles.vnd}>{`${formatNumber(vnd)} VNĐ`}</Text>
          <Text style={xuStyle}>{`(${formatNumber(xu)} Xu)`}</Text>
        </>
      ) : null}
      {vnd && !xu ? <Text style={styles.vnd}>{`${formatNumber(vnd)} VNĐ `}</Text> : null}
      {!vnd && xu ? <Text style={xuStyle}>{`${formatNumber(xu)} Xu`}</Text> : null}
    </View>
  );
}

/**
 * Shows the rating it is given and reports presses. Halves can come in through starCount, but a
 * press reports a whole number from 1 to 5.
 */
export function StarRow({
  starCount,
  onPress,
}: {
  readonly starCount: number;
  readonly onPress: (n: number) => void;
}) {
  return (
    <View style={styles.stars} accessibilityLabel={`Đánh giá ${starCount} trên 5`}>
      {[1, 2, 3, 4, 5].map((n) => {
        // A star is full once the count reaches its number and half full from 0.5 below it. For
        // 3.5, stars 1 to 3 are full, star 4 is half and star 5 stays an outline; 3.4 leaves star
        // 4 an outline too. Counts above 5 fill the whole row, and 0 fills none.
        let glyph = 'star-outline';
        if (starCount >= n) glyph = 'star';
        else if (starCount >= n - 0.5) glyph = 'star-half-full';
        return (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={`${n} sao`}
            onPress={() => onPress(n)}
            style={styles.target}
          >
            <Icon name={glyph} size={30} color={Colors.gold} />
          </Pressable>
        );
      })}
    </View>
  );
}

const BAR_COUNT = 5;
/**
 * Side of the square that holds the bars, and also the full height of a bar. Five bars 3 wide take
 * 15 of the 20, leaving 1.25 for each of the four gaps; seven bars would need 21 and no longer
 * fit.
 */
const BAR_BOX = 20;
/**
 * Feeds both the start delays and the animation duration, so changing it keeps the wave in
 * proportion.
 */
const BAR_CYCLE_MS = 800;
const BARS = Array.from({ length: BAR_COUNT }, (_, i) => i);

/** Five bars rising one after another (a CSS animation), where the like button will be. */
export function BarIndicator({ testID }: { readonly testID?: string }) {
  // The delays spread the starts over the first half of the cycle: 0, 80, 160, 240 and 320 ms. A
  // bar moves for 400 ms, so the last one settles at 720 ms, just before the first starts again at
  // 800.
  return (
    <View
      style={styles.bars}
      accessibilityRole="progressbar"
      accessibilityLabel="Chờ để thích"
      testID={testID}
    >
      {BARS.map((i) => (
        <View
          key={i}
          style={[styles.bar, { animationDelay: `${Math.round((i * BAR_CYCLE_MS) / (BAR_COUNT * 2))}ms` }]}
          testID="like-wait-bar"
        />
      ))}
    </View>
  );
}

/**
 * Swaps the waiting bars for the button once timer is no longer above zero, while the like count
 * stays visible in both states. Nothing here counts down, so the caller has to lower timer and
 * render again.
 */
export function LikeButton({
  timer,
  isLiked,
  busy,
  totalLike,
  onPress,
}: {
  readonly timer: number;
  readonly isLiked: boolean;
  /** The like is on its way: the button is dimmed and takes no press. */
  readonly busy: boolean;
  /**
   * Null and undefined leave the count blank, whereas 0 is shown as "0"; a plain truthiness test
   * would hide it.
   */
  readonly totalLike: unknown;
  readonly onPress: () => void;
}) {
  // During the wait isLiked and busy have no visible effect. Afterwards busy sets disabled, which
  // blocks the press, as well as the aria attributes, which only describe that state to assistive
  // technology.
  return (
    <View style={styles.likeRow}>
      {timer > 0 ? (
        <BarIndicator testID="like-wait" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Thích"
          aria-pressed={isLiked}
          aria-busy={busy}
          aria-disabled={busy}
          disabled={busy}
          onPress={onPress}
          style={[styles.target, busy && styles.likeBusy]}
          testID="like-button"
        >
          <Icon name="thumb-up" size={22} color={isLiked ? Colors.tavori : Colors.cloud} />
        </Pressable>
      )}
      <Text style={styles.likeCount} testID="detail-like-count">
        {totalLike === undefined || totalLike === null ? '' : String(totalLike)}
      </Text>
    </View>
  );
}

export function OrderButtons({
  onOrder,
  onSupport,
}: {
  readonly onOrder: () => void;
  readonly onSupport: () => void;
}) {
  // Both buttons take flex: 1 and so split the row equally, with the gap between them made up of
  // one small margin from each.
  return (
    <View style={styles.orderButtons}>
      <Pressable accessibilityRole="button" onPress={onOrder} style={[styles.orderButton, styles.buyButton]}>
        <Icon name="cart-plus" size={20} color={Colors.white} />
        <Text style={styles.orderButtonText}>Mua hàng </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onSupport}
        style={[styles.orderButton, styles.supportButton]}
      >
        <Icon name="alert-circle-outline" size={20} color={Colors.tavori} />
        <Text style={styles.supportButtonText}>Hỗ trợ mua hàng </Text>
      </Pressable>
    </View>
  );
}

/**
 * Prints the count as given, so an empty cart reads "(0)"; whether the bar appears at all is up to
 * the caller.
 */
export function CartBar({ count, onPress }: { readonly count: number; readonly onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.cartBar} testID="cart-bar">
      <Text style={styles.cartBarText}>{`>>> Xem giỏ hàng (${count})`}</Text>
    </Pressable>
  );
}

/** The short confirmation over the cart bar after "Mua tiếp". */
export function CartToast({ visible }: { readonly visible: boolean }) {
  // The status element stays mounted and only its text changes, since screen readers announce
  // changes inside an existing live region more reliably than a newly inserted one. When hidden,
  // it switches to a zero-size style without padding, so no empty dark pill remains. Turning off
  // pointer events lets presses reach whatever the overlay covers.
  return (
    <View style={styles.toastArea} pointerEvents="none">
      <Text role="status" style={visible ? styles.toast : styles.toastHidden}>
        {visible ? ADDED_TO_CART_TEXT : ''}
      </Text>
    </View>
  );
}

/**
 * The server's description, last on both detail screens: sanitising and drawing it waits for the
 * detail's first frame. Nothing sits below it, so nothing moves when it arrives.
 */
export function ProductInfo({ html }: { readonly html: string | null | undefined }) {
  // The hook has to run on every render, ahead of the condition. Missing or empty html is replaced
  // by a line break, so HtmlView still receives markup.
  const drawn = useFirstFrameDrawn();
  return drawn ? <HtmlView html={html || '<br/>'} testID="product-info" /> : null;
}

/**
 * Some values here depend on each other. The bar's resting scale of 0.4 equals its first keyframe,
 * so a bar waiting out its delay does not jump when its animation starts. The toast sits 56 above
 * the bottom of its container, 12 more than the cart bar's minimum height of 44, so a taller bar
 * needs a larger offset.
 */
const styles = StyleSheet.create({
  priceLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginVertical: Metrics.smallMargin,
  },
  priceLabel: { fontSize: Fonts.size.medium, color: Colors.charcoal, marginRight: Metrics.smallMargin },
  vnd: { fontSize: Fonts.size.medium, color: Colors.red, marginRight: Metrics.smallMargin },
  xuAfterVnd: { fontSize: Fonts.size.medium, color: Colors.red },
  xuAlone: { fontSize: Fonts.size.medium, color: Colors.charcoal, textDecorationLine: 'line-through' },
  xuVideo: { fontSize: Fonts.size.medium, color: Colors.tavori },
  stars: { flexDirection: 'row', marginVertical: Metrics.smallMargin },
  // A finger-sized press area around a smaller glyph.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  likeRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  bars: {
    width: BAR_BOX,
    height: BAR_BOX,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bar: {
    width: 3,
    height: BAR_BOX,
    borderRadius: 1,
    backgroundColor: Colors.tavori,
    // Each bar grows to full height and back in the first half of the cycle, then rests.
    animationKeyframes: [
      {
        '0%': { transform: 'scaleY(0.4)' },
        '25%': { transform: 'scaleY(1)' },
        '50%': { transform: 'scaleY(0.4)' },
        '100%': { transform: 'scaleY(0.4)' },
      },
    ],
    animationDuration: `${BAR_CYCLE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    transform: 'scaleY(0.4)',
  },
  likeBusy: { opacity: 0.4 },
  likeCount: { marginLeft: Metrics.smallMargin, color: Colors.charcoal },
  orderButtons: { flexDirection: 'row', marginVertical: Metrics.baseMargin },
  orderButton: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
  },
  buyButton: { backgroundColor: Colors.red, marginRight: Metrics.smallMargin },
  supportButton: { borderWidth: 1, borderColor: Colors.tavori, marginLeft: Metrics.smallMargin },
  orderButtonText: { color: Colors.white, marginLeft: 4, fontSize: Fonts.size.medium },
  supportButtonText: { color: Colors.tavori, marginLeft: 4, fontSize: Fonts.size.medium },
  toastArea: { position: 'absolute', left: 0, right: 0, bottom: 56, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    color: Colors.white,
    fontSize: Fonts.size.medium,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
    borderRadius: 20,
    overflow: 'hidden',
  },
  toastHidden: { width: 0, height: 0 },
  cartBar: {
    backgroundColor: Colors.tavori,
    minHeight: 44,
    paddingVertical: Metrics.baseMargin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartBarText: { color: Colors.white, fontSize: Fonts.size.medium, fontWeight: 'bold' },
});
