import { StyleSheet, View } from 'react-native';

import { AppBar, BackButton } from '@/components/AppBar';
import { PageMessage } from '@/components/ReplyView';
import { AppColors } from '@/helpers/colors';
import { useAppNavigation } from '@/navigation/hooks';

export const NOT_FOUND_TITLE = 'الصفحة غير موجودة';
export const NOT_FOUND_TEXT = 'لا توجد صفحة على هذا العنوان، ربما حُذفت أو تغيّر عنوانها.';

/** What an address shows when it names nothing the shop has: a word and the way home. */
export function NotFoundState({ text = NOT_FOUND_TEXT }: { text?: string }) {
  return <PageMessage title={NOT_FOUND_TITLE} text={text} home testID="not-found" />;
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
});
