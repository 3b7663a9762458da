import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, BackButton } from '@/components/AppBar';
import { Icon } from '@/components/Icon';
import { Main } from '@/components/Main';
import { ServerImage } from '@/components/ServerImage';
import type { CartRow } from '@/DB/item';
import { ItemProvider, ROW_ID } from '@/DB/itemProvider';
import { LOADING_LABEL } from '@/helpers/a11y';
import { AppColors } from '@/helpers/colors';
import { useCounter, useCounterValues } from '@/helpers/CounterContext';
import { displayAuthDialog } from '@/helpers/dialogs';
import { FONT_MAIN } from '@/helpers/fonts';
import { Http, isSuccess } from '@/helpers/http';
import { asInt, textOf } from '@/helpers/json';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { MyText } from '@/helpers/MyText';
import { readUser, userIdField } from '@/helpers/session';
import { useAppNavigation } from '@/navigation/hooks';
import { cartDatabasePath } from '@/platform/files';

import { cartTotal, lineTotal } from './cartTotal';
import { amountToPay, readCoupon } from './couponReply';
import { isTablet, width } from './is_taplet';
import { positionValues } from './position';

export const EMPTY_CART = 'لا يوجد طلبات';
export const CHECKOUT_LABEL = 'استكمال الطلب و الدفع';
export const COUPON_REQUIRED = 'من فضلك ادخل كود الخصم';
export const COUPON_APPLIED = 'تم تفعيل الكوبون بنجاح';
/** An acceptance that does not say which coupon or how much: nothing is applied. */
export const COUPON_UNREADABLE = 'تعذر تفعيل الكوبون، حاول مرة أخرى';

const RIYAL = ' ريال';

const rowKey = (row: CartRow, index: number): string => String(row[ROW_ID] ?? `i${index}`);

/** The cart: its lines, their total, a coupon, and the way on to checkout. */
export function Cart() {
  const navigation = useAppNavigation();
  const counter = useCounter();
  const { total } = useCounterValues();
  const insets = useSafeAreaInsets();
  const [cart] = useState(() => new ItemProvider());
  const [rows, setRows] = useState<CartRow[]>([]);
  // The table is opened as the screen is created, so it starts out loading.
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<string | null>(null);
  const [couponField, setCouponField] = useState('');
  const [discount, setDiscount] = useState(0);
  const [couponId, setCouponId] = useState<number | null>(null);
  const sendingCoupon = useRef(false);
  const tablet = isTablet();

  const _getAllCardItems = useCallback(
    () =>
      cart.getAllItems().then((list) => {
        counter.settotal(cartTotal(list));
        setLoading(false);
        setRows([...list]);
        counter.setOrders(list.length);
      }),
    [cart, counter],
  );

  // An unreadable cart shows as empty; the counter keeps what it had.
  const _openDataBase = useCallback(
    () =>
      cart
        .open(cartDatabasePath())
        .then(_getAllCardItems)
        .catch(() => setLoading(false)),
    [cart, _getAllCardItems],
  );

  useEffect(() => {
    void _openDataBase();
  }, [_openDataBase]);

  const _removeFromCart = (row: CartRow, key: string) => {
    const rowId = asInt(row[ROW_ID]);
    // Only the tapped line goes, even when its product is in the cart twice.
    const deleting =
      rowId === null ? Promise.reject(new Error('line without row id')) : cart.deleteLine(rowId);
    counter.settotal(counter.total - lineTotal(row));
    setRows((current) => current.filter((r, i) => rowKey(r, i) !== key));
    if (selected === key) setSelected(null);
    deleting.then(
      () => counter.ordersNumberDecreement(),
      () => undefined,
    );
  };

  const _submitCoupon = async () => {
    if (couponField.length === 0) {
      LoadingDialog.showNotification(COUPON_REQUIRED);
      return;
    }
    if (sendingCoupon.current) return;
    sendingCoupon.current = true;
    try {
      const user = await readUser();
      if (!user) {
        displayAuthDialog();
        return;
      }
      const reply = await new Http().post('usecoupon', {
        user_id: `${userIdField(user)} `,
        couponCode: couponField,
      });
      if (!isSuccess(reply)) return;
      const coupon = readCoupon(reply);
      if (!coupon) {
        LoadingDialog.showNotification(COUPON_UNREADABLE);
        return;
      }
      setDiscount(coupon.value);
      setCouponId(coupon.id);
      LoadingDialog.showNotification(COUPON_APPLIED);
    } finally {
      sendingCoupon.current = false;
    }
  };

  const canCheckout = !loading && rows.length > 0;
  const _checkout = async () => {
    if (!canCheckout) return;
    const user = await readUser();
    if (!user) {
      displayAuthDialog();
      return;
    }
    const { latt, lonng } = positionValues();
    navigation.replace('Payment', {
      rows,
      total: counter.total,
      couponId,
      lat: latt,
      lng: lonng,
    });
  };

  const renderLine: ListRenderItem<CartRow> = ({ item, index }) => {
    const key = rowKey(item, index);
    return (
      <CartLine
        row={item}
        selected={selected === key}
        onSelect={() => setSelected(key)}
        onRemove={() => _removeFromCart(item, key)}
      />
    );
  };

  const footer = (
    <View>
      <View style={styles.divider} />
      <Text style={styles.totalLabel}>المبلغ الاجمالي :</Text>
      <MyText
        text={`${amountToPay(total, discount)}${RIYAL}`}
        color={AppColors.theme}
        size={tablet ? 24 : 20}
        align="center"
        testID="cart-amount"
      />
      <View style={[styles.couponRow, tablet && { marginHorizontal: width() * 0.13 }]}>
        <TextInput
          value={couponField}
          onChangeText={setCouponField}
          placeholder="كوبون الخصم"
          placeholderTextColor={AppColors.grey}
          accessibilityLabel="كوبون الخصم"
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.couponField}
          testID="coupon-field"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="تحقق"
          onPress={() => void _submitCoupon()}
          style={styles.couponButton}
        >
          <Text style={styles.couponButtonText}>تحقق</Text>
        </Pressable>
      </View>
    </View>
  );

  return (
    <View style={styles.screen} testID="cart-screen">
      <AppBar
        title="سلة الشراء"
        centered
        leading={<BackButton onPress={() => navigation.goBack()} />}
      />
      <Main>
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator
              color={AppColors.theme}
              size="large"
              aria-label={LOADING_LABEL}
              testID="cart-loading"
            />
          </View>
        ) : rows.length === 0 ? (
          <View style={styles.center}>
            <MyText text={EMPTY_CART} size={20} align="center" />
          </View>
        ) : (
          <FlatList
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderLine}
            extraData={selected}
            ListFooterComponent={footer}
            keyboardShouldPersistTaps="handled"
            testID="cart-list"
          />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CHECKOUT_LABEL}
          accessibilityState={{ disabled: !canCheckout }}
          disabled={!canCheckout}
          onPress={() => void _checkout()}
          style={[
            styles.checkout,
            { paddingBottom: 14 + insets.bottom },
            !canCheckout && styles.checkoutDisabled,
          ]}
        >
          <Text style={styles.checkoutText}>{CHECKOUT_LABEL}</Text>
        </Pressable>
      </Main>
    </View>
  );
}

