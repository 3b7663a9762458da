import { FlatList, StyleSheet, View } from 'react-native';

import { shopInfo } from '@/api/info';
import { AppBar, BackButton, CartButton, ProfileButton } from '@/components/AppBar';
import { CircleSpinner } from '@/components/CircleSpinner';
import { memberOnly } from '@/components/dialogs';
import { HtmlView } from '@/components/HtmlView';
import { ReplyView } from '@/components/ReplyView';
import { AppColors } from '@/helpers/colors';
import { themedStyles } from '@/helpers/theme';
import { useReply } from '@/hooks/useReply';
import { useSession } from '@/hooks/useSession';
import { useAppNavigation } from '@/navigation/hooks';

export const TITLE = 'الشروط و الأحكام';

/** The shop's terms, one row of HTML per info entry. */
export function Terms() {
  const navigation = useAppNavigation();
  const { member } = useSession();
  const tinted = useTinted();
  const info = useReply(shopInfo());
  // A guest has no profile to load: the login-required dialog, not a page that never fills.
  const openProfile = memberOnly(member, () => navigation.push('Profile', { fromPage: 1 }));

  return (
    <View style={styles.screen} testID="terms-screen">
      <AppBar
        title={TITLE}
        centered
        leading={<BackButton onPress={() => navigation.goBack()} />}
        actions={
          <>
            <ProfileButton onPress={openProfile} />
            <CartButton onPress={() => navigation.push('Cart')} />
          </>
        }
      />
      <View role="main" style={styles.body}>
        <ReplyView value={info.value} load={info} spinner={<CircleSpinner />}>
          {(entries, refresh) => (
            <FlatList
              {...refresh}
              data={entries}
              keyExtractor={(_, i) => String(i)}
              renderItem={({ item }) => (
                <View style={styles.row} testID="terms-row">
                  <View style={tinted.mark} />
                  <View style={styles.html}>
                    <HtmlView html={item.conditions ?? ''} />
                  </View>
                </View>
              )}
            />
          )}
        </ReplyView>
      </View>
    </View>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    mark: { width: 20, height: 20, backgroundColor: c.recoveryButton },
  }),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, margin: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingVertical: 10,
    marginBottom: 10,
    borderBottomWidth: 0.1,
    borderBottomColor: AppColors.black,
  },
  html: { flex: 1 },
});
