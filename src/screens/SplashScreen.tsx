import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { decorative } from '@/helpers/a11y';
import { hasStoredUser } from '@/helpers/session';
import type { RootStackParamList } from '@/navigation/types';
import { preloadFirstTab } from '@/screens/MainPage/mainPage';

export const SPLASH_WAIT_MS = 3000;

const background = require('../../assets/icons/bg_splash.png');
const logo = require('../../assets/icons/logo2.png');

async function storedUserPresent(): Promise<boolean> {
  try {
    return await hasStoredUser();
  } catch {
    return false;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function Splash() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  useEffect(() => {
    let cancelled = false;
    // The wait below is long enough to fetch the main page's first tab behind the splash.
    void preloadFirstTab();
    (async () => {
      const member = await storedUserPresent();
      await wait(SPLASH_WAIT_MS);
      if (member) await wait(SPLASH_WAIT_MS);
      if (cancelled) return;
      navigation.reset({ index: 0, routes: [{ name: member ? 'MainPage' : 'Login' }] });
    })();
    return () => {
      cancelled = true;
    };
  }, [navigation]);

  return (
    <View role="main" style={styles.screen} testID="splash">
      <Image
        source={background}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        {...decorative}
      />
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="فيلون" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    pointerEvents: 'none',
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#27c3bf',
  },
  logo: { width: 180, height: 180 },
});
