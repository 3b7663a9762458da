import { Image, type ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner } from '@/components/OfflineBanner';
import { Icon } from '@/helpers/Icon';
import { MyText } from '@/helpers/MyText';
import { themedStyles, useColors } from '@/helpers/theme';
import { useCounterValues } from '@/hooks/CounterContext';
import { decorative } from '@/lib/a11y';
import { FONT_MAIN } from '@/lib/fonts';
import { useAppNavigation } from '@/navigation/hooks';

const cartIcon: ImageSource = require('../../assets/icons/cart.png');
const profileIcon: ImageSource = require('../../assets/icons/user.png');

export const CART_LABEL = 'السلة';
export const PROFILE_LABEL = 'حسابي';
export const BACK_LABEL = 'رجوع';

export type AppBarProps = {
  title: string;
  /** Centred over the whole bar; otherwise at the start side, after the leading button. */
  centered?: boolean;
  leading?: ReactNode;
  actions?: ReactNode;
};

/** The flat app bar of the catalogue and main tabs, in the theme colour. */
export function AppBar({ title, centered = false, leading, actions }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const tinted = useTinted();
  const colors = useColors();
  return (
    <View role="banner" style={[tinted.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {centered ? (
          <View style={styles.centredTitle}>
            <MyText text={title} size={20} color={colors.barText} style={styles.centredText} />
          </View>
        ) : null}
        {leading}
        <View style={styles.titleBox}>
          {centered ? null : <MyText text={title} size={20} color={colors.barText} />}
        </View>
        {actions}
      </View>
      <OfflineBanner />
    </View>
  );
}

/** A picture button of the app bar; `badge` is laid over its top-left corner. */
export function BarImageButton({
  icon,
  label,
  onPress,
  badge,
}: {
  icon: ImageSource;
  label: string;
  onPress: () => void;
  badge?: string;
}) {
  // The badge lies over the button rather than in it: the button's name is its label alone,
  // and the count is told as its hint on phones.
  const tinted = useTinted();
  const colors = useColors();
  return (
    <View style={styles.button}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={badge}
        onPress={onPress}
        hitSlop={4}
        style={[StyleSheet.absoluteFill, styles.centred]}
      >
        <Image
          source={icon}
          style={styles.icon}
          contentFit="contain"
          tintColor={colors.barPicture}
          {...decorative}
        />
      </Pressable>
      {badge === undefined ? null : (
        // The end side is the left in these right-to-left screens.
        <View style={tinted.badge} testID="cart-badge">
          <Text style={[styles.badgeText, tinted.badgeText]}>{badge}</Text>
        </View>
      )}
    </View>
  );
}

/** The badge text of a cart count; some screens show a count below zero as "0". */
export function badgeText(count: number, negativeAsZero: boolean): string {
  return String(negativeAsZero && count < 0 ? 0 : count);
}

/** The cart button with the shared cart count, rebuilt whenever the count changes. */
export function CartButton({
  onPress,
  negativeAsZero = false,
}: {
  onPress: () => void;
  negativeAsZero?: boolean;
}) {
  const { ordersNumber } = useCounterValues();
  return (
    <BarImageButton
      icon={cartIcon}
      label={CART_LABEL}
      onPress={onPress}
      badge={badgeText(ordersNumber, negativeAsZero)}
    />
  );
}

export function ProfileButton({ onPress }: { onPress: () => void }) {
  return <BarImageButton icon={profileIcon} label={PROFILE_LABEL} onPress={onPress} />;
}

/** The iOS-style back arrow; "back" points right in the right-to-left screens. */
/** A member's page's own buttons: the profile (pushed, from page 1) and the cart. */
export function MemberActions() {
  const navigation = useAppNavigation();
  return (
    <>
      <ProfileButton onPress={() => navigation.push('Profile', { fromPage: 1 })} />
      <CartButton onPress={() => navigation.push('Cart')} />
    </>
  );
}

export function BackButton({ onPress }: { onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Icon name="chevron-right" size={30} color={colors.barText} {...decorative} />
    </Pressable>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    bar: { backgroundColor: c.theme },
    badge: {
      pointerEvents: 'none',
      position: 'absolute',
      top: 6,
      end: 4,
      minWidth: 14,
      height: 14,
      borderRadius: 7,
      paddingHorizontal: 3,
      backgroundColor: c.badge,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: c.badgeText },
  }),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  centredTitle: {
    pointerEvents: 'none',
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 100,
  },
  centredText: { textAlign: 'center' },
  titleBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 26, height: 26 },
  badgeText: { fontSize: 8, fontFamily: FONT_MAIN, fontWeight: '700' },
});
