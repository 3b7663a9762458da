import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { AppColors } from '@/helpers/colors';
import { themedStyles, useColors } from '@/helpers/theme';
import { decorative } from '@/lib/a11y';
import { FONT_MAIN } from '@/lib/fonts';

export const RETRY_LABEL = 'إعادة المحاولة';
export const LOAD_FAILED = 'تعذر تحميل البيانات';
export const HOME_LABEL = 'العودة إلى الرئيسية';

/** A rounded button of the failure pages: filled for the way on, plain for the way out. */
export function PageButton({
  label,
  onPress,
  plain = false,
  icon,
}: {
  label: string;
  onPress: () => void;
  plain?: boolean;
  icon?: 'refresh';
}) {
  const colors = useColors();
  const tinted = useTinted();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        plain ? tinted.plain : tinted.filled,
        styles.button,
        pressed && styles.pressed,
      ]}
    >
      {icon ? (
        <Icon
          name={icon}
          size={20}
          color={plain ? colors.theme : AppColors.white}
          {...decorative}
        />
      ) : null}
      <Text style={[styles.label, { color: plain ? colors.theme : AppColors.white }]}>{label}</Text>
    </Pressable>
  );
}

/** Where the spinner stood once a load has failed: a word and the way to try again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="reply-failed">
      <Text style={styles.text}>{LOAD_FAILED}</Text>
      <PageButton label={RETRY_LABEL} icon="refresh" onPress={onRetry} />
    </View>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    filled: { backgroundColor: c.theme, borderColor: c.theme },
    plain: { backgroundColor: AppColors.white, borderColor: c.theme },
  }),
);

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontFamily: FONT_MAIN, fontSize: 18, color: AppColors.black70, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderRadius: 24,
    borderWidth: 1,
  },
  pressed: { opacity: 0.85 },
  label: { fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 16 },
});
