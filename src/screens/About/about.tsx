import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { shopInfo } from '@/api/info';
import { AppBar, CartButton, ProfileButton } from '@/components/AppBar';
import { CircleSpinner } from '@/components/CircleSpinner';
import { memberOnly, useExitOnBack } from '@/components/dialogs';
import { htmlTools } from '@/components/htmlTools';
import { ReplyView, type ListRefresh } from '@/components/ReplyView';
import { AppColors } from '@/helpers/colors';
import { useReply } from '@/hooks/useReply';
import { useSession } from '@/hooks/useSession';
import { textPieces } from '@/lib/textPieces';
import { useAppNavigation } from '@/navigation/hooks';
import { Image } from '@/platform/image';

const logo = require('../../../assets/icons/logo.png');

export const TITLE = 'عن التطبيق';

/** The about tab: the logo and the shop's about text, once per info entry. */
export function About() {
  useExitOnBack();
  const navigation = useAppNavigation();
  const { member } = useSession();
  const info = useReply(shopInfo());

  return (
    <View style={styles.screen} testID="about-tab">
      <AppBar
        title={TITLE}
        actions={
          <>
            <ProfileButton
              onPress={memberOnly(member, () => navigation.push('Profile', { fromPage: 1 }))}
            />
            <CartButton
              negativeAsZero
              onPress={memberOnly(member, () => navigation.push('Cart'))}
            />
          </>
        }
      />
      <View role="main" style={styles.body}>
        <ReplyView value={info.value} load={info} spinner={<CircleSpinner />}>
          {(entries, refresh) => (
            <AboutRows count={entries.length} html={entries[0]?.about ?? ''} refresh={refresh} />
          )}
        </ReplyView>
      </View>
    </View>
  );
}

/** What the list draws: a row's logo, one piece of its text, and the row's foot. */
type AboutItem =
  | { kind: 'logo'; row: number }
  | { kind: 'piece'; row: number; text: string; index: number }
  | { kind: 'foot'; row: number };

function aboutItems(count: number, pieces: string[]): AboutItem[] {
  return Array.from({ length: count }, (_, row): AboutItem[] => [
    { kind: 'logo', row },
    ...pieces.map((text, index): AboutItem => ({ kind: 'piece', row, text, index })),
    { kind: 'foot', row },
  ]).flat();
}

const itemKey = (item: AboutItem) =>
  item.kind === 'piece' ? `${item.row}.${item.index}` : `${item.row}.${item.kind}`;

/**
 * Every row shows the first entry's about text, as plain text. A long text is drawn in pieces,
 * each an item of the list, so that only the pieces in view are laid out.
 */
function AboutRows({
  count,
  html,
  refresh,
}: {
  count: number;
  html: string;
  refresh: ListRefresh;
}) {
  const { height } = useWindowDimensions();
  const tools = htmlTools.use();
  const items = useMemo(
    () => (tools ? aboutItems(count, textPieces(tools.htmlText(html))) : null),
    [tools, count, html],
  );
  if (items === null) return <CircleSpinner />;
  return (
    <FlatList
      {...refresh}
      data={items}
      keyExtractor={itemKey}
      initialNumToRender={8}
      renderItem={({ item }) => {
        if (item.kind === 'logo') {
          return (
            <View style={styles.rowTop} testID="about-row">
              <Image
                source={logo}
                style={[styles.logo, { height: height * 0.2 }]}
                contentFit="contain"
                accessibilityLabel="فيلون"
              />
            </View>
          );
        }
        if (item.kind === 'foot') return <View style={styles.rowFoot} />;
        return (
          <Text style={styles.text} testID="about-text">
            {item.text}
          </Text>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, margin: 10 },
  // One row: its top (10 of space, the logo), its text pieces, its foot (10 of space, the border).
  rowTop: { paddingTop: 10 },
  rowFoot: {
    paddingBottom: 10,
    marginBottom: 10,
    borderBottomWidth: 0.1,
    borderBottomColor: AppColors.black,
  },
  logo: { width: '100%', marginTop: 30, marginBottom: 30 },
  text: { color: AppColors.black, fontSize: 14, lineHeight: 22 },
});
