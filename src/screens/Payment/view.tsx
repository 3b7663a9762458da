import { Image, type ImageSource } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppBar, BackButton } from '@/components/AppBar';
import { Icon } from '@/components/Icon';
import { PaymentStatusDialog } from '@/components/PaymentStatusDialog';
import { settings, type Settings } from '@/config/settings';
import { ItemProvider } from '@/DB/itemProvider';
import { decorative, LOADING_LABEL } from '@/helpers/a11y';
import { refreshCartCount } from '@/helpers/cartCount';
import { AppColors } from '@/helpers/colors';
import { useCounter } from '@/helpers/CounterContext';
import { displayAuthDialog } from '@/helpers/dialogs';
import { FONT_MAIN } from '@/helpers/fonts';
import { isSuccess, type Reply } from '@/helpers/http';
import { at } from '@/helpers/json';
import { readUser, userIdField } from '@/helpers/session';
import { themed } from '@/helpers/theme';
import { Upload } from '@/helpers/upload';
import { useBackAction } from '@/helpers/useBackAction';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';
import { resetTo } from '@/navigation/ref';
import { cartDatabasePath } from '@/platform/files';

import { orderParts, type PaymentCode } from './orderLines';

export const BANK_TRANSFER_LABEL = 'التحويل البنكي ';
export const CASH_LABEL = 'الدفع كاش عند الاستلام';

type BankCard = { key: keyof Settings['banks']; name: string; logo: ImageSource };

export const BANK_CARDS: readonly BankCard[] = [
  { key: 'albilad', name: 'بنك البلاد', logo: require('../../../assets/icons/belad.png') },
  { key: 'stcpay', name: 'بنك STC Pay', logo: require('../../../assets/icons/banckQr.jpeg') },
  { key: 'alinma', name: 'بنك الانماء', logo: require('../../../assets/icons/entmaa.jpg') },
  { key: 'alrajhi', name: 'بنك الراجحي', logo: require('../../../assets/icons/rajhy.png') },
];

const bankIcon: ImageSource = require('../../../assets/icons/bank.png');
const cashIcon: ImageSource = require('../../../assets/icons/cash.png');
const BLUE = themed.tileText;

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

// One order at a time for the whole app. It lives outside the screen, so that leaving checkout
// and opening it again while an order is on its way cannot send the same lines a second time.
let orderInFlight = false;

/** Checkout: cash on delivery, or a bank transfer whose receipt follows. */
export function Payment() {
  const navigation = useAppNavigation();
  const { rows, total, couponId, lat, lng } = useAppRoute<'Payment'>().params;
  const counter = useCounter();
  const { height } = useWindowDimensions();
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

  const choose = (code: PaymentCode) => {
    if (orderInFlight || placed.current) return;
    orderInFlight = true;
    counter.setorderValue();
    void _makeOrder(code)
      .catch(() => false)
      .then(() => refreshCartCount(counter))
      .finally(() => {
        orderInFlight = false;
      });
  };

  const onPressed = (code: PaymentCode, bill: string | null) => {
    setResult(null);
    // Without an order number there is nothing to attach a receipt to.
    if (code === 0 && bill !== null) resetTo('AddTransfer', { billNumber: bill });
    else resetTo('MainPage');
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
          <ActivityIndicator color={AppColors.theme} size="large" aria-label={LOADING_LABEL} />
        </View>
      ) : (
        <ScrollView role="main" contentContainerStyle={styles.list}>
          <Tile
            icon={bankIcon}
            label={BANK_TRANSFER_LABEL}
            onPress={() => setBanksShown((shown) => !shown)}
            expanded={banksShown}
          />
          {banksShown ? (
            <ScrollView style={{ height: height * 0.48 }} nestedScrollEnabled testID="bank-list">
              {BANK_CARDS.map((bank) => (
                <BankCardView key={bank.key} bank={bank} onPress={() => choose(0)} />
              ))}
            </ScrollView>
          ) : null}
          <Tile icon={cashIcon} label={CASH_LABEL} onPress={() => choose(1)} />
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

function Tile({
  icon,
  label,
  onPress,
  expanded,
}: {
  icon: ImageSource;
  label: string;
  onPress: () => void;
  expanded?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={styles.tile}
    >
      <Image source={icon} style={styles.tileIcon} contentFit="contain" {...decorative} />
      <Text style={styles.tileText}>{label}</Text>
      <Icon name="chevron-right" size={24} color={AppColors.grey} {...decorative} />
    </Pressable>
  );
}

function BankCardView({ bank, onPress }: { bank: BankCard; onPress: () => void }) {
  const account = settings.banks[bank.key];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bank.name}
      onPress={onPress}
      style={styles.bankCard}
      testID="bank-card"
    >
      <Image source={bank.logo} style={styles.bankLogo} contentFit="contain" {...decorative} />
      <View style={styles.bankDetails}>
        <Text style={styles.tileText}>{bank.name}</Text>
        <BankRow label="الاسم :" value={account.holder} />
        <BankRow label="الحساب :" value={account.account} />
        <BankRow label="الايبان :" value={account.iban} />
      </View>
      <Icon name="chevron-right" size={24} color={AppColors.grey} {...decorative} />
    </Pressable>
  );
}

function BankRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.bankRow}>
      <Text style={styles.bankLabel}>{label}</Text>
      <Text style={styles.bankValue} selectable>
        {value}
      </Text>
    </View>
  );
}

const card = {
  backgroundColor: AppColors.white,
  borderRadius: 10,
  marginHorizontal: 12,
  marginTop: 12,
  padding: 12,
  flexDirection: 'row',
  alignItems: 'center',
  boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.08)',
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
  tile: { ...card, minHeight: 72 },
  tileIcon: { width: 48, height: 48 },
  tileText: { flex: 1, color: BLUE, fontFamily: FONT_MAIN, fontSize: 16, marginHorizontal: 12 },
  bankCard: { ...card, marginHorizontal: 20 },
  bankLogo: { flex: 4, height: 72 },
  bankDetails: { flex: 8, gap: 2 },
  bankRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginHorizontal: 12,
    columnGap: 6,
  },
  bankLabel: { flexShrink: 0, color: AppColors.grey, fontFamily: FONT_MAIN, fontSize: 12 },
  bankValue: {
    flexShrink: 1,
    color: AppColors.black,
    fontFamily: FONT_MAIN,
    fontWeight: '700',
    fontSize: 12,
  },
});
