import { useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../shared/themes';
import { DropDown, formatNumber, HtmlView, Icon, ModalSheet } from '../platform/controls';
import type { DropDownItem } from '../platform/controls/types';
import { showAlert } from '../platform/alert';
import { afterFrame, useFirstFrameDrawn } from '../platform/frame';
import { cartsScreen, navigation, orderSupportScreen } from '../navigation';
import { useAppDispatch, useAppSelector, useRequestOutcome, useSendGuard } from '../store/hooks';
import { CartActions, type CartLine } from '../shopping';
import { HomeActions, type AdRecord, type ProductRecord } from './homeSlice';
import { adActionBody, adActionParams, feedPageBody, FIRST_PAGE_PARAMS } from './feedBodies';
import { selectUsername } from '../session';
import { selectCartCount, selectLikeFetching } from './feedSelectors';

export type DetailVariant = 'image' | 'video';

/** What a detail route hands the screen: the ad as `item` and, from list cards, `typeTab`. */
export interface DetailRouteProps {
  readonly componentId: string;
  readonly item?: unknown;
  readonly typeTab?: unknown;
  /** Set by the navigation host on a screen pushed again from a remembered place. */
  readonly reopened?: unknown;
}

export interface DetailProps {
  readonly item: AdRecord;
  readonly typeTab: number | undefined;
  /** Pushed again from a remembered place (reload, forward): the same visit, already counted. */
  readonly reopened?: boolean;
}

export function detailPropsOf(props: DetailRouteProps): DetailProps {
  const item = typeof props.item === 'object' && props.item !== null ? (props.item as AdRecord) : {};
  return {
    item,
    typeTab: typeof props.typeTab === 'number' ? props.typeTab : undefined,
    reopened: props.reopened === true,
  };
}

export const QUANTITY_ERROR = 'Số lượng không được để trống và phải lớn hơn 0';
export const PRODUCT_ERROR = 'Vui lòng chọn sản phẩm';
const VIDEO_COUNTDOWN = 50;
const VIDEO_STAR_COUNT = 3.5;
const TICK_MS = 1000;
const TOAST_MS = 2000;
export const ADDED_TO_CART_TEXT = 'Đã thêm vào giỏ hàng';

/** A price field as a number; absent, 0 or unreadable counts as no price. */
export function amountOf(value: unknown): number {
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : 0;
}

type ProductId = number | string;

export function formatProducts(products: readonly ProductRecord[]): DropDownItem<ProductId>[] {
  return products.map((product) => {
    const price = amountOf(product.proPrice1);
    return {
      label: `${product.proName ?? ''} - Giá: ${price > 0 ? formatNumber(price) : 'Liên hệ'}`,
      value: product.proId as ProductId,
    };
  });
}

/** The sheet's checks, in order; null when the line may go into the cart. */
export function purchaseError(total: string, product: ProductRecord | undefined): string | null {
  const quantity = Number(total);
  if (total.trim() === '' || !Number.isInteger(quantity) || quantity < 1) return QUANTITY_ERROR;
  if (!product) return PRODUCT_ERROR;
  return null;
}

function amountOnScreen(total: string, product: ProductRecord | undefined): string {
  const price = amountOf(product?.proPrice1);
  if (total.trim() === '' || price <= 0) return '';
  const amount = Number(total) * price;
  return Number.isFinite(amount) ? formatNumber(amount) : '';
}

/** State and handlers shared by the image and the video detail. */
export function useAdDetail({ item, typeTab, reopened }: DetailProps, variant: DetailVariant) {
  const dispatch = useAppDispatch();
  const username = useAppSelector(selectUsername);
  // A second press while a like is on its way would send it twice and cancel the first's answer.
  const likeGuard = useSendGuard(selectLikeFetching);
  const detailAnswer = useAppSelector((s) => s.home.detail);
  const cartCount = useAppSelector(selectCartCount);

  const [params] = useState(() => adActionParams(item, username, variant === 'video' ? 0 : ''));
  const [isLiked, setLiked] = useState(Boolean(item.userLike));
  const [totalLike, setTotalLike] = useState(item.totalLike);
  const [starCount, setStarCount] = useState(() =>
    variant === 'video' ? VIDEO_STAR_COUNT : amountOf(item.starCount),
  );
  const [timer, setTimer] = useState(() =>
    Math.max(0, variant === 'video' ? VIDEO_COUNTDOWN : amountOf(item.timer)),
  );
  const [error, setError] = useState('');
  const [Total, setTotal] = useState('');
  const [Note, setNote] = useState('');
  const [choseProduct, setChoseProduct] = useState<ProductRecord | undefined>(undefined);
  const [isModalVisible, setModalVisible] = useState(false);
  // The sheet offers only what this screen's own detail request brought for this ad: until "Mua hàng"
  // asks, and while the answer is on its way, there is nothing to pick (another ad's answer may
  // still be in the slice).
  const [askedDetail, setAskedDetail] = useState(false);
  const detailBody = adActionBody(params);
  let products: SheetProducts = { state: 'loading', list: NO_PRODUCTS };
  if (askedDetail && detailAnswer?.body === detailBody) {
    if (detailAnswer.outcome === 'ok') products = { state: 'ready', list: detailAnswer.products };
    else if (detailAnswer.outcome === 'failed') products = { state: 'failed', list: NO_PRODUCTS };
  }
  const listProduct = products.list;
  // Counts the lines "Mua tiếp" added; each one shows the short confirmation again.
  const [added, setAdded] = useState(0);
  const [toastVisible, setToastVisible] = useState(false);
  useEffect(() => {
    if (added === 0) return undefined;
    setToastVisible(true);
    const id = setTimeout(() => setToastVisible(false), TOAST_MS);
    return () => clearTimeout(id);
  }, [added]);

  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    // Sent once the detail's first frame is drawn, so the tap does not wait for the request to be
    // made. Not cancelled on leaving: a detail closed at once still counts a view. A detail
    // reopened from its address or the history is the visit already counted: it asks only for
    // the ad's detail (its products), which counts nothing.
    const body = adActionBody(params);
    afterFrame(() =>
      dispatch(reopened ? HomeActions.bannerDetailRequest(body) : HomeActions.viewRequest(body)),
    );
  }, [dispatch, params, reopened]);

  const counting = timer > 0;
  useEffect(() => {
    if (!counting) return undefined;
    const id = setInterval(() => setTimer((t) => Math.max(0, t - 1)), TICK_MS);
    return () => clearInterval(id);
  }, [counting]);

  const hideAlert = () => {
    if (typeTab === 1) {
      dispatch(HomeActions.homeRequest());
    } else if (typeTab === 2 || typeTab === 3) {
      dispatch(HomeActions.resetStateHome());
      const body = feedPageBody(FIRST_PAGE_PARAMS);
      dispatch(typeTab === 2 ? HomeActions.bannerRequest(body) : HomeActions.videoRequest(body));
    }
  };
  const hideAlertRef = useRef(hideAlert);
  hideAlertRef.current = hideAlert;

  // Only the detail that sent the like takes its answer: another detail left open beneath keeps its
  // own count. A failed like brings no new answer and shows nothing.
  const like = useRequestOutcome(
    'home',
    {
      onSuccess: ({ dataLike }) => {
        if (!dataLike) return;
        setLiked((liked) => !liked);
        setTotalLike(dataLike.total);
        showAlert(
          'Thông báo ',
          dataLike.messageText === undefined ? undefined : String(dataLike.messageText),
          [{ text: 'OK', onPress: () => hideAlertRef.current() }],
          { cancelable: false },
        );
      },
    },
    { busy: 'likeFetching', failed: (slice, asked) => !slice.dataLike || slice.dataLike === asked.dataLike },
  );

  // The video detail may be a modal over the tabs; the next screen must show on the home stack.
  const leave = (route: () => void) => {
    if (variant === 'video') navigation.dismissAllModals();
    route();
  };

  const addToCart = (): boolean => {
    const problem = purchaseError(Total, choseProduct);
    if (problem) {
      setError(problem);
      return false;
    }
    // Only a product of this ad's list goes into the cart under this ad.
    if (!listProduct.includes(choseProduct as ProductRecord)) {
      setError(PRODUCT_ERROR);
      setChoseProduct(undefined);
      return false;
    }
    const line: CartLine = { Total, Note, choseProduct, ...item, isChecked: true };
    dispatch(CartActions.addShoppingCart(line));
    setModalVisible(false);
    setChoseProduct(undefined);
    return true;
  };

  return {
    variant,
    item,
    isLiked,
    totalLike,
    timer,
    starCount,
    cartCount,
    toastVisible,
    sheet: {
      variant,
      adName: item.name,
      visible: isModalVisible,
      error,
      products: listProduct,
      productsState: products.state,
      choseProduct: choseProduct && listProduct.includes(choseProduct) ? choseProduct : undefined,
      total: Total,
      note: Note,
      onChangeTotal: setTotal,
      onChangeNote: setNote,
      onPickProduct: (value: ProductId | null) =>
        setChoseProduct(value === null ? undefined : listProduct.find((p) => p.proId === value)),
      onFocus: () => setError(''),
      onClose: () => setModalVisible(false),
      onAddCart: () => {
        if (addToCart()) setAdded((n) => n + 1);
      },
      onPayment: () => {
        if (addToCart()) leave(() => cartsScreen());
      },
    } satisfies PurchaseSheetProps,
    onStarRatingPress: setStarCount,
    /** A player's error shows in the purchase sheet's error line. */
    onPlayerError: setError,
    likeBusy: likeGuard.busy,
    handlePressLike: likeGuard.guard(() => {
      if (isLiked) return;
      like.send(HomeActions.likeRequest(adActionBody(params)));
    }),
    handlePressOrder: () => {
      setAskedDetail(true);
      dispatch(HomeActions.bannerDetailRequest(detailBody));
      setModalVisible(true);
    },
    handlePressOrderSupport: () => leave(() => orderSupportScreen()),
    handlePressCarts: () => leave(() => cartsScreen()),
  };
}

