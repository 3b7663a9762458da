import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { FONT_MAIN, marksRoom } from '@/lib/fonts';
import { textOf } from '@/lib/json';

export type MyTextProps = {
  /** Any value; it is shown as its text form. */
  text: unknown;
  color?: string;
  size?: number;
  align?: TextStyle['textAlign'];
  /** Lines before the ellipsis; one by default. */
  lines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The app's bold text: weight 700, ending with an ellipsis when it does not fit. */
export function MyText({ text, color, size, align, lines = 1, style, testID }: MyTextProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={lines}
      ellipsizeMode="tail"
      style={[
        styles.text,
        { color: color ?? AppColors.black, fontSize: size ?? 14, textAlign: align },
        marksRoom(lines, size ?? 14),
        style,
      ]}
    >
      {textOf(text)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: FONT_MAIN, fontWeight: '700' },
});
