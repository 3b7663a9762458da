import { Image, type ImageSource } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings, type Settings } from '@/config/settings';
import { AppColors } from '@/helpers/colors';
import { Icon } from '@/helpers/Icon';
import { themedStyles, useColors } from '@/helpers/theme';
import { decorative } from '@/lib/a11y';
import { FONT_MAIN } from '@/lib/fonts';

export type BankCard = { key: keyof Settings['banks']; name: string; logo: ImageSource };

export const BANK_CARDS: readonly BankCard[] = [
  { key: 'albilad', name: 'بنك البلاد', logo: require('../../../assets/icons/belad.png') },
  { key: 'stcpay', name: 'بنك STC Pay', logo: require('../../../assets/icons/banckQr.jpeg') },
  { key: 'alinma', name: 'بنك الانماء', logo: require('../../../assets/icons/entmaa.jpg') },
  { key: 'alrajhi', name: 'بنك الراجحي', logo: require('../../../assets/icons/rajhy.png') },
];

export function Tile({
  icon,
  label,
  onPress,
  expanded,
  busy,
}: {
  icon: ImageSource;
  label: string;
  onPress: () => void;
  expanded?: boolean;
  /** An order is on its way: the tile looks it and says so. */
  busy?: boolean;
}) {
  const colors = useColors();
  const tinted = useTinted();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      aria-busy={busy}
      onPress={onPress}
      style={[styles.tile, busy && styles.busy]}
    >
      <Image source={icon} style={styles.tileIcon} contentFit="contain" {...decorative} />
      <Text style={tinted.tileText}>{label}</Text>
      <Icon name="chevron-right" size={24} color={colors.grey} {...decorative} />
    </Pressable>
  );
}

export function BankCardView({
  bank,
  onPress,
  busy,
}: {
  bank: BankCard;
  onPress: () => void;
  busy?: boolean;
}) {
  const colors = useColors();
  const tinted = useTinted();
  const account = settings.banks[bank.key];
  return (
    // Named by all it shows, the bank and the account to send to: a screen reader hears it too.
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      onPress={onPress}
      style={[styles.bankCard, busy && styles.busy]}
      testID="bank-card"
    >
      <Image source={bank.logo} style={styles.bankLogo} contentFit="contain" {...decorative} />
      <View style={styles.bankDetails}>
        <Text style={tinted.tileText}>{bank.name}</Text>
        <BankRow label="الاسم :" value={account.holder} />
        <BankRow label="الحساب :" value={account.account} />
        <BankRow label="الايبان :" value={account.iban} />
      </View>
      <Icon name="chevron-right" size={24} color={colors.grey} {...decorative} />
    </Pressable>
  );
}

function BankRow({ label, value }: { label: string; value: string }) {
  const tinted = useTinted();
  return (
    <View style={styles.bankRow}>
      <Text style={tinted.bankLabel}>{label}</Text>
      <Text style={styles.bankValue} selectable>
        {value}
      </Text>
    </View>
  );
}

const card = {
  backgroundColor: AppColors.white,
  borderRadius: 10,
  marginHorizontal: 12,
  marginTop: 12,
  padding: 12,
  flexDirection: 'row',
  alignItems: 'center',
  boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.08)',
} as const;

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    tileText: {
      flex: 1,
      color: c.tileText,
      fontFamily: FONT_MAIN,
      fontSize: 16,
      marginHorizontal: 12,
    },
    bankLabel: { flexShrink: 0, color: c.grey, fontFamily: FONT_MAIN, fontSize: 12 },
  }),
);

const styles = StyleSheet.create({
  tile: { ...card, minHeight: 72 },
  tileIcon: { width: 48, height: 48 },
  bankCard: { ...card, marginHorizontal: 20 },
  busy: { opacity: 0.6 },
  bankLogo: { flex: 4, height: 72 },
  bankDetails: { flex: 8, gap: 2 },
  bankRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginHorizontal: 12,
    columnGap: 6,
  },
  bankValue: {
    flexShrink: 1,
    color: AppColors.black,
    fontFamily: FONT_MAIN,
    fontWeight: '700',
    fontSize: 12,
  },
});
