import { StyleSheet, Text, View } from 'react-native';

import { amountDue } from '@/api/amountDue';
import { RIYAL } from '@/api/orders';
import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';
import { useColors } from '@/helpers/theme';
import { FONT_MAIN } from '@/lib/fonts';

export const AMOUNT_LABEL = 'المبلغ الاجمالي :';
export const SUBTOTAL_LABEL = 'المجموع :';
export const DISCOUNT_LABEL = 'الخصم :';

/**
 * "المبلغ الاجمالي :" above the amount to pay. With a coupon (`discount` given), the total and
 * the discount stand above it, so the shopper sees what was taken off.
 */
export function AmountDue({
  total,
  discount,
  large = false,
  testID,
}: {
  total: number;
  /** The coupon's value; absent when no coupon was taken. */
  discount?: number;
  /** A tablet's size for the amount. */
  large?: boolean;
  /** Names the parts: `<testID>-total`, `-discount` and `-amount`. */
  testID: string;
}) {
  const colors = useColors();
  const due = amountDue(total, discount ?? 0);
  return (
    <View testID={`${testID}-due`}>
      {discount === undefined ? null : (
        <>
          <Text style={styles.part} testID={`${testID}-total`}>
            {`${SUBTOTAL_LABEL} ${due.total}${RIYAL}`}
          </Text>
          <Text style={styles.part} testID={`${testID}-discount`}>
            {`${DISCOUNT_LABEL} ${due.discount}${RIYAL}`}
          </Text>
        </>
      )}
      <Text style={styles.label}>{AMOUNT_LABEL}</Text>
      <MyText
        text={`${due.toPay}${RIYAL}`}
        color={colors.theme}
        size={large ? 24 : 20}
        align="center"
        testID={`${testID}-amount`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  part: {
    fontFamily: FONT_MAIN,
    fontSize: 16,
    textAlign: 'center',
    color: AppColors.black70,
    marginBottom: 2,
  },
  label: {
    fontFamily: FONT_MAIN,
    fontSize: 20,
    textAlign: 'center',
    color: AppColors.black,
    marginBottom: 4,
  },
});