export function PriceLine({ ad, variant }: { readonly ad: AdRecord; readonly variant: DetailVariant }) {
  const vnd = amountOf(ad.price);
  const xu = amountOf(ad.priceOld);
  if (!vnd && !xu) return null;
  let xuStyle: StyleProp<TextStyle> = styles.xuAfterVnd;
  if (variant === 'video') xuStyle = styles.xuVideo;
  else if (!vnd) xuStyle = styles.xuAlone;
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
const BAR_BOX = 20;
const BAR_CYCLE_MS = 800;
const BARS = Array.from({ length: BAR_COUNT }, (_, i) => i);

/** Five bars rising one after another (a CSS animation), where the like button will be. */
export function BarIndicator({ testID }: { readonly testID?: string }) {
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
  readonly totalLike: unknown;
  readonly onPress: () => void;
}) {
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

export function CartBar({ count, onPress }: { readonly count: number; readonly onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.cartBar} testID="cart-bar">
      <Text style={styles.cartBarText}>{`>>> Xem giỏ hàng (${count})`}</Text>
    </Pressable>
  );
}

/** The short confirmation over the cart bar after "Mua tiếp". */
export function CartToast({ visible }: { readonly visible: boolean }) {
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
  const drawn = useFirstFrameDrawn();
  return drawn ? <HtmlView html={html || '<br/>'} testID="product-info" /> : null;
}

