import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  detailsTotalText,
  orderDetails,
  RIYAL,
  type OrderDetails as Details,
  type OrderItem,
} from '@/api/orders';
import { AppBar, BackButton } from '@/components/AppBar';
import { Main } from '@/components/Main';
import { ReplyView } from '@/components/ReplyView';
import { ServerImage } from '@/components/ServerImage';
import { AppColors } from '@/helpers/colors';
import { themedStyles, useColors } from '@/helpers/theme';
import { MyText } from '@/helpers/MyText';
import { useReply } from '@/hooks/useReply';
import { useWrite } from '@/hooks/useWrite';
import { keyboardScrollable } from '@/lib/a11y';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';

export const TITLE = 'تفاصيل الطلب';
export const PAY_LABEL = 'ادفع';
export const LABELS = {
  title: 'اسم الطلب :',
  weight: 'الوزن :',
  deliverDay: 'يوم التوصيل :',
  time: 'وقت التوصيل :',
  qty: 'الكمية :',
  price: 'سعر الذبيحة :',
  status: 'حالة الطلب :',
  payment: 'حالة الدفع :',
  date: 'تاريخ الطلب :',
  total: 'اجمالي المبلغ :',
} as const;

/** One order in full: its items, its status and payment, its total, and the pay button. */
export function OrderDetails() {
  const navigation = useAppNavigation();
  const { id, total, orderNumber } = useAppRoute<'OrderDetails'>().params;
  // _orderDetails
  const details = useReply(orderDetails(id));

  // One receipt screen per tap; the button works again once this screen is back in view.
  // The receipt screen shows what to pay: the order's total from this reply, else the list's.
  const { run: pay } = useWrite(
    {
      name: 'opentransfer',
      send: (amount: number) => {
        navigation.push('AddTransfer', { billNumber: orderNumber, amount });
        return true;
      },
    },
    { resetOnFocus: true },
  );

  return (
    <View style={styles.screen} testID="order-details">
      <AppBar title={TITLE} centered leading={<BackButton onPress={() => navigation.goBack()} />} />
      <Main>
        <ReplyView value={details.value} load={details}>
          {(order, refresh) => (
            <FlatList
              {...refresh}
              {...keyboardScrollable}
              data={order.items}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item }) => <ItemBlock item={item} order={order} />}
              ListFooterComponent={
                <Footer
                  total={total}
                  payable={order.payable}
                  onPay={() => void pay(order.amount ?? total)}
                />
              }
            />
          )}
        </ReplyView>
      </Main>
    </View>
  );
}

function ItemBlock({ item, order }: { item: OrderItem; order: Details }) {
  const colors = useColors();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.block} testID="order-item">
      <ServerImage
        file={item.picture}
        name={item.title}
        contentFit="cover"
        transition={200}
        style={[styles.picture, { width: width - 40 }]}
      />
      <Row label={LABELS.title} value={item.title} />
      {item.weight === null ? null : (
        <View style={styles.row}>
          <MyText text={LABELS.weight} size={15} color={colors.theme} />
          <View style={styles.weightBox}>
            <MyText text={item.weight} size={15} lines={2} />
          </View>
        </View>
      )}
      <Row label={LABELS.deliverDay} value={item.deliverDay} />
      <Row label={LABELS.time} value={item.time} />
      <Row label={LABELS.qty} value={item.qty} />
      <Row label={LABELS.price} value={item.price + RIYAL} />
      <Row label={LABELS.status} value={order.statusWord} />
      <Row label={LABELS.payment} value={order.paymentWord} />
      <Row label={LABELS.date} value={item.date} />
    </View>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <MyText text={label} size={15} color={colors.theme} />
      <MyText text={value} size={15} lines={2} style={styles.value} />
    </View>
  );
}

function Footer({ total, payable, onPay }: { total: number; payable: boolean; onPay: () => void }) {
  const colors = useColors();
  const tinted = useTinted();
  return (
    <View style={styles.footer}>
      <View style={styles.totalRow}>
        <MyText text={LABELS.total} size={15} color={colors.theme} />
        <MyText text={detailsTotalText(total) + RIYAL} size={15} testID="order-total" />
      </View>
      {payable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PAY_LABEL}
          onPress={onPay}
          style={({ pressed }) => [tinted.payButton, pressed && styles.pressed]}
        >
          <MyText text={PAY_LABEL} size={16} color={AppColors.light} align="center" />
        </Pressable>
      ) : null}
    </View>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    payButton: {
      alignSelf: 'stretch',
      paddingVertical: 12,
      borderRadius: 5,
      backgroundColor: c.theme,
    },
  }),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  block: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 8,
    borderBottomWidth: 0.5,
    borderBottomColor: AppColors.black,
  },
  picture: { height: 150, alignSelf: 'center', borderRadius: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  value: { flexShrink: 1 },
  weightBox: { width: 300, maxWidth: '70%', marginStart: 20 },
  footer: { padding: 20, gap: 20 },
  totalRow: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  pressed: { opacity: 0.85 },
});
