import { useEffect, useRef, useState } from 'react';
import { showAlert } from '../platform/alert';
import { afterFrame } from '../platform/frame';
import { cartsScreen, navigation, orderSupportScreen } from '../navigation';
import { useAppDispatch, useAppSelector, useRequestOutcome, useSendGuard } from '../store/hooks';
import { CartActions, type CartLine } from '../shopping';
import { HomeActions, type ProductRecord } from './homeSlice';
import { adActionBody, adActionParams, feedPageBody, FIRST_PAGE_PARAMS } from './feedBodies';
import { selectUsername } from '../session';
import { selectCartCount, selectLikeFetching } from './feedSelectors';
import type { DetailProps, DetailVariant } from './detailProps';
import { amountOf, PRODUCT_ERROR, purchaseError, type ProductId, type ProductsState } from './purchaseRules';
import type { PurchaseSheetProps } from './PurchaseSheet';

const VIDEO_COUNTDOWN = 50;
const VIDEO_STAR_COUNT = 3.5;
const TICK_MS = 1000;
const TOAST_MS = 2000;

const NO_PRODUCTS: readonly ProductRecord[] = [];

interface SheetProducts {
  readonly state: ProductsState;
  readonly list: readonly ProductRecord[];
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
