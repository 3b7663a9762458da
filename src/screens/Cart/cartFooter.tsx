import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { amountDue } from '@/api/amountDue';
import { RIYAL } from '@/api/orders';
import { AmountDue } from '@/components/AmountDue';
import { AppColors } from '@/helpers/colors';
import { themedStyles, useColors } from '@/helpers/theme';
import { FONT_FIELD, FONT_MAIN } from '@/lib/fonts';

import { width } from './is_taplet';

export const SUBTOTAL_LABEL = 'المجموع :';
export const DISCOUNT_LABEL = 'الخصم :';

/** Under the lines: the amount to pay and the coupon field with its button "تحقق". */
export function CartFooter({
  total,
  discount,
  tablet,
  coupon,
  onCouponChange,
  onSubmitCoupon,
  couponBusy,
}: {
  total: number;
  /** The accepted coupon's value; absent without one. */
  discount?: number;
  tablet: boolean;
  coupon: string;
  onCouponChange: (text: string) => void;
  onSubmitCoupon: () => void;
  /** The coupon is on its way: the button looks it. */
  couponBusy: boolean;
}) {
  const colors = useColors();
  const styles = useStyles();
  const due = amountDue(total, discount ?? 0);
  return (
    <View>
      <View style={styles.divider} />
      {/* Once a coupon is taken: the total and what it took off, above the amount to pay. */}
      {discount === undefined ? null : (
        <>
          <Text style={styles.part} testID="cart-total">
            {`${SUBTOTAL_LABEL} ${due.total}${RIYAL}`}
          </Text>
          <Text style={styles.part} testID="cart-discount">
            {`${DISCOUNT_LABEL} ${due.discount}${RIYAL}`}
          </Text>
        </>
      )}
      <AmountDue amount={due.toPay} large={tablet} testID="cart" />
      <View style={[styles.couponRow, tablet && { marginHorizontal: width() * 0.13 }]}>
        <TextInput
          value={coupon}
          onChangeText={onCouponChange}
          placeholder="كوبون الخصم"
          placeholderTextColor={colors.grey}
          accessibilityLabel="كوبون الخصم"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.couponField}
          testID="coupon-field"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="تحقق"
          aria-busy={couponBusy}
          onPress={onSubmitCoupon}
          style={[styles.couponButton, couponBusy && styles.busy]}
        >
          <Text style={styles.couponButtonText}>تحقق</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    busy: { opacity: 0.6 },
    divider: { height: 1, backgroundColor: '#e0e0e0', marginVertical: 12 },
    part: {
      fontFamily: FONT_MAIN,
      fontSize: 16,
      textAlign: 'center',
      color: AppColors.black70,
      marginBottom: 2,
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
      fontFamily: FONT_FIELD,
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
      backgroundColor: c.theme,
      alignItems: 'center',
      justifyContent: 'center',
    },
    couponButtonText: {
      color: AppColors.white,
      fontFamily: FONT_MAIN,
      fontWeight: '700',
      fontSize: 16,
    },
  }),
);
