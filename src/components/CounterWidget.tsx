import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { Icon } from '@/helpers/Icon';
import { FONT_CAIRO_BOLD } from '@/lib/fonts';

export const COUNTER_MAX = 30;

/** The value an increase tap proposes, or null when it would pass the maximum. */
export function increased(value: number): number | null {
  return value + 1 <= COUNTER_MAX ? value + 1 : null;
}

/** The value a decrease tap proposes, or null when it would pass the minimum. */
export function decreased(value: number, min: number): number | null {
  return value - 1 >= min ? value - 1 : null;
}

export type CounterWidgetProps = {
  value: number;
  min: number;
  /** Called with the proposed value; the owner keeps it and shows it again. */
  onChanged: (value: number) => void;
  testID?: string;
};

/** The quantity stepper: increase at the start (right), the value, decrease at the end. */
export function CounterWidget({ value, min, onChanged, testID }: CounterWidgetProps) {
  const propose = (next: number | null) => {
    if (next !== null) onChanged(next);
  };
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="زيادة"
        onPress={() => propose(increased(value))}
        style={[styles.button, styles.startButton]}
      >
        <Icon name="arrow-up" size={20} color={AppColors.black} />
      </Pressable>
      <View style={styles.valueBox}>
        <Text style={styles.value}>{` ${Math.trunc(value)}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="نقصان"
        onPress={() => propose(decreased(value, min))}
        style={[styles.button, styles.endButton]}
      >
        <Icon name="arrow-down" size={20} color={AppColors.black} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: 130, height: 60, flexDirection: 'row', alignItems: 'center' },
  button: {
    width: 40,
    height: 40,
    backgroundColor: AppColors.white,
    borderWidth: 0.3,
    borderColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The outer corners: the start side is the right in the app's right-to-left layout.
  startButton: { borderTopStartRadius: 30, borderBottomStartRadius: 30 },
  endButton: { borderTopEndRadius: 30, borderBottomEndRadius: 30 },
  valueBox: {
    flex: 1,
    height: 40,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: {
    color: AppColors.stepperValue,
    fontSize: 14,
    fontWeight: '700',
    fontFamily: FONT_CAIRO_BOLD,
  },
});
