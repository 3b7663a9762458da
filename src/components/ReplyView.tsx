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

import { isRefusal, type Refusal } from '@/api/reply';
import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';
import { RippleSpinner } from '@/helpers/Spinners';
import { useColors } from '@/helpers/theme';
import { type ReplyState } from '@/hooks/useReply';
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
        <PageMessage
          title={LOAD_FAILED}
          onRetry={load.reload}
          style={style}
          testID="reply-failed"
        />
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
 * A page's word in place of what it could not show: a title, a line, and its ways on (the retry,
 * then the way home), the first one filled.
 */
export function PageMessage({
  title,
  text,
  onRetry,
  home = false,
  style,
  testID,
}: {
  title?: string;
  text?: string;
  onRetry?: () => void;
  home?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const { theme } = useColors();
  const actions: [string, () => void][] = [];
  if (onRetry) actions.push([RETRY_LABEL, onRetry]);
  if (home) actions.push([HOME_LABEL, () => resetTo('MainPage')]);
  return (
    <View style={[styles.message, style]} testID={testID}>
      {[title, text].map((line, i) =>
        line ? (
          <Text
            key={i}
            style={i ? styles.text : styles.title}
            accessibilityRole={i ? undefined : 'header'}
          >
            {line}
          </Text>
        ) : null,
      )}
      {actions.map(([label, onPress], i) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={[
            styles.button,
            { borderColor: theme, backgroundColor: i ? AppColors.white : theme },
          ]}
        >
          <Text style={[styles.label, { color: i ? theme : AppColors.white }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { paddingHorizontal: 20 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontFamily: FONT_MAIN, fontSize: 20, color: AppColors.black, textAlign: 'center' },
  text: { fontFamily: FONT_MAIN, fontSize: 16, color: AppColors.black70, textAlign: 'center' },
  button: { paddingVertical: 12, paddingHorizontal: 28, borderRadius: 24, borderWidth: 1 },
  label: { fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 16 },
});
