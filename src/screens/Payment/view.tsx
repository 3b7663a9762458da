import type { ImageSource } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { amountDue } from '@/api/amountDue';
import { readUser, userIdField } from '@/api/session';
import { Upload } from '@/api/upload';
import { AmountDue } from '@/components/AmountDue';
import { AppBar, BackButton } from '@/components/AppBar';
import { displayAuthDialog } from '@/components/dialogs';
import { PaymentStatusDialog } from '@/components/PaymentStatusDialog';
import { refreshCartCount } from '@/DB/cartCount';
import { ItemProvider } from '@/DB/itemProvider';
import { AppColors } from '@/helpers/colors';
import { useColors } from '@/helpers/theme';
import { isSuccess, type Reply } from '@/helpers/http';
import { useCounter } from '@/hooks/CounterContext';
import { useBackAction } from '@/hooks/useBackAction';
import { useWrite } from '@/hooks/useWrite';
import { LOADING_LABEL } from '@/lib/a11y';
import { at } from '@/lib/json';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';
import { resetTo } from '@/navigation/ref';
import { cartDatabasePath } from '@/platform/files';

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

/** The order number of an accepted order, or null when the reply names none. */
export function billNumberOf(reply: Reply | null): string | null {
  const bill = at(reply, 'data', 'bill_number');
  if (typeof bill === 'string' && bill.trim() !== '') return bill;
  return typeof bill === 'number' && Number.isFinite(bill) ? String(bill) : null;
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
  const [cart] = useState(() => new ItemProvider());
  const [loading, setLoading] = useState(true);
  const [banksShown, setBanksShown] = useState(false);
  const [result, setResult] = useState<{ code: PaymentCode; bill: string | null } | null>(null);
  // Set once the server has the order: these lines are never sent again from this screen.
  const placed = useRef(false);

  useEffect(() => {
    let live = true;
    cart
      .open(cartDatabasePath())
      .catch(() => undefined)
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [cart]);

  // While the result is up, the back action waits for "موافق".
  useBackAction(useCallback(() => result !== null, [result]));

  const _makeOrder = async (code: PaymentCode) => {
    const user = await readUser();
    if (!user) {
      displayAuthDialog();
      return false;
    }
    const reply = await new Upload().post(
      'makeorder',
      orderParts(rows, { userId: userIdField(user), total, lat, lng, couponId }, code),
    );
    if (!isSuccess(reply)) return false;
    placed.current = true;
    const bill = billNumberOf(reply);
    try {
      await cart.clear();
      counter.settotal(0);
    } catch {
      // The count below says what the table still holds.
    }
    setResult({ code, bill });
    return true;
  };

  // One order at a time for the whole app: the write is looked up by name in the client's
  // mutation cache, which outlives this page. A placed order makes the orders lists stale.
  const order = useWrite({
    name: 'makeorder',
    send: async (code: PaymentCode) => {
      const placedNow = await _makeOrder(code).catch(() => false);
      await refreshCartCount(counter);
      return placedNow;
    },
    changes: ['myorders'],
  });
  const choose = (code: PaymentCode) => {
    // The badge drops at once, before any reply.
    if (!placed.current && order.run(code)) counter.setorderValue();
  };

  const onPressed = (code: PaymentCode, bill: string | null) => {
    setResult(null);
    // Without an order number there is nothing to attach a receipt to.
    if (code === 0 && bill !== null) {
      resetTo('AddTransfer', { billNumber: bill, amount: toPay });
    } else resetTo('MainPage');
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
      {result ? (
        <PaymentStatusDialog
          text={getContent(result.code)}
          onOk={() => onPressed(result.code, result.bill)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
  amount: { paddingTop: 16, paddingHorizontal: 12 },
});
