import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/helpers/colors';
import { themedStyles } from '@/helpers/theme';
import { decorative } from '@/lib/a11y';
import { dialogStore } from '@/lib/dialogStore';
import { dirStyle, webDir } from '@/lib/direction';
import { FONT_MAIN, marksShown } from '@/lib/fonts';
import { Image, type ImageSource } from '@/platform/image';

export type PageKey = 'about' | 'orders' | 'products' | 'profile' | 'home';
type BarItem = { key: PageKey; label: string; icon: ImageSource; white?: boolean };

/** The bar items by index, left to right. */
export const BAR_ITEMS: BarItem[] = [
  { key: 'about', label: 'عن التطبيق', icon: require('../../../assets/icons/aboutnew.png') },
  { key: 'orders', label: 'طلباتي', icon: require('../../../assets/icons/ordersnew.png') },
  { key: 'products', label: 'المنتجات', icon: require('../../../assets/icons/proo.png') },
  {
    key: 'profile',
    label: 'حسابي',
    icon: require('../../../assets/icons/profilesNew.png'),
    white: true,
  },
  { key: 'home', label: 'الرئيسية', icon: require('../../../assets/icons/homenew.png') },
];
/** The bar's items from the start side (the right) to the end: the order they are read in. */
const READING_ORDER = [4, 3, 2, 1, 0];
export const BAR_LABEL = 'التنقل الرئيسي';

/** The fixed bar, left to right; the highlight follows the pager as it moves. */
export function BottomBar({
  pager,
  order,
  current,
  onTap,
}: {
  pager: Animated.AnimatedInterpolation<number>;
  order: number[];
  current: number;
  onTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  const tinted = useTinted();
  // While the main page is in view, notices stand above this bar (which holds the safe area).
  useFocusEffect(
    useCallback(() => {
      dialogStore.setBottomBar(height);
      return () => dialogStore.setBottomBar(0);
    }, [height]),
  );
  // Laid out right to left from the last item, so that the bar looks as it does left to right
  // while screen readers and Tab go from the start side (the right) to the end.
  return (
    <View
      role="navigation"
      aria-label={BAR_LABEL}
      style={[tinted.bar, dirStyle('rtl'), { paddingBottom: insets.bottom }]}
      {...webDir('rtl')}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="bottom-bar"
    >
      <View role="tablist" style={styles.tabs}>
        {READING_ORDER.map((index) => {
          const item = BAR_ITEMS[index];
          const at = order.indexOf(index);
          const focus = pager.interpolate({
            inputRange: [at - 1, at, at + 1],
            outputRange: [0, 1, 0],
            extrapolate: 'clamp',
          });
          const scale = focus.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] });
          return (
            <Pressable
              key={item.key}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={index === current}
              onPress={() => onTap(index)}
              style={styles.item}
            >
              <Animated.View style={[styles.indicator, { opacity: focus }]} />
              <Animated.View style={[styles.itemBody, { transform: [{ scale }] }]}>
                <Image
                  source={item.icon}
                  style={styles.icon}
                  contentFit="contain"
                  tintColor={item.white ? AppColors.white : undefined}
                  {...decorative}
                />
                <Text style={[styles.label, marksShown]} numberOfLines={1}>
                  {item.label}
                </Text>
              </Animated.View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    bar: { backgroundColor: c.theme },
  }),
);

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row' },
  item: { flex: 1, height: 58, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    top: 0,
    width: '60%',
    height: 3,
    borderRadius: 2,
    backgroundColor: AppColors.white,
  },
  itemBody: { alignItems: 'center' },
  icon: { width: 24, height: 24 },
  label: { color: AppColors.white, fontFamily: FONT_MAIN, fontSize: 12, marginTop: 3 },
});
