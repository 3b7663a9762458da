import { Icon } from '@/helpers/Icon';
import { OfflineBanner } from '@/components/OfflineBanner';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';

const BACK_LABEL = 'رجوع';

export type AuthAppBarProps = {
  title: string;
  /** Shows the back arrow at the start side; without it the bar has no arrow. */
  onBack?: () => void;
  /** Centred over the whole bar; otherwise at the start side, after the arrow. */
  centered?: boolean;
};

/** The flat, transparent bar of the account screens: an optional back arrow, then the title. */
export function AuthAppBar({ title, onBack, centered = false }: AuthAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {centered ? (
          <View style={styles.centredTitle} testID="centred-title">
            <MyText text={title} size={20} color={AppColors.black} style={styles.centredText} />
          </View>
        ) : null}
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={BACK_LABEL}
            hitSlop={8}
            onPress={onBack}
            style={styles.back}
          >
            {/* The start side is the right in these screens, so "back" points right. */}
            <Icon name="arrow-right" size={35} color={AppColors.black} />
          </Pressable>
        ) : null}
        {centered ? null : (
          <MyText text={title} size={20} color={AppColors.black} style={styles.title} />
        )}
      </View>
      <OfflineBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  back: { marginEnd: 16 },
  title: { flexShrink: 1 },
  // Clear of the arrow on either side, so a long title never runs under it.
  centredTitle: {
    pointerEvents: 'none',
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 70,
  },
  centredText: { textAlign: 'center' },
});
