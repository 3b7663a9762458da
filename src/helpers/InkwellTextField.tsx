import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { Icon, type IconName } from '@/helpers/Icon';
import { FONT_MAIN, marksShown } from '@/lib/fonts';
import { fieldBox } from '@/platform/contrast';

export type InkWellTextFieldProps = {
  value: string;
  hint: string;
  margin?: ViewStyle['margin'];
  /** An icon shown at the end. */
  icon?: IconName;
  iconSize?: number;
  iconColor?: string;
  onPress: () => void;
  testID?: string;
};

/** A white box that looks like a field and cannot be edited; a tap runs `onPress`. */
export function InkWellTextField({
  value,
  hint,
  margin,
  icon,
  iconSize = 22,
  iconColor = AppColors.black54,
  onPress,
  testID,
}: InkWellTextFieldProps) {
  return (
    <Pressable
      {...fieldBox}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value || hint}
      onPress={onPress}
      style={[styles.box, { margin }]}
    >
      <View style={styles.row}>
        <Text style={[value ? styles.text : styles.hint, marksShown]} numberOfLines={1}>
          {value || hint}
        </Text>
        {icon ? <Icon name={icon} size={iconSize} color={iconColor} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.white,
    borderWidth: 0.5,
    borderColor: AppColors.fieldBorder,
    borderRadius: 4,
    paddingHorizontal: 10,
    minHeight: 50,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hint: { fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 16, color: AppColors.black, flex: 1 },
  text: { fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 15, color: AppColors.black, flex: 1 },
});
