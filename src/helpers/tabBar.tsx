import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';
import { useColors } from '@/helpers/theme';

export const ORDER_TABS = ['طلبات جارية', 'طلبات منتهية'] as const;

/** The two-tab bar of the orders tab: no indicator, the selected label black, the other grey. */
export function MyTabBar({
  index,
  onTabPress,
}: {
  index: number;
  onTabPress: (i: number) => void;
}) {
  const colors = useColors();
  return (
    <ScrollView
      role="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {ORDER_TABS.map((label, i) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          aria-selected={i === index}
          accessibilityLabel={label}
          onPress={() => onTabPress(i)}
          style={styles.tab}
        >
          <MyText text={label} size={14} color={i === index ? AppColors.black : colors.grey} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { paddingHorizontal: 15, paddingVertical: 12 },
});
