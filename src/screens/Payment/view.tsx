import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { amountDue } from '@/api/amountDue';
import { userIdField } from '@/api/session';
import { AmountDue } from '@/components/AmountDue';
import { AppBar, BackButton } from '@/components/AppBar';
import { memberOrLogin } from '@/components/dialogs';
import { showPaymentStatus } from '@/components/PaymentStatusDialog';
import { AppColors } from '@/helpers/colors';
import { useColors } from '@/helpers/theme';
import { useCounter } from '@/hooks/CounterContext';
import { useCart, useCartCountRefresh } from '@/hooks/useCart';
import { useWrite } from '@/hooks/useWrite';
import { LOADING_LABEL } from '@/lib/a11y';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';
import { resetTo } from '@/navigation/ref';
import type { ImageSource } from '@/platform/image';

import { orderParts, type PaymentCode } from './orderLines';
import { BANK_CARDS, BankCardView, Tile } from './payTiles';

export const BANK_TRANSFER_LABEL = 'التحويل البنكي ';
export const CASH_LABEL = 'الدفع كاش عند الاستلام';

const bankIcon: ImageSource = require('../../../assets/icons/bank.png');
const cashIcon: ImageSource = require('../../../assets/icons/cash.png');

/** The text of the result dialog for a payment code. */
export function getContent(code: PaymentCode): string {
  return code === 1
    ? 'تم عمل الطلب بنجاح و الدفع عند الإستلام'
    : 'تم عمل الطلب بنجاح و في انتظار الدفع';
}

/**
 * After "موافق": the main page, or the receipt of a transfer order (with the amount it is to
 * carry), alone on the stack.
 */
function onPressed(code: PaymentCode, bill: string | null, amount: number): void {
  // Without an order number there is nothing to attach a receipt to.
  if (code === 0 && bill !== null) resetTo('AddTransfer', { billNumber: bill, amount });
  else resetTo('MainPage');
}

/** Checkout: cash on delivery, or a bank transfer whose receipt follows. */
export function Payment() {
  const navigation = useAppNavigation();
  const { rows, total, couponId, discount, lat, lng } = useAppRoute<'Payment'>().params;
  // Shown only: the server is sent the total before the coupon, and the coupon.
  const toPay = amountDue(total, couponId === null ? 0 : (discount ?? 0)).toPay;
  const counter = useCounter();
  const { height } = useWindowDimensions();
  const colors = useColors();
  // Loading while the cart opens; a cart that fails to open only keeps it from being emptied.
  const { cart, opening: loading } = useCart();
  const refreshCartCount = useCartCountRefresh();
  const [banksShown, setBanksShown] = useState(false);
  // Set once the server has the order: these lines are never sent again from this screen.
  const placed = useRef(false);

  const _makeOrder = async (code: PaymentCode) => {
    const user = await memberOrLogin();
    if (!user) return false;
    // The outcome check loads with the order: on the web it is no part of the first scripts.
    const { placeOrder } = await import('@/api/placeOrder');
    const taken = await placeOrder({
      userId: userIdField(user),
      total,
      couponUsed: couponId !== null,
      parts: orderParts(rows, { userId: userIdField(user), total, lat, lng, couponId }, code),
    });
    if (!taken) return false;
    placed.current = true;
    try {
      await cart.clear();
      counter.settotal(0);
    } catch {
      // The count below says what the table still holds.
    }
    // Over whatever page is in view by now: the customer may have left checkout meanwhile.
    showPaymentStatus(getContent(code), () => onPressed(code, taken.bill, toPay));
    return true;
  };

  // One order at a time for the whole app: the write is looked up by name in the client's
  // mutation cache, which outlives this page.
  const order = useWrite({
    name: 'makeorder',
    send: async (code: PaymentCode) => {
      const placedNow = await _makeOrder(code).catch(() => false);
      await refreshCartCount();
      return placedNow;
    },
  });
  const choose = (code: PaymentCode) => {
    // The badge drops at once, before any reply.
    if (!placed.current && order.run(code)) counter.setorderValue();
  };

  return (
    <View style={styles.screen} testID="payment-screen">
      <AppBar
        title="طريقة الدفع"
        centered
        leading={<BackButton onPress={() => navigation.goBack()} />}
      />
      {loading ? (
        <View role="main" style={styles.center}>
          <ActivityIndicator color={colors.theme} size="large" aria-label={LOADING_LABEL} />
        </View>
      ) : (
        <ScrollView role="main" contentContainerStyle={styles.list}>
          <View style={styles.amount}>
            <AmountDue amount={toPay} testID="payment" />
          </View>
          <Tile
            icon={bankIcon}
            label={BANK_TRANSFER_LABEL}
            onPress={() => setBanksShown((shown) => !shown)}
            expanded={banksShown}
          />
          {banksShown ? (
            <ScrollView style={{ height: height * 0.48 }} nestedScrollEnabled testID="bank-list">
              {BANK_CARDS.map((bank) => (
                <BankCardView
                  key={bank.key}
                  bank={bank}
                  onPress={() => choose(0)}
                  busy={order.busy}
                />
              ))}
            </ScrollView>
          ) : null}
          <Tile icon={cashIcon} label={CASH_LABEL} onPress={() => choose(1)} busy={order.busy} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
  amount: { paddingTop: 16, paddingHorizontal: 12 },
});