const NO_PRODUCTS: readonly ProductRecord[] = [];

/** Where the products of the ad on screen stand. */
export type ProductsState = 'loading' | 'ready' | 'failed';
interface SheetProducts {
  readonly state: ProductsState;
  readonly list: readonly ProductRecord[];
}

export const PRODUCTS_LOADING_TEXT = 'Đang tải danh sách sản phẩm...';
export const PRODUCTS_FAILED_TEXT = 'Không tải được danh sách sản phẩm.';

export interface PurchaseSheetProps {
  readonly variant: DetailVariant;
  readonly adName: string | undefined;
  readonly visible: boolean;
  readonly error: string;
  readonly products: readonly ProductRecord[];
  readonly productsState: ProductsState;
  readonly choseProduct: ProductRecord | undefined;
  readonly total: string;
  readonly note: string;
  readonly onChangeTotal: (text: string) => void;
  readonly onChangeNote: (text: string) => void;
  readonly onPickProduct: (value: ProductId | null) => void;
  readonly onFocus: () => void;
  readonly onClose: () => void;
  readonly onAddCart: () => void;
  readonly onPayment: () => void;
}

const SHEET_TEXTS = {
  image: { quantity: 'Số lượng:', amount: 'Thành tiền: ', note: 'Ghi chú khác: ' },
  // "Thành tiền:" and its following space read as one text on both screens.
  video: { quantity: ' Số lượng: ', amount: 'Thành tiền: ', note: 'Ghi chú: ' },
} as const;

