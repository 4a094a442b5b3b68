/*
 * Draws the sheet in which a product, a quantity and a note are entered for an ad. The values come
 * in as props, and edits, picks and presses go back through callbacks; the sheet itself keeps only
 * a ref to the note field. The product labels and the amount are worked out again at each render
 * by the helpers from `purchaseRules`. The variant selects the captions and decides whether the
 * ad's name is shown.
 */
import { useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../shared/themes';
import { DropDown, Icon, ModalSheet } from '../platform/controls';
import type { ProductRecord } from './homeSlice';
import type { DetailVariant } from './detailProps';
import { amountOnScreen, formatProducts, type ProductId, type ProductsState } from './purchaseRules';

/**
 * This and the next text fill the status line under the picker for as long as the products are not
 * ready.
 */
export const PRODUCTS_LOADING_TEXT = 'Đang tải danh sách sản phẩm...';
export const PRODUCTS_FAILED_TEXT = 'Không tải được danh sách sản phẩm.';

/**
 * The caller owns everything shown here: a field whose change callback does not update its prop
 * keeps showing the old value.
 */
export interface PurchaseSheetProps {
  readonly variant: DetailVariant;
  readonly adName: string | undefined;
  readonly visible: boolean;
  /**
   * An empty string means no error, and the alert line is then not drawn at all.
   */
  readonly error: string;
  readonly products: readonly ProductRecord[];
  /**
   * 'ready' hides the status line and 'loading' shows the loading text; the remaining case reads
   * as a failure.
   */
  readonly productsState: ProductsState;
  /**
   * Undefined selects the picker's placeholder and goes to `amountOnScreen` as "no product".
   */
  readonly choseProduct: ProductRecord | undefined;
  /**
   * The quantity exactly as typed, not a sum of money; the amount is derived from it inside the
   * sheet.
   */
  readonly total: string;
  readonly note: string;
  readonly onChangeTotal: (text: string) => void;
  readonly onChangeNote: (text: string) => void;
  /**
   * Receives the picked id, or null when the placeholder entry, whose value is null, is chosen.
   */
  readonly onPickProduct: (value: ProductId | null) => void;
  /**
   * Fired by the picker's wrapper and by both text fields, so one handler covers the start of any
   * edit.
   */
  readonly onFocus: () => void;
  readonly onClose: () => void;
  /**
   * Has two triggers: the "Mua tiếp" button and submitting the note field from the keyboard.
   */
  readonly onAddCart: () => void;
  readonly onPayment: () => void;
}

/**
 * Keyed by the variant, so a new variant fails to compile at the lookup below until it has its
 * captions. The spaces inside the texts are part of what is drawn.
 */
const SHEET_TEXTS = {
  image: { quantity: 'Số lượng:', amount: 'Thành tiền: ', note: 'Ghi chú khác: ' },
  // "Thành tiền:" and its following space read as one text on both screens.
  video: { quantity: ' Số lượng: ', amount: 'Thành tiền: ', note: 'Ghi chú: ' },
} as const;

/**
 * A controlled form with no validation of its own: both buttons call back whatever has been typed,
 * and a refusal is expected to return through `error`. The cross and the sheet's own close request
 * share `onClose`, so there is one way out to maintain.
 */
export function PurchaseSheet(props: PurchaseSheetProps) {
  // Lets the keyboard's "next" key on the quantity field move the focus to the note; the optional
  // call there covers a field that is not mounted.
  const noteInput: RefObject<TextInput | null> = useRef<TextInput>(null);
  const texts = SHEET_TEXTS[props.variant];
  // Computed while rendering instead of being kept in state, so the amount cannot lag behind the
  // quantity or the product.
  const amount = amountOnScreen(props.total, props.choseProduct);
  // The picker needs null, not undefined, to match its placeholder entry, hence the `?? null` on
  // its value. The required mark and the ad's name belong to the image variant only.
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

/**
 * In `input` the shared style is spread first, so the height of 44 wins over one set there. The
 * two buttons share the row equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  // A finger-sized press area around a smaller glyph.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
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
