import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RippleSpinner } from '@/components/Spinners';
import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';
import { useColors } from '@/helpers/theme';
import { isRefusal, type Refusal, type ReplyState } from '@/hooks/useReply';
import { FONT_MAIN } from '@/lib/fonts';
import { resetTo } from '@/navigation/ref';

/** Spread on a list: a pull loads the page again. */
export type ListRefresh = { refreshing?: boolean; onRefresh?: () => void };

export const RETRY_LABEL = 'إعادة المحاولة';
export const HOME_LABEL = 'العودة إلى الرئيسية';
const LOAD_FAILED = 'تعذر تحميل البيانات';

type Props<T> = {
  /** null: still loading, or a load that failed (its retry, given `load`). */
  value: T | Refusal | null;
  /** The load behind `value`: a failed one offers a retry where the spinner was. */
  load?: Pick<ReplyState<unknown>, 'failed' | 'reload' | 'refreshing'>;
  /** Whether the loaded value has nothing to show; `emptyText` is shown instead. */
  isEmpty?: (value: T) => boolean;
  emptyText?: string;
  /** Drawn in place of the default ripple spinner. */
  spinner?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children: (value: T, refresh: ListRefresh) => ReactNode;
};

// A browser has no pull gesture (its own reload is there); the wrapper it would add is left out.
const pullable = Platform.OS !== 'web';

/**
 * The four states of a server screen: spinner, empty or refusal text, the content, and a failed
 * load's retry in place of the spinner.
 */
export function ReplyView<T>({
  value,
  load,
  isEmpty,
  emptyText,
  spinner,
  style,
  children,
}: Props<T>) {
  if (value === null) {
    if (load?.failed) {
      return (
        <LoadFailed text={LOAD_FAILED} onRetry={load.reload} style={style} testID="reply-failed" />
      );
    }
    return (
      <View style={[styles.centre, style]} testID="reply-loading">
        {spinner ?? <RippleSpinner />}
      </View>
    );
  }
  if (isRefusal(value)) return <CentredText text={value.refusal} style={style} />;
  if (isEmpty?.(value) && emptyText !== undefined) {
    return <CentredText text={emptyText} style={style} />;
  }
  const refresh: ListRefresh =
    load && pullable ? { refreshing: load.refreshing, onRefresh: load.reload } : {};
  return <>{children(value, refresh)}</>;
}

function CentredText({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.centre, styles.padded, style]}>
      <MyText text={text} size={20} align="center" />
    </View>
  );
}

/**
 * What stands where a page or its content did not come: what happened, the way to try again and,
 * for a whole page, the way home.
 */
export function LoadFailed({
  text,
  onRetry,
  home = false,
  style,
  testID,
}: {
  text: string;
  onRetry: () => void;
  home?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const { theme } = useColors();
  const button = (label: string, onPress: () => void, plain = false) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.button,
        { borderColor: theme, backgroundColor: plain ? AppColors.white : theme },
      ]}
    >
      <Text style={[styles.label, { color: plain ? theme : AppColors.white }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.failed, style]} testID={testID}>
      <Text style={styles.text} accessibilityRole="header">
        {text}
      </Text>
      {button(RETRY_LABEL, onRetry)}
      {home ? button(HOME_LABEL, () => resetTo('MainPage'), true) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { paddingHorizontal: 20 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  text: { fontFamily: FONT_MAIN, fontSize: 18, color: AppColors.black, textAlign: 'center' },
  button: { paddingVertical: 12, paddingHorizontal: 28, borderRadius: 24, borderWidth: 1 },
  label: { fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 16 },
});
