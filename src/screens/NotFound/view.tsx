import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar, BackButton } from '@/components/AppBar';
import { HOME_LABEL } from '@/components/ReplyView';
import { AppColors } from '@/helpers/colors';
import { themedStyles } from '@/helpers/theme';
import { FONT_MAIN } from '@/lib/fonts';
import { useAppNavigation } from '@/navigation/hooks';
import { resetTo } from '@/navigation/ref';

export const NOT_FOUND_TITLE = 'الصفحة غير موجودة';
export const NOT_FOUND_TEXT = 'لا توجد صفحة على هذا العنوان، ربما حُذفت أو تغيّر عنوانها.';

/** What an address shows when it names nothing the shop has: a word and the way home. */
export function NotFoundState({ text = NOT_FOUND_TEXT }: { text?: string }) {
  const tinted = useTinted();
  return (
    <View style={styles.centre} testID="not-found">
      <Text style={[styles.text, styles.title]} accessibilityRole="header">
        {NOT_FOUND_TITLE}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={HOME_LABEL}
        onPress={() => resetTo('MainPage')}
        style={tinted.home}
      >
        <Text style={[styles.text, styles.homeText]}>{HOME_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/** The page of an address the app has no page for. */
export function NotFound() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.screen}>
      <AppBar
        title={NOT_FOUND_TITLE}
        centered
        leading={<BackButton onPress={() => navigation.goBack()} />}
      />
      <NotFoundState />
    </View>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    home: {
      marginTop: 8,
      paddingVertical: 12,
      paddingHorizontal: 28,
      borderRadius: 24,
      backgroundColor: c.theme,
    },
  }),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { fontFamily: FONT_MAIN, fontSize: 16, color: AppColors.black70, textAlign: 'center' },
  title: { fontSize: 20, color: AppColors.black },
  homeText: { color: AppColors.white },
});
