import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar, BackButton, CartButton } from '@/components/AppBar';
import { displayAuthDialog } from '@/components/dialogs';
import { settings } from '@/config/settings';
import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';
import { useColors, type ThemeToken } from '@/helpers/theme';
import { useSession } from '@/hooks/useSession';
import { decorative } from '@/lib/a11y';
import { isWebAddress } from '@/lib/links';
import { useAppNavigation } from '@/navigation/hooks';
import { Image, type ImageSource } from '@/platform/image';
import { openUrl } from '@/platform/launcher';

export const TITLE = 'التواصل الاجتماعي';

/** `url` names the setting that holds the profile's address. */
type Network = {
  label: string;
  icon: ImageSource;
  /** The network's own colour, or the theme's shade of it. */
  color: string | { tone: ThemeToken };
  url: 'tiktokUrl' | 'twitterUrl' | 'snapchatUrl' | 'instagramUrl';
};

export const NETWORKS: Network[] = [
  {
    label: 'تابعنا على تيك توك',
    icon: require('../../../assets/icons/youtube.png'),
    color: '#000000',
    url: 'tiktokUrl',
  },
  {
    label: 'تابعنا على تويتر',
    icon: require('../../../assets/icons/twitter.png'),
    color: { tone: 'twitter' },
    url: 'twitterUrl',
  },
  {
    label: 'تابعنا على سناب شات',
    icon: require('../../../assets/icons/snapchat.png'),
    color: { tone: 'snapchat' },
    url: 'snapchatUrl',
  },
  {
    label: 'تابعنا على اسنتجرام',
    icon: require('../../../assets/icons/instagram.png'),
    color: '#3F729B',
    url: 'instagramUrl',
  },
];

/** Opens a profile page outside the app (a new tab on the web); only web addresses go. */
export async function openProfile(url: string): Promise<void> {
  if (isWebAddress(url)) await openUrl(url.trim());
}

/** The shop's four social profiles; open to guests, only the cart asks for a login. */
export function Social() {
  const navigation = useAppNavigation();
  const { member } = useSession();
  const colors = useColors();
  const openCart = () =>
    member ? navigation.push('Cart') : displayAuthDialog('plain', { loginOnTop: true });

  return (
    <View style={styles.screen} testID="social-screen">
      <AppBar
        title={TITLE}
        centered
        leading={<BackButton onPress={() => navigation.goBack()} />}
        actions={<CartButton onPress={openCart} />}
      />
      <ScrollView role="main" contentContainerStyle={styles.body}>
        {NETWORKS.map((network) => (
          <Pressable
            key={network.label}
            accessibilityRole="link"
            accessibilityLabel={network.label}
            onPress={() => void openProfile(settings[network.url])}
            style={({ pressed }) => [
              styles.bar,
              {
                backgroundColor:
                  typeof network.color === 'string' ? network.color : colors[network.color.tone],
                opacity: pressed ? 0.85 : 1,
              },
            ]}
          >
            <Image source={network.icon} style={styles.icon} contentFit="contain" {...decorative} />
            <MyText text={network.label} color={AppColors.white} size={18} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(243, 243, 243, 0.9)' },
  body: { marginHorizontal: 10, marginVertical: 50, gap: 20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  icon: { width: 50, height: 50 },
});
