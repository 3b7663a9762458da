import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { configureFonts, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/components/DialogHost';
import { argbToCss, getColorHexFromStr } from '@/helpers/colors';
import { Counter } from '@/helpers/counter';
import { CounterProvider } from '@/helpers/CounterContext';
import { CustomNotification } from '@/helpers/custom_notification';
import { webDir } from '@/helpers/direction';
import { FONT_MAIN, fontFiles } from '@/helpers/fonts';
import { Prefs } from '@/helpers/prefs';
import { navigationRef } from '@/navigation/ref';
import { RootNavigator } from '@/navigation/RootNavigator';
import { push } from '@/platform/push';

const primary = argbToCss(getColorHexFromStr('#27c3bf'));

export const paperTheme = {
  ...MD3LightTheme,
  roundness: 2,
  fonts: configureFonts({ config: { fontFamily: FONT_MAIN } }),
  colors: { ...MD3LightTheme.colors, primary },
};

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

/** The app's providers and pages; tests render this with a counter of their own. */
export function AppShell({ counter }: { counter: Counter }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          {/* Browsers have no native animation driver; the sheet animates in JavaScript there. */}
          <ActionSheetProvider useNativeDriver={Platform.OS !== 'web'}>
            <CounterProvider value={counter}>
              <View style={styles.fill} {...webDir('rtl')}>
                <NavigationContainer ref={navigationRef} theme={navigationTheme}>
                  <RootNavigator />
                </NavigationContainer>
                <DialogHost />
              </View>
            </CounterProvider>
          </ActionSheetProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The root: one shared counter and notification helper for the life of the process. */
export function VelunApp({ ready }: { ready: Promise<void> }) {
  const [counter] = useState(() => new Counter());
  const [notifications] = useState(() => new CustomNotification());
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts(fontFiles);

  useEffect(() => {
    void notifications.notificationConfig();
    const unsubscribe = notificationConfig(notifications);
    void Prefs.init().catch(() => undefined);
    return unsubscribe;
  }, [notifications]);

  useEffect(() => {
    let alive = true;
    void ready.finally(() => alive && setStarted(true));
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
      <AppShell counter={counter} />
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
