import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppColors } from '@/helpers/colors';
import { FONT_MAIN } from '@/helpers/fonts';

export type LabelTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  right?: React.ReactNode;
  /** Corner radius of the resting border. */
  restingRadius?: number;
  testID?: string;
};

/** A single-line field with a floating label, 55 high. */
export function LabelTextField({
  value,
  onChangeText,
  label,
  keyboardType = 'default',
  secureTextEntry = false,
  right,
  restingRadius = 0,
  testID,
}: LabelTextFieldProps) {
  return (
    <TextInput
      mode="outlined"
      testID={testID}
      accessibilityLabel={label}
      label={`  ${label}  `}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      secureTextEntry={secureTextEntry}
      autoCapitalize="none"
      autoCorrect={false}
      right={right}
      outlineColor={AppColors.fieldBorder}
      activeOutlineColor={AppColors.theme}
      outlineStyle={[styles.outline, { borderRadius: restingRadius }]}
      textColor={AppColors.black70}
      style={styles.input}
      contentStyle={styles.content}
      theme={{ fonts: { bodyLarge: { fontFamily: FONT_MAIN, fontWeight: '700' } } }}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderWidth: 0.5 },
  input: {
    height: 55,
    backgroundColor: AppColors.white,
    fontFamily: FONT_MAIN,
    fontWeight: '700',
    fontSize: 16,
    textAlign: 'right',
  },
  content: { paddingHorizontal: 10, fontFamily: FONT_MAIN, fontWeight: '700' },
});
