import { StyleSheet, Text, View } from 'react-native';

import { RIYAL } from '@/api/orders';
import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';
import { useColors } from '@/helpers/theme';
import { FONT_MAIN } from '@/lib/fonts';

const AMOUNT_LABEL = 'المبلغ الاجمالي :';

/** "المبلغ الاجمالي :" above the amount to pay, in the cart's look. */
export function AmountDue({
  amount,
  large = false,
  testID,
}: {
  amount: number;
  /** A tablet's size for the amount. */
  large?: boolean;
  /** Names the amount: `<testID>-amount`. */
  testID: string;
}) {
  const colors = useColors();
  return (
    <View>
      <Text style={styles.label}>{AMOUNT_LABEL}</Text>
      <MyText
        text={`${amount}${RIYAL}`}
        color={colors.theme}
        size={large ? 24 : 20}
        align="center"
        testID={`${testID}-amount`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    fontFamily: FONT_MAIN,
    fontSize: 20,
    textAlign: 'center',
    color: AppColors.black,
    marginBottom: 4,
  },
});
