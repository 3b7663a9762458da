import { Image } from 'expo-image';
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppBar, CartButton, ProfileButton } from '@/components/AppBar';
import { CircleSpinner } from '@/components/CircleSpinner';
import { ReplyView } from '@/components/ReplyView';
import { AppColors } from '@/helpers/colors';
import { memberOnly } from '@/helpers/dialogs';
import { htmlTools } from '@/helpers/htmlTools';
import { useIsMember } from '@/helpers/useIsMember';
import { useExitOnBack } from '@/helpers/useBackAction';
import { useReply } from '@/helpers/useReply';
import { useAppNavigation } from '@/navigation/hooks';

import { INFO_FIELDS, readInfo } from './infoReply';

const logo = require('../../../assets/icons/logo.png');

export const TITLE = 'عن التطبيق';

/** The about tab: the logo and the shop's about text, once per info entry. */
export function About() {
  useExitOnBack();
  const navigation = useAppNavigation();
  const member = useIsMember();
  const info = useReply('settinginfo', INFO_FIELDS, readInfo).value;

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
        <ReplyView value={info} spinner={<CircleSpinner />}>
          {(entries) => <AboutRows count={entries.length} html={entries[0]?.about ?? ''} />}
        </ReplyView>
      </View>
    </View>
  );
}

/** Every row shows the first entry's about text, as plain text. */
function AboutRows({ count, html }: { count: number; html: string }) {
  const { height } = useWindowDimensions();
  const tools = htmlTools.use();
  const text = useMemo(() => tools?.htmlText(html), [tools, html]);
  if (text === undefined) return <CircleSpinner />;
  return (
    <FlatList
      data={Array.from({ length: count }, (_, i) => i)}
      keyExtractor={(i) => String(i)}
      renderItem={() => (
        <View style={styles.row} testID="about-row">
          <Image
            source={logo}
            style={[styles.logo, { height: height * 0.2 }]}
            contentFit="contain"
            accessibilityLabel="فيلون"
          />
          <Text style={styles.text}>{text}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, margin: 10 },
  row: {
    paddingVertical: 10,
    marginBottom: 10,
    borderBottomWidth: 0.1,
    borderBottomColor: AppColors.black,
  },
  logo: { width: '100%', marginTop: 30, marginBottom: 30 },
  text: { color: AppColors.black, fontSize: 14, lineHeight: 22 },
});
