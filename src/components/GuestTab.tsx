import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar, CartButton, ProfileButton } from '@/components/AppBar';
import {
  AUTH_TEXT_PLAIN,
  AUTH_TITLE,
  displayAuthDialog,
  LOGIN_LABEL,
  useExitOnBack,
} from '@/components/dialogs';
import { AppColors } from '@/helpers/colors';
import { useColors } from '@/helpers/theme';
import { FONT_CAIRO, FONT_CAIRO_BOLD } from '@/lib/fonts';
import { useAppNavigation } from '@/navigation/hooks';

/**
 * A guest's stand-in for a member tab: the login prompt drawn in place, in the plain-alert look.
 * Its "تسجيل الدخول" keeps the main page beneath the login screen.
 */
export function GuestTab({ title, testID }: { title: string; testID: string }) {
  useExitOnBack();
  const navigation = useAppNavigation();
  const colors = useColors();
  const askToLogIn = () => {
    displayAuthDialog('warning');
  };
  return (
    <View style={styles.screen} testID={testID}>
      <AppBar
        title={title}
        actions={
          <>
            <ProfileButton onPress={askToLogIn} />
            <CartButton onPress={askToLogIn} />
          </>
        }
      />
      <View role="main" style={styles.centre}>
        <View style={styles.panel}>
          <Text style={[styles.cairo, styles.title]}>{AUTH_TITLE}</Text>
          <Text style={[styles.cairo, styles.text]}>{AUTH_TEXT_PLAIN}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={LOGIN_LABEL}
            onPress={() => navigation.push('Login', { instant: true })}
            style={styles.action}
          >
            <Text style={[styles.cairo, { color: colors.theme }]}>{LOGIN_LABEL}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: AppColors.white,
    borderRadius: 14,
    paddingTop: 18,
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  cairo: { fontFamily: FONT_CAIRO, fontSize: 15, textAlign: 'center' },
  title: {
    fontFamily: FONT_CAIRO_BOLD,
    fontWeight: '700',
    color: AppColors.black,
    marginHorizontal: 16,
  },
  text: { color: AppColors.black70, marginTop: 6, marginHorizontal: 16, marginBottom: 16 },
  action: {
    alignItems: 'center',
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c8c8',
  },
});
