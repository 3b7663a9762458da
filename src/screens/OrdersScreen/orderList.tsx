import { createContext, useContext } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { OrderGroup } from '@/api/orderCodes';
import { memberOrders, NO_ORDERS, RIYAL, type OrderLine } from '@/api/orders';
import { ReplyView } from '@/components/ReplyView';
import { AppColors } from '@/helpers/colors';
import { themedStyles, useColors } from '@/helpers/theme';
import { MyText } from '@/helpers/MyText';
import { useReply } from '@/hooks/useReply';
import { useSession } from '@/hooks/useSession';
import { decorative } from '@/lib/a11y';
import { useAppNavigation } from '@/navigation/hooks';
import { Image, type ImageSource } from '@/platform/image';

const logo: ImageSource = require('../../../assets/icons/logo2.png');

/** When the orders tab was opened: each list loads once per opening of the tab. */
export const ListsOpenedAt = createContext<number | undefined>(undefined);

/**
 * One of the two order lists. Each list asks "myorders" itself when its page is created and
 * keeps the orders of its own group; only current orders open their details.
 */
export function OrderList({ group }: { group: OrderGroup }) {
  const navigation = useAppNavigation();
  // _currentOrders: both pages load the same reply, each for itself, and keep their own part.
  const since = useContext(ListsOpenedAt);
  const orders = useReply(memberOrders(useSession().fields), { page: group, since });
  const open = (line: OrderLine) => {
    if (line.details) navigation.push('OrderDetails', line.details);
  };

  return (
    <View style={styles.page} testID={`${group}-orders`}>
      <ReplyView
        value={orders.value}
        load={orders}
        isEmpty={(lists) => lists[group].length === 0}
        emptyText={NO_ORDERS}
      >
        {(lists, refresh) => (
          <FlatList
            {...refresh}
            data={lists[group]}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => (
              <OrderRow
                line={item}
                showDate={group === 'finished'}
                onPress={group === 'current' && item.details ? () => open(item) : undefined}
              />
            )}
          />
        )}
      </ReplyView>
    </View>
  );
}

function OrderRow({
  line,
  showDate,
  onPress,
}: {
  line: OrderLine;
  showDate: boolean;
  onPress?: () => void;
}) {
  const colors = useColors();
  const tinted = useTinted();
  const body = (
    <>
      <View style={styles.logoCard}>
        <Image source={logo} style={styles.logo} contentFit="contain" {...decorative} />
      </View>
      <View style={styles.column}>
        <MyText text={line.title} size={16} />
        {showDate ? <MyText text={line.createdAt} size={10} /> : null}
        <View style={styles.bottomRow}>
          <MyText text={line.totalText + RIYAL} size={10} />
          <MyText text={line.statusWord} size={14} color={colors.primary} />
        </View>
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={tinted.row} testID="order-line">
        {body}
      </View>
    );
  }
  // The whole line is tappable through a button laid over it, named by the order number:
  // the total and the status beside it are read as the line's own texts.
  return (
    <View style={tinted.row} testID="order-line">
      {body}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={line.title}
        onPress={onPress}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
      />
    </View>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 10,
      paddingVertical: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.grey,
    },
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  logoCard: {
    padding: 4,
    borderRadius: 6,
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  },
  logo: { width: 80, height: 80 },
  // Texts keep their own width, at the start side, whatever direction their letters run.
  column: { flex: 1, marginStart: 12, gap: 4, alignItems: 'flex-start' },
  bottomRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
