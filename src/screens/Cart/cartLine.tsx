import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerImage } from '@/components/ServerImage';
import type { CartLine as Line } from '@/DB/item';
import { AppColors } from '@/helpers/colors';
import { Icon } from '@/helpers/Icon';
import { FONT_MAIN, marksRoom } from '@/lib/fonts';

export const RIYAL = ' ريال';

/** One line of the cart: its picture, title, size, quantity and total, and its delete button. */
export function CartLine({
  row,
  selected,
  onSelect,
  onRemove,
}: {
  row: Line;
  selected: boolean;
  onSelect: () => void;
  onRemove: () => void;
}) {
  const title = row.title;
  const weightTitle = row.weightTitle;
  return (
    <Pressable
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      onPress={onSelect}
      style={[styles.line, selected && styles.lineSelected]}
      testID="cart-line"
    >
      <ServerImage
        file={row.image}
        name={title}
        captioned
        contentFit="fill"
        style={styles.picture}
      />
      <View style={styles.details}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, titleMarks]} numberOfLines={2}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`حذف ${title}`}
            onPress={onRemove}
            hitSlop={8}
            style={styles.delete}
          >
            <Icon name="delete" size={24} color="#f44336" />
          </Pressable>
        </View>
        {weightTitle === null ? null : (
          <Text style={[styles.small, styles.bold, styles.gap]}>{`الحجم : ${weightTitle}`}</Text>
        )}
        <Text style={[styles.small, styles.gap]}>{`الكمية : ${row.quantity}`}</Text>
        <Text style={[styles.small, styles.gap]}>{`${row.total}${RIYAL}`}</Text>
      </View>
    </Pressable>
  );
}

const titleMarks = marksRoom(2, 16);

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    padding: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bdbdbd',
    backgroundColor: 'transparent',
  },
  lineSelected: { backgroundColor: AppColors.white },
  picture: { width: 100, height: 100 },
  details: { flex: 1, paddingHorizontal: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    flex: 1,
    fontFamily: FONT_MAIN,
    fontSize: 16,
    color: AppColors.black,
  },
  delete: { paddingHorizontal: 4 },
  small: { fontFamily: FONT_MAIN, fontSize: 10, color: AppColors.black },
  bold: { fontWeight: '700' },
  gap: { marginTop: 6 },
});
