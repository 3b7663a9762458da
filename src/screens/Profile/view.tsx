import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { memberProfile, type ProfileInfo } from '@/api/account';
import { AppBar, BackButton, CartButton } from '@/components/AppBar';
import { CircleSpinner } from '@/components/CircleSpinner';
import { useExitOnBack } from '@/components/dialogs';
import { Main } from '@/components/Main';
import { ReplyView } from '@/components/ReplyView';
import { AppColors } from '@/helpers/colors';
import { themedStyles } from '@/helpers/theme';
import { MyText } from '@/helpers/MyText';
import { useReply } from '@/hooks/useReply';
import { useSession } from '@/hooks/useSession';
import { decorative } from '@/lib/a11y';
import { FONT_MAIN } from '@/lib/fonts';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';
import { Image } from '@/platform/image';

const picture = require('../../../assets/icons/notification.png');

export const TITLE = 'حسابي';
export const CHANGE_PASSWORD = 'تغيير كلمة المرور';

function ExitOnBack() {
  useExitOnBack();
  return null;
}

/**
 * The member's name, phone and address as the server has them. Without `fromPage` it is the
 * main page's tab (back asks to leave the app); with it, a page opened over another.
 */
export function Profile({ fromPage }: { fromPage?: number }) {
  const navigation = useAppNavigation();
  // A guest has no id to ask with: the spinner stays.
  const { fields } = useSession();
  const pushed = fromPage !== undefined;
  const profile = useReply(memberProfile(fields));

  return (
    <View style={styles.screen} testID={pushed ? 'profile-screen' : 'profile-tab'}>
      {pushed ? null : <ExitOnBack />}
      <AppBar
        title={TITLE}
        centered={pushed}
        leading={pushed ? <BackButton onPress={() => navigation.goBack()} /> : undefined}
        actions={<CartButton onPress={() => navigation.push('Cart')} />}
      />
      <Main>
        <ReplyView value={profile.value} load={profile} spinner={<CircleSpinner />}>
          {(info) => (
            <ProfileBody info={info} onChangePassword={() => navigation.push('ProfilePassword')} />
          )}
        </ReplyView>
      </Main>
    </View>
  );
}

/** The pushed form, opened with `fromPage` by the screens whose bars have a profile button. */
export function ProfilePage() {
  const { params } = useAppRoute<'Profile'>();
  return <Profile fromPage={params?.fromPage} />;
}

function ProfileBody({
  info,
  onChangePassword,
}: {
  info: ProfileInfo;
  onChangePassword: () => void;
}) {
  const tinted = useTinted();
  return (
    <ScrollView>
      <View style={tinted.band}>
        <Image source={picture} style={styles.picture} contentFit="fill" {...decorative} />
        <MyText text={info.name} color={AppColors.white} size={16} align="center" />
        <MyText text={info.phone} color={AppColors.white} size={16} align="center" />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={CHANGE_PASSWORD}
          onPress={onChangePassword}
          hitSlop={6}
        >
          <Text style={styles.link}>{CHANGE_PASSWORD}</Text>
        </Pressable>
      </View>
      <View style={styles.addresses}>
        <Text style={styles.heading}>العناوين</Text>
        <View style={styles.card}>
          <View style={styles.line}>
            <Text style={styles.label}>العنوان :</Text>
            <Text style={styles.value} testID="profile-address">
              {info.address}
            </Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.label}>رقم الجوال :</Text>
            <Text style={styles.value} testID="profile-phone">
              {info.phone}
            </Text>
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    band: {
      backgroundColor: c.theme,
      paddingVertical: 20,
      alignItems: 'center',
      gap: 10,
    },
  }),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  picture: { width: 80, height: 80, borderRadius: 10 },
  link: {
    color: AppColors.white,
    fontFamily: FONT_MAIN,
    fontWeight: '700',
    fontSize: 16,
    textDecorationLine: 'underline',
  },
  addresses: { marginHorizontal: 20, marginVertical: 30 },
  heading: { color: AppColors.black, fontFamily: FONT_MAIN, fontSize: 18, marginBottom: 20 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    paddingHorizontal: 30,
    paddingVertical: 20,
    gap: 20,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 20 },
  label: { color: AppColors.black, fontFamily: FONT_MAIN, fontSize: 14 },
  value: {
    flex: 1,
    color: AppColors.black,
    fontFamily: FONT_MAIN,
    fontWeight: '700',
    fontSize: 14,
    // A number alone still lines up at the right.
    writingDirection: 'rtl',
  },
});
