import type { ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AuthAppBar } from '@/components/AuthAppBar';
import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';
import { useColors, type ThemeToken } from '@/helpers/theme';
import { Image } from '@/platform/image';
import { keyboard } from '@/platform/keyboard';

const logo = require('../../assets/icons/logo.png');

export type AuthPageProps = {
  title: string;
  onBack?: () => void;
  /** The title centred in its bar rather than at the start side. */
  centeredTitle?: boolean;
  testID: string;
  /** The fields and buttons under the logo. */
  children: ReactNode;
  /** Spacing at both sides of the content; the code entry sets its own. */
  sidePadding?: number;
};

/**
 * Hides the keyboard on a tap that no control inside takes. Browsers already blur a field on a
 * click elsewhere, and there a wrapper would take the click meant for the field itself.
 */
function DismissKeyboard({
  style,
  testID,
  children,
}: {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  if (Platform.OS === 'web') {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * The frame every account screen shares: white page, flat bar, the logo at a fifth of the
 * screen height, then the content.
 */
export function AuthPage({
  title,
  onBack,
  centeredTitle,
  testID,
  children,
  sidePadding = 40,
}: AuthPageProps) {
  const { height } = useWindowDimensions();
  return (
    <DismissKeyboard style={styles.screen} testID={testID}>
      <AuthAppBar title={title} onBack={onBack} centered={centeredTitle} />
      <keyboard.KeyboardAwareScrollView
        role="main"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
        bottomOffset={FIELD_CLEARANCE}
      >
        <DismissKeyboard style={styles.fill}>
          <Image
            source={logo}
            style={[styles.logo, { height: height * 0.2 }]}
            contentFit="contain"
            accessibilityLabel="فيلون"
          />
          <View style={[styles.column, { paddingHorizontal: sidePadding }]}>{children}</View>
        </DismissKeyboard>
      </keyboard.KeyboardAwareScrollView>
    </DismissKeyboard>
  );
}

export type AccountButtonProps = {
  label: string;
  /** Which theme colour fills it. */
  tone: ThemeToken;
  onPress: () => void;
  /** The login screen's buttons stand out with a shadow. */
  raised?: boolean;
  /** Its request is on its way: the button looks it and says so (a tap meanwhile does nothing). */
  busy?: boolean;
};

/** The full-width main button of the account screens. */
export function AccountButton({
  label,
  tone,
  onPress,
  raised = false,
  busy = false,
}: AccountButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors[tone], opacity: busy ? 0.6 : pressed ? 0.85 : 1 },
        raised && styles.raised,
      ]}
    >
      <MyText text={label} color={AppColors.light} size={16} align="center" />
    </Pressable>
  );
}

export type TextLinkProps = {
  label: string;
  onPress: () => void;
  /** A theme colour; black otherwise. */
  tone?: ThemeToken;
};

/** A tappable bold text, size 16. */
export function TextLink({ label, onPress, tone }: TextLinkProps) {
  const colors = useColors();
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onPress} hitSlop={6}>
      <MyText text={label} color={tone ? colors[tone] : AppColors.black} size={16} />
    </Pressable>
  );
}

/** How far a focused field stays above the keyboard, so its hint under it shows too. */
export const FIELD_CLEARANCE = 24;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1 },
  fill: { flexGrow: 1, paddingBottom: 30 },
  logo: { width: '100%', marginTop: 30, marginBottom: 50 },
  column: { alignItems: 'stretch' },
  button: { padding: 20, borderRadius: 5, alignItems: 'center' },
  raised: {
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
});