function CartLine({
  row,
  selected,
  onSelect,
  onRemove,
}: {
  row: CartRow;
  selected: boolean;
  onSelect: () => void;
  onRemove: () => void;
}) {
  const title = textOf(row.title ?? '');
  const weightTitle = row.weightTitle;
  return (
    <Pressable
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      onPress={onSelect}
      style={[styles.line, selected && styles.lineSelected]}
      testID="cart-line"
    >
      <ServerImage
        file={textOf(row.image ?? '')}
        name={title}
        captioned
        contentFit="fill"
        style={styles.picture}
      />
      <View style={styles.details}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`حذف ${title}`}
            onPress={onRemove}
            hitSlop={8}
            style={styles.delete}
          >
            <Icon name="delete" size={24} color="#f44336" />
          </Pressable>
        </View>
        {weightTitle === null || weightTitle === undefined ? null : (
          <Text style={[styles.small, styles.bold, styles.gap]}>{`الحجم : ${textOf(
            weightTitle,
          )}`}</Text>
        )}
        <Text style={[styles.small, styles.gap]}>{`الكمية : ${textOf(row.quantity)}`}</Text>
        <Text style={[styles.small, styles.gap]}>{`${textOf(row.total)}${RIYAL}`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: {
    flexDirection: 'row',
    padding: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bdbdbd',
    backgroundColor: 'transparent',
  },
  lineSelected: { backgroundColor: AppColors.white },
  picture: { width: 100, height: 100 },
  details: { flex: 1, paddingHorizontal: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    flex: 1,
    fontFamily: FONT_MAIN,
    fontSize: 16,
    color: AppColors.black,
  },
  delete: { paddingHorizontal: 4 },
  small: { fontFamily: FONT_MAIN, fontSize: 10, color: AppColors.black },
  bold: { fontWeight: '700' },
  gap: { marginTop: 6 },
  divider: { height: 1, backgroundColor: '#e0e0e0', marginVertical: 12 },
  totalLabel: {
    fontFamily: FONT_MAIN,
    fontSize: 20,
    textAlign: 'center',
    color: AppColors.black,
    marginBottom: 4,
  },
  couponRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 16,
    gap: 8,
  },
  couponField: {
    flex: 1,
    height: 48,
    backgroundColor: AppColors.white,
    borderRadius: 4,
    paddingHorizontal: 12,
    fontFamily: FONT_MAIN,
    fontSize: 16,
    color: AppColors.black,
    textAlign: 'right',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  couponButton: {
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: AppColors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  couponButtonText: {
    color: AppColors.white,
    fontFamily: FONT_MAIN,
    fontWeight: '700',
    fontSize: 16,
  },
  checkout: { backgroundColor: AppColors.theme, alignItems: 'center', paddingTop: 14 },
  checkoutDisabled: { opacity: 0.5 },
  checkoutText: { color: AppColors.white, fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 18 },
});
