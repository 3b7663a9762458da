import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { themedStyles } from '@/helpers/theme';
import { fieldBox } from '@/platform/contrast';
import { FONT_FIELD, FONT_MAIN, marksShown } from '@/lib/fonts';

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
  /** Several lines: four in view, more scroll inside the field. */
  multiline?: boolean;
  /**
   * The contact form's look: a grey label with one blank on each side, a little more room
   * inside, and a box that grows with its lines.
   */
  look?: 'account' | 'contact';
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
  multiline = false,
  look = 'account',
  testID,
}: LabelTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value.length > 0;
  const contact = look === 'contact';
  const tinted = useTinted();
  return (
    <View
      {...fieldBox}
      style={[
        contact ? styles.contactBox : styles.box,
        focused
          ? tinted.focused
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
        multiline={multiline}
        numberOfLines={contact ? (multiline ? 4 : 1) : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={
          contact
            ? [styles.contactInput, multiline ? styles.multiline : styles.oneLine]
            : styles.input
        }
      />
      {end ? <View style={styles.end}>{end}</View> : null}
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          contact && tinted.contactLabel,
          floated ? styles.floated : styles.resting,
          marksShown,
        ]}
      >
        {contact ? ` ${label} ` : `  ${label}  `}
      </Text>
    </View>
  );
}

/** The typed text of both looks. */
const fieldText = {
  color: AppColors.black70,
  fontFamily: FONT_FIELD,
  fontWeight: '700',
  fontSize: 16,
  textAlign: 'right',
  // A browser draws its own focus ring unless told otherwise; the border shows focus here.
  outlineStyle: 'solid',
  outlineWidth: 0,
} as const;

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    focused: { borderColor: c.theme, borderRadius: 5 },
    contactLabel: { start: 8, color: c.grey },
  }),
);

const styles = StyleSheet.create({
  box: {
    height: 55,
    borderWidth: 0.5,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { ...fieldText, flex: 1, height: '100%', paddingHorizontal: 10, paddingVertical: 15 },
  end: { paddingHorizontal: 8, justifyContent: 'center' },
  contactBox: { borderWidth: 0.5, backgroundColor: AppColors.white, marginTop: 8 },
  contactInput: { ...fieldText, minHeight: 55, paddingHorizontal: 12, paddingVertical: 15 },
  // As high as the account look's box, whatever line box the field's face asks for.
  oneLine: { height: 55 },
  // Four lines in view; the field's face keeps a mark's room above and below each line, which
  // lines of text need not leave one another.
  multiline: { height: 4 * 24 + 30, lineHeight: 24, textAlignVertical: 'top' },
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
