import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CounterWidget } from '@/components/CounterWidget';
import { AppColors } from '@/helpers/colors';
import { themedStyles, useColors } from '@/helpers/theme';
import { InkWellTextField } from '@/helpers/InkwellTextField';
import { MyText } from '@/helpers/MyText';
import { FONT_MAIN } from '@/lib/fonts';

import type { FormRow, Opener } from './formRows';
import { minQuantity, type FormState } from './rules';

export function Divider() {
  const tinted = useTinted();
  return <View style={tinted.divider} />;
}

/** A label and its control; every row after the size row stands below a thin divider. */
function Row({ label, first, children }: { label: string; first?: boolean; children: ReactNode }) {
  return (
    <>
      {first ? null : <Divider />}
      <View style={[styles.pad, styles.row]}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.fill}>{children}</View>
      </View>
    </>
  );
}

/** One row of the form's table, drawn from what the form holds. */
export function FormRowView({
  row,
  form,
  total,
  productId,
  open,
  change,
}: {
  row: FormRow;
  form: FormState;
  total: number;
  productId: number;
  open: Record<Opener, () => void>;
  change: (patch: Partial<FormState>) => void;
}) {
  const colors = useColors();
  if (row.kind === 'price') {
    return (
      <Row label={row.label}>
        <View style={styles.priceBox}>
          <MyText text={String(total)} align="center" size={16} testID="item-price" />
        </View>
      </Row>
    );
  }
  if (row.kind === 'counter') {
    const key = row.value;
    return (
      <Row label={row.label}>
        <CounterWidget
          value={form[key]}
          min={key === 'quantity' ? minQuantity(productId) : 0}
          onChanged={(value) => change({ [key]: value })}
          testID={key}
        />
      </Row>
    );
  }
  return (
    <Row label={row.label} first={row.first}>
      <InkWellTextField
        value={form[row.text]}
        hint={row.hint}
        onPress={open[row.open]}
        icon={row.icon ?? 'menu-down'}
        iconSize={row.icon ? 26 : 40}
        iconColor={row.icon ? AppColors.black : colors.theme}
        testID={`row-${row.label}`}
      />
    </Row>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.grey },
  }),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pad: { padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 16, color: AppColors.black },
  priceBox: {
    height: 40,
    backgroundColor: AppColors.white,
    borderWidth: 0.5,
    borderColor: AppColors.black,
    borderRadius: 5,
    padding: 8,
    justifyContent: 'center',
  },
});
