import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { askCoupon, readCoupon } from '@/api/orders';
import { userIdField } from '@/api/session';
import { AppBar, BackButton } from '@/components/AppBar';
import { memberOrLogin } from '@/components/dialogs';
import { Main } from '@/components/Main';
import { cartTotal, type CartLine as Line } from '@/DB/item';
import { AppColors } from '@/helpers/colors';
import { themedStyles, useColors } from '@/helpers/theme';
import { isSuccess } from '@/helpers/http';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { MyText } from '@/helpers/MyText';
import { useCounter, useCounterValues } from '@/hooks/CounterContext';
import { useCart } from '@/hooks/useCart';
import { useWrite } from '@/hooks/useWrite';
import { LOADING_LABEL } from '@/lib/a11y';
import { FONT_MAIN } from '@/lib/fonts';
import { useAppNavigation } from '@/navigation/hooks';
import { keyboard } from '@/platform/keyboard';

import { CartFooter } from './cartFooter';
import { CartLine } from './cartLine';
import { isTablet } from './is_taplet';
import { positionValues } from './position';

export const EMPTY_CART = 'لا يوجد طلبات';
export const CHECKOUT_LABEL = 'استكمال الطلب و الدفع';
export const COUPON_REQUIRED = 'من فضلك ادخل كود الخصم';
export const COUPON_APPLIED = 'تم تفعيل الكوبون بنجاح';
/** An acceptance that does not say which coupon or how much: nothing is applied. */
export const COUPON_UNREADABLE = 'تعذر تفعيل الكوبون، حاول مرة أخرى';

const rowKey = (line: Line): string => String(line.rowid);

/** The cart: its lines, their total, a coupon, and the way on to checkout. */
export function Cart() {
  const navigation = useAppNavigation();
  const counter = useCounter();
  const { total } = useCounterValues();
  const insets = useSafeAreaInsets();
  const { cart, opened } = useCart();
  const colors = useColors();
  const tinted = useTinted();
  const [rows, setRows] = useState<Line[]>([]);
  // The table is opened as the screen is created, so it starts out loading.
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<string | null>(null);
  const [couponField, setCouponField] = useState('');
  const [discount, setDiscount] = useState(0);
  const [couponId, setCouponId] = useState<number | null>(null);
  const tablet = isTablet();
  // The checkout bar rides on the keyboard: the coupon field stays clear of it as well.
  const [barHeight, setBarHeight] = useState(0);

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
      opened
        .then((open) => (open ? _getAllCardItems() : setLoading(false)))
        .catch(() => setLoading(false)),
    [opened, _getAllCardItems],
  );

  useEffect(() => {
    void _openDataBase();
  }, [_openDataBase]);

  const _removeFromCart = (line: Line, key: string) => {
    // Only the tapped line goes, even when its product is in the cart twice.
    const deleting = cart.deleteLine(line.rowid);
    counter.settotal(counter.total - line.total);
    setRows((current) => current.filter((r) => rowKey(r) !== key));
    if (selected === key) setSelected(null);
    deleting.then(
      () => counter.ordersNumberDecreement(),
      () => undefined,
    );
  };

  const coupon = useWrite({
    name: 'usecoupon',
    check: () => (couponField.length === 0 ? COUPON_REQUIRED : null),
    send: async () => {
      const user = await memberOrLogin();
      if (!user) return false;
      const reply = await askCoupon(userIdField(user), couponField);
      if (!isSuccess(reply)) return false;
      const applied = readCoupon(reply);
      if (!applied) {
        LoadingDialog.showNotification(COUPON_UNREADABLE);
        return false;
      }
      setDiscount(applied.value);
      setCouponId(applied.id);
      LoadingDialog.showNotification(COUPON_APPLIED);
      return true;
    },
  });

  const canCheckout = !loading && rows.length > 0;
  const _checkout = async () => {
    if (!canCheckout) return;
    if (!(await memberOrLogin())) return;
    const { latt, lonng } = positionValues();
    navigation.replace('Payment', {
      rows,
      total: counter.total,
      couponId,
      discount: couponId === null ? 0 : discount,
      lat: latt,
      lng: lonng,
    });
  };

  const renderLine: ListRenderItem<Line> = ({ item }) => {
    const key = rowKey(item);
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
    <CartFooter
      total={total}
      discount={couponId === null ? undefined : discount}
      tablet={tablet}
      coupon={couponField}
      onCouponChange={setCouponField}
      onSubmitCoupon={() => void coupon.run()}
      couponBusy={coupon.busy}
    />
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
              color={colors.theme}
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
            renderScrollComponent={keyboard.keyboardAwareList(barHeight + FIELD_GAP)}
            testID="cart-list"
          />
        )}
        <keyboard.KeyboardStickyView
          openedOffset={insets.bottom}
          onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
          testID="checkout-bar"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CHECKOUT_LABEL}
            accessibilityState={{ disabled: !canCheckout }}
            disabled={!canCheckout}
            onPress={() => void _checkout()}
            style={[
              tinted.checkout,
              { paddingBottom: 14 + insets.bottom },
              !canCheckout && styles.checkoutDisabled,
            ]}
          >
            <Text style={styles.checkoutText}>{CHECKOUT_LABEL}</Text>
          </Pressable>
        </keyboard.KeyboardStickyView>
      </Main>
    </View>
  );
}

/** The space between the focused coupon field and the bar over the keyboard. */
const FIELD_GAP = 12;

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    checkout: { backgroundColor: c.theme, alignItems: 'center', paddingTop: 14 },
  }),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  checkoutDisabled: { opacity: 0.5 },
  checkoutText: { color: AppColors.white, fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 18 },
});
