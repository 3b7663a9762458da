import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';
import { themedStyles } from '@/helpers/theme';
import { useOnline } from '@/hooks/useOnline';
import { announce } from '@/platform/announce';

export const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت';

/**
 * A slim line under the app bar while the device is offline; kept replies stay on view above
 * it. Told to screen readers once, by the page in view, as the snack bar's notices are.
 */
export function OfflineBanner() {
  const online = useOnline();
  const styles = useStyles();
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!online && (navigation?.isFocused() ?? true)) announce(OFFLINE_TEXT);
  }, [online, navigation]);
  if (online) return null;
  return (
    <View style={styles.banner} role="alert" aria-live="polite" testID="offline-banner">
      <MyText text={OFFLINE_TEXT} size={14} color={AppColors.white} align="center" />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    banner: { backgroundColor: c.offline, paddingVertical: 4, paddingHorizontal: 12 },
  }),
);
