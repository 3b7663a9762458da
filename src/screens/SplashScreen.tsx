import { CommonActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { hasStoredUser } from '@/api/session';
import { displayAuthDialog } from '@/components/dialogs';
import { decorative } from '@/lib/a11y';
import { startAt } from '@/navigation/addresses';
import { startAddress } from '@/navigation/followAddresses';
import { useAppNavigation } from '@/navigation/hooks';
import { Image } from '@/platform/image';
import { launchScreen } from '@/platform/launchScreen';
import { hidePageSplash, pageSplashOnView, splashPictures } from '@/platform/splash';
import { preloadFirstTab } from '@/screens/MainPage/mainPage';

export const SPLASH_WAIT_MS = 3000;

async function storedUserPresent(): Promise<boolean> {
  try {
    return await hasStoredUser();
  } catch {
    return false;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function Splash() {
  const navigation = useAppNavigation();
  // In a browser the page has painted this splash before any script ran (public/index.html): it
  // stays on view until this screen leaves, rather than have the same pictures painted again.
  const [onPage] = useState(pageSplashOnView);
  useEffect(() => hidePageSplash, []);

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

  if (onPage) return <View style={styles.screen} testID="splash" />;
  return (
    <View role="main" style={styles.screen} testID="splash">
      <Image
        source={splashPictures.background}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        {...decorative}
      />
      <Image
        source={splashPictures.logo}
        style={styles.logo}
        contentFit="contain"
        priority="high"
        accessibilityLabel="فيلون"
        onDisplay={launchScreen.release}
      />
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
