import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { FONT_MAIN } from '@/helpers/fonts';

export type LabelTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** Shown at the end side of the field (an action icon). */
  end?: ReactNode;
  /** Corner radius of the resting border. */
  restingRadius?: number;
  testID?: string;
};

/**
 * A single-line field, 55 high, whose label rests inside it and floats onto the border once the
 * field is focused or holds text. Drawn by hand so that it lays out right to left everywhere.
 */
export function LabelTextField({
  value,
  onChangeText,
  label,
  keyboardType = 'default',
  secureTextEntry = false,
  end,
  restingRadius = 0,
  testID,
}: LabelTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value.length > 0;
  return (
    <View
      style={[
        styles.box,
        focused
          ? { borderColor: AppColors.theme, borderRadius: 5 }
          : { borderColor: AppColors.fieldBorder, borderRadius: restingRadius },
      ]}
    >
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {end ? <View style={styles.end}>{end}</View> : null}
      <Text numberOfLines={1} style={[styles.label, floated ? styles.floated : styles.resting]}>
        {`  ${label}  `}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 55,
    borderWidth: 0.5,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    height: '100%',
    paddingHorizontal: 10,
    paddingVertical: 15,
    color: AppColors.black70,
    fontFamily: FONT_MAIN,
    fontWeight: '700',
    fontSize: 16,
    textAlign: 'right',
    // A browser draws its own focus ring unless told otherwise; the border shows focus here.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  end: { paddingHorizontal: 8, justifyContent: 'center' },
  label: {
    pointerEvents: 'none',
    position: 'absolute',
    start: 4,
    color: AppColors.black,
    fontFamily: FONT_MAIN,
    fontWeight: '700',
    backgroundColor: AppColors.white,
  },
  resting: { top: 16, fontSize: 16 },
  // On the border, clear of its rounded corner.
  floated: { top: -10, fontSize: 13, start: 10 },
});
