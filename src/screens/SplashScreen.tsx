import { CommonActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { displayAuthDialog } from '@/helpers/dialogs';
import { hasStoredUser } from '@/helpers/session';
import { startAt } from '@/navigation/addresses';
import { startAddress } from '@/navigation/followAddresses';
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
      const [member, start] = await Promise.all([
        storedUserPresent(),
        startAddress().catch(() => null),
      ]);
      await wait(SPLASH_WAIT_MS);
      if (member) await wait(SPLASH_WAIT_MS);
      if (cancelled) return;
      // The address the app was opened at (a link, a reload) decides the pages: the main page
      // or the login screen for the start address, that page above the main page otherwise.
      const { routes, askLogin } = startAt(start?.address ?? '/', member, start?.params);
      navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
      if (askLogin) displayAuthDialog('warning');
    })();
    return () => {
      cancelled = true;
    };
  }, [navigation]);

  return (
    <View style={styles.screen} testID="splash">
      <Image source={background} style={StyleSheet.absoluteFill} contentFit="fill" />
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
