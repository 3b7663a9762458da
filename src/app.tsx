import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/api/queryClient';
import { CoveredPage } from '@/components/CoveredPage';
import { DialogHost } from '@/components/DialogHost';
import { argbToCss, getColorHexFromStr } from '@/helpers/colors';
import { Counter } from '@/helpers/counter';
import { CustomNotification } from '@/helpers/custom_notification';
import { Prefs } from '@/helpers/prefs';
import { CounterProvider } from '@/hooks/CounterContext';
import { dialogStore } from '@/lib/dialogStore';
import { webDir } from '@/lib/direction';
import { followAddresses, followStack } from '@/navigation/followAddresses';
import { navigationRef } from '@/navigation/ref';
import { RootNavigator } from '@/navigation/RootNavigator';
import { useAppFonts } from '@/platform/appFonts';
import { appUpdate } from '@/platform/appUpdate';
import { backButton } from '@/platform/backButton';
import { GestureRoot } from '@/platform/gestureRoot';
import { keyboard } from '@/platform/keyboard';
import { otherTabs } from '@/platform/otherTabs';
import { push } from '@/platform/push';

const primary = argbToCss(getColorHexFromStr('#27c3bf'));

// Phones close the top page on back through React Navigation itself. In a browser the back
// button closes it here, below every screen's and dialog's own back action, which run first.
if (Platform.OS === 'web') {
  backButton.addListener(() => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  });
}

/** Said when a new version of the web app has taken over; the next page change loads it. */
export const NEW_VERSION = 'نسخة جديدة من التطبيق جاهزة، وتعمل عند فتح الصفحة التالية';
appUpdate.watch(() => dialogStore.showNotice(NEW_VERSION));

// Another tab logged out, or in as someone else: this one follows at once.
otherTabs.onStoreChange(['user'], () => {
  void import('@/api/followSession').then((m) => m.followStoredUser());
});

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary, background: '#ffffff' },
};

/** Subscribes to foreground push messages and shows each as a local notification. */
function notificationConfig(notifications: CustomNotification): () => void {
  const unsubscribe = push.onForegroundMessage((message) => {
    const block = message.notification;
    if (!block) return;
    void notifications.showNotification(block.title ?? '', block.body ?? '');
  });
  void push.requestPermission().then(() => push.setForegroundPresentationOptions());
  return unsubscribe;
}

/**
 * The pages under the dialog host: while a dialog is open, Android's screen reader leaves them
 * out (iOS keeps to the dialog through its modal flag), so it stays in the dialog.
 */
function BehindDialogs({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(dialogStore.subscribe, dialogCovers, dialogCovers);
  return (
    <CoveredPage covered={covered} style={styles.fill} testID="behind-dialogs">
      {children}
    </CoveredPage>
  );
}

const dialogCovers = () => {
  const state = dialogStore.getState();
  return state.dialogs.length > 0 || state.progress > 0;
};

/** The app's providers and pages; tests render this with a counter of their own. */
export function AppShell({ counter }: { counter: Counter }) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <CounterProvider value={counter}>
            <View style={styles.fill} {...webDir('rtl')}>
              {/* Addresses follow the pages through our own history (see followAddresses), which
                keeps the app's back rules; the container's own linking would bypass them. */}
              <BehindDialogs>
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  documentTitle={{ enabled: false }}
                  onReady={followAddresses}
                  onStateChange={followStack}
                >
                  <RootNavigator />
                </NavigationContainer>
              </BehindDialogs>
              <DialogHost />
            </View>
          </CounterProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The root: one shared counter and notification helper for the life of the process. */
export function VelunApp({ ready }: { ready: Promise<void> }) {
  const [counter] = useState(() => new Counter());
  const [notifications] = useState(() => new CustomNotification());
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useAppFonts();

  useEffect(() => {
    void notifications.notificationConfig();
    const unsubscribe = notificationConfig(notifications);
    void Prefs.init().catch(() => undefined);
    return unsubscribe;
  }, [notifications]);

  useEffect(() => {
    let alive = true;
    // The whole app mounts here: as a transition, React lays it out in short slices, and the
    // page (its splash) stays responsive throughout.
    void ready.finally(() => alive && startTransition(() => setStarted(true)));
    return () => {
      alive = false;
    };
  }, [ready]);

  if (!started || (!fontsLoaded && !fontError)) {
    return <View style={[styles.fill, { backgroundColor: primary }]} />;
  }
  return (
    <>
      <StatusBar style="dark" />
      {/* Outermost: every form below follows the keyboard through it. */}
      <keyboard.KeyboardRoot>
        <AppShell counter={counter} />
      </keyboard.KeyboardRoot>
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