export function PurchaseSheet(props: PurchaseSheetProps) {
  const noteInput: RefObject<TextInput | null> = useRef<TextInput>(null);
  const texts = SHEET_TEXTS[props.variant];
  const amount = amountOnScreen(props.total, props.choseProduct);
  return (
    <ModalSheet visible={props.visible} onClose={props.onClose} accessibilityLabel="Mua hàng">
      <View style={styles.sheet}>
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle}>Mua hàng</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Đóng"
            onPress={props.onClose}
            style={styles.target}
          >
            <Icon name="close" size={24} color={Colors.charcoal} />
          </Pressable>
        </View>
        {props.variant === 'image' ? (
          <View style={styles.sheetRow}>
            <Text style={styles.sheetLabel}>Quảng cáo: </Text>
            <Text style={styles.sheetValue}>{props.adName ?? ''}</Text>
          </View>
        ) : null}
        {props.error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {props.error}
          </Text>
        ) : null}
        <Text style={styles.sheetLabel}>Chọn sản phẩm:</Text>
        <View onFocus={props.onFocus}>
          <DropDown<ProductId>
            items={formatProducts(props.products)}
            placeholder={{ label: 'Chọn sản phẩm ', value: null }}
            value={(props.choseProduct?.proId as ProductId | undefined) ?? null}
            onValueChange={(value) => props.onPickProduct(value)}
            accessibilityLabel="Chọn sản phẩm"
            testID="product-picker"
          />
        </View>
        {props.productsState === 'ready' ? null : (
          <Text style={styles.productsNote} role="status" testID="products-state">
            {props.productsState === 'loading' ? PRODUCTS_LOADING_TEXT : PRODUCTS_FAILED_TEXT}
          </Text>
        )}
        <View style={styles.sheetRow}>
          <Text style={styles.sheetLabel}>{texts.quantity}</Text>
          {props.variant === 'image' ? <Text style={styles.required}>*</Text> : null}
        </View>
        <TextInput
          style={styles.input}
          value={props.total}
          onChangeText={props.onChangeTotal}
          onFocus={props.onFocus}
          placeholder="Nhập số lượng "
          placeholderTextColor={Colors.placeholder}
          keyboardType="numeric"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="next"
          onSubmitEditing={() => noteInput.current?.focus()}
        />
        <View style={styles.sheetRow}>
          <Text style={styles.sheetLabel}>{texts.amount}</Text>
          <Text style={styles.amount} testID="purchase-amount">
            {amount}
          </Text>
        </View>
        <Text style={styles.sheetLabel}>{texts.note}</Text>
        <TextInput
          ref={noteInput}
          style={styles.input}
          value={props.note}
          onChangeText={props.onChangeNote}
          onFocus={props.onFocus}
          placeholder="Nhập ghi chú"
          placeholderTextColor={Colors.placeholder}
          returnKeyType="next"
          onSubmitEditing={props.onAddCart}
        />
        <View style={styles.sheetButtons}>
          <Pressable
            accessibilityRole="button"
            onPress={props.onPayment}
            style={[styles.sheetButton, styles.payNow]}
          >
            <Text style={styles.sheetButtonText}>Thanh toán ngay</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={props.onAddCart}
            style={[styles.sheetButton, styles.addMore]}
          >
            <Text style={styles.sheetButtonText}>Mua tiếp</Text>
          </Pressable>
        </View>
      </View>
    </ModalSheet>
  );
}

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
  sheet: { backgroundColor: Colors.white, padding: Metrics.doubleBaseMargin },
  sheetHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sheetTitle: { fontSize: Fonts.size.h5, fontWeight: 'bold', color: Colors.coal },
  sheetRow: { flexDirection: 'row', alignItems: 'center', marginTop: Metrics.baseMargin },
  sheetLabel: { fontSize: Fonts.size.medium, color: Colors.charcoal, marginTop: Metrics.smallMargin },
  sheetValue: { fontSize: Fonts.size.medium, color: Colors.coal, flexShrink: 1 },
  required: { color: Colors.red, marginLeft: 2 },
  productsNote: { fontSize: Fonts.size.small, color: Colors.charcoal, marginTop: Metrics.smallMargin },
  error: { color: Colors.red, marginTop: Metrics.baseMargin },
  input: { ...ApplicationStyles.screen.textInput, height: 44 },
  amount: { color: Colors.red, fontWeight: 'bold', fontSize: Fonts.size.medium },
  sheetButtons: { flexDirection: 'row', marginTop: Metrics.doubleBaseMargin },
  sheetButton: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
    marginHorizontal: Metrics.smallMargin,
  },
  payNow: { backgroundColor: Colors.red },
  addMore: { backgroundColor: Colors.tavori },
  sheetButtonText: { color: Colors.white, fontSize: Fonts.size.medium, fontWeight: 'bold' },
});
