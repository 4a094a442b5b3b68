import { memo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, Fonts, Metrics } from '../shared/themes';
import { CheckBox, formatNumber } from '../platform/controls';
import { showAlert } from '../platform/alert';
import { paymentScreen, useComponentDidAppear } from '../navigation';
import type { ScreenProps } from '../platform/navigation/types';
import { useAppDispatch, useAppSelector, useRequestOnCreateAndReconnect } from '../store/hooks';
import { amountOf, CartActions, type CartLine } from './cartSlice';

export const EMPTY_ORDERS_TEXT = 'Bạn chưa có đơn hàng nào đơn hàng nào';

const VIDEO_FILE = /\.(?:mp4|m4v|mov|webm|ogv|3gp|mkv|avi)(?:[?#]|$)/i;

/**
 * The pictures a cart line can show, best first: the thumbnail of a video ad, the image of a
 * banner. A video file (a video ad whose `sourceType` is 0) is no picture, so its thumbnail stands
 * for it.
 */
export function cartPictures(line: CartLine): readonly string[] {
  const { url, thumbUrl } = line;
  const first = line.sourceType || (typeof url === 'string' && VIDEO_FILE.test(url)) ? thumbUrl : url;
  return [first, thumbUrl].filter(
    (uri, index, all): uri is string => typeof uri === 'string' && uri !== '' && all.indexOf(uri) === index,
  );
}

/** The line's picture; one that fails to load gives way to the next, and the last to a grey box. */
function LinePicture({ line, label }: { readonly line: CartLine; readonly label: string }) {
  const pictures = cartPictures(line);
  const [failed, setFailed] = useState(0);
  const uri = pictures[failed];
  if (!uri) return <View style={[styles.picture, styles.noPicture]} testID="cart-picture" />;
  return (
    <Image
      key={uri}
      source={{ uri }}
      style={styles.picture}
      resizeMode="cover"
      accessibilityLabel={label}
      onError={() => setFailed((n) => n + 1)}
      testID="cart-picture"
    />
  );
}

function UnitPrice({ vnd, xu }: { readonly vnd: number; readonly xu: number }) {
  return (
    <View testID="cart-unit-price">
      {xu ? <Text style={styles.xu}>{`${formatNumber(xu)} Xu`}</Text> : null}
      {vnd ? <Text style={styles.vnd}>{`${formatNumber(vnd)} VNĐ`}</Text> : null}
    </View>
  );
}

interface RowProps {
  readonly line: CartLine;
  readonly index: number;
  readonly onToggle: (index: number, isChecked: boolean) => void;
  readonly onStep: (index: number, Total: number) => void;
  readonly onRemove: (index: number) => void;
}

const CartRow = memo(function CartRow({ line, index, onToggle, onStep, onRemove }: RowProps) {
  const product = line.choseProduct;
  const name = product?.proName ?? '';
  const vnd = amountOf(product?.proPrice1);
  const xu = amountOf(product?.proPrice2);
  const quantity = amountOf(line.Total);

  const stepDown = () => {
    if (quantity < 2) {
      showAlert('Lỗi ', 'Số lượng sản phẩm phải lớn hơn hoặc bằng 1', [{ text: 'OK' }], {
        cancelable: false,
      });
      return;
    }
    onStep(index, quantity - 1);
  };

  return (
    <View style={styles.row} testID="cart-row">
      <View style={styles.rowMain}>
        <CheckBox
          value={line.isChecked}
          onValueChange={() => onToggle(index, !line.isChecked)}
          accessibilityLabel={`Chọn ${name}`}
          color={Colors.tavori}
        />
        <LinePicture line={line} label={name} />
        <View style={styles.rowText}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <UnitPrice vnd={vnd} xu={xu} />
          <View style={styles.stepper}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Giảm số lượng"
              onPress={stepDown}
              style={styles.stepTarget}
            >
              <View style={styles.step}>
                <Text style={styles.stepText}>-</Text>
              </View>
            </Pressable>
            <Text style={styles.quantity} testID="cart-quantity">
              {String(line.Total)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tăng số lượng"
              onPress={() => onStep(index, quantity + 1)}
              style={styles.stepTarget}
            >
              <View style={styles.step}>
                <Text style={styles.stepText}>+</Text>
              </View>
            </Pressable>
          </View>
          <Text style={styles.note} numberOfLines={2}>
            {'Ghi chú: '}
            {line.Note}
          </Text>
        </View>
        <Pressable accessibilityRole="button" onPress={() => onRemove(index)} style={styles.remove}>
          <Text style={styles.removeText}>Xóa</Text>
        </Pressable>
      </View>
      <View style={styles.rowFooter}>
        <Text style={styles.label}>Tổng tiền: </Text>
        {vnd ? (
          <Text style={styles.vnd} testID="cart-line-total">
            {`${formatNumber(quantity * vnd)} VNĐ (`}
            <Text style={styles.xu}>{`${formatNumber(quantity * xu)} Xu`}</Text>
            {') '}
          </Text>
        ) : (
          <Text testID="cart-line-total">-</Text>
        )}
      </View>
    </View>
  );
});

const keyOf = (_line: CartLine, index: number) => String(index);

export default function CartsScreen({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const dataCart = useAppSelector((s) => s.login.dataCart);
  const totalMoneyOrder = useAppSelector((s) => s.login.totalMoneyOrder);
  const totalXuOrder = useAppSelector((s) => s.login.totalXuOrder);

  // Whatever happened to the lines before, the totals shown match them.
  useRequestOnCreateAndReconnect(() => {
    dispatch(CartActions.handleTotalMoneyOrder());
  });
  // An order empties the cart without recomputing; uncovered again, the bar must not show its old totals.
  useComponentDidAppear(componentId, () => {
    dispatch(CartActions.handleTotalMoneyOrder());
  });

  const handlers = useRef({
    onToggle: (index: number, isChecked: boolean) => {
      dispatch(CartActions.changeCheckItemCart(index, isChecked));
      dispatch(CartActions.handleTotalMoneyOrder());
    },
    onStep: (index: number, Total: number) => {
      dispatch(CartActions.handleChangeTotal(index, Total));
      dispatch(CartActions.handleTotalMoneyOrder());
    },
    onRemove: (index: number) => {
      dispatch(CartActions.removeShoppingCart(index));
      dispatch(CartActions.handleTotalMoneyOrder());
    },
  }).current;

  const renderLine: ListRenderItem<CartLine> = ({ item, index }) => (
    <CartRow line={item} index={index} {...handlers} />
  );

  const proceed = () => {
    if (dataCart.length > 0) {
      paymentScreen();
      return;
    }
    showAlert('Thông báo ', 'Bạn cần phải chọn sản phẩm trước khi thực hiện gửi đơn hàng', [{ text: 'OK' }], {
      cancelable: false,
    });
  };

  return (
    <View style={styles.container}>
      {dataCart.length > 0 ? (
        <FlatList style={styles.list} data={dataCart} renderItem={renderLine} keyExtractor={keyOf} />
      ) : (
        <View style={styles.list}>
          <Text style={styles.empty}>{EMPTY_ORDERS_TEXT}</Text>
        </View>
      )}
      <View style={styles.bottomBar}>
        <View style={styles.totalBox}>
          <Text style={styles.totalLabel}>THÀNH TIỀN:</Text>
          {totalMoneyOrder ? (
            <Text style={styles.vnd} testID="cart-total">
              {`${formatNumber(totalMoneyOrder)} VNĐ ( `}
              <Text style={styles.xu}>{` ${formatNumber(totalXuOrder ?? 0)} Xu) `}</Text>{' '}
            </Text>
          ) : (
            <Text testID="cart-total">-</Text>
          )}
        </View>
        <Pressable accessibilityRole="button" onPress={proceed} style={styles.button}>
          <Text style={styles.buttonText}>Tiến hành đặt hàng </Text>
        </Pressable>
      </View>
    </View>
  );
}

const PICTURE_SIZE = Metrics.screenWidth * 0.2;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.postAds },
  list: { flex: 1 },
  empty: {
    textAlign: 'center',
    marginTop: Metrics.doubleBaseMargin,
    color: Colors.charcoal,
    fontSize: Fonts.size.medium,
  },
  row: { backgroundColor: Colors.white, marginTop: Metrics.smallMargin, padding: Metrics.baseMargin },
  rowMain: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, marginHorizontal: Metrics.smallMargin },
  noPicture: { backgroundColor: Colors.codeIntro },
  rowText: { flex: 1 },
  name: { fontSize: Fonts.size.medium, color: Colors.coal, fontWeight: 'bold' },
  vnd: { color: Colors.red, fontSize: Fonts.size.medium },
  xu: { color: Colors.tavori, fontSize: Fonts.size.medium },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  step: {
    width: 30,
    height: 30,
    borderWidth: 1,
    borderColor: Colors.noteItem,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: Fonts.size.regular, color: Colors.coal },
  quantity: { minWidth: 40, textAlign: 'center', fontSize: Fonts.size.medium, color: Colors.coal },
  note: { fontSize: Fonts.size.small, color: Colors.noteItem },
  remove: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Metrics.smallMargin,
  },
  removeText: { color: Colors.red, fontSize: Fonts.size.medium },
  rowFooter: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: Colors.noteItem,
    marginTop: Metrics.smallMargin,
    paddingTop: Metrics.smallMargin,
  },
  label: { fontSize: Fonts.size.medium, color: Colors.charcoal },
  bottomBar: { backgroundColor: Colors.white, padding: Metrics.baseMargin },
  totalBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.noteItem,
    padding: Metrics.baseMargin,
  },
  totalLabel: { fontSize: Fonts.size.medium, fontWeight: 'bold', color: Colors.coal },
  button: {
    marginTop: Metrics.baseMargin,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: Colors.tavori,
    borderRadius: Metrics.buttonRadius,
    paddingVertical: Metrics.baseMargin,
    alignItems: 'center',
  },
  buttonText: { color: Colors.white, fontSize: Fonts.size.regular, fontWeight: 'bold' },
});
