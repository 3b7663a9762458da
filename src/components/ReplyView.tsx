import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LoadFailed } from '@/components/LoadFailed';
import { RippleSpinner } from '@/components/Spinners';
import { MyText } from '@/helpers/MyText';
import { isRefusal, type Refusal, type ReplyState } from '@/hooks/useReply';

/** Spread on a list: a pull loads the page again. */
export type ListRefresh = { refreshing?: boolean; onRefresh?: () => void };

type Props<T> = {
  /** null: still loading (or a failed load that keeps the spinner). */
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
        <View style={[styles.centre, style]}>
          <LoadFailed onRetry={load.reload} />
        </View>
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { paddingHorizontal: 20 },
});
