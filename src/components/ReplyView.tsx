import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RippleSpinner } from '@/components/Spinners';
import { MyText } from '@/helpers/MyText';
import { isRefusal, type Refusal } from '@/hooks/useReply';

type Props<T> = {
  /** null: still loading (or a failed load that keeps the spinner). */
  value: T | Refusal | null;
  /** Whether the loaded value has nothing to show; `emptyText` is shown instead. */
  isEmpty?: (value: T) => boolean;
  emptyText?: string;
  /** Drawn in place of the default ripple spinner. */
  spinner?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children: (value: T) => ReactNode;
};

/** The three states of a server screen: spinner, empty or refusal text, or the content. */
export function ReplyView<T>({ value, isEmpty, emptyText, spinner, style, children }: Props<T>) {
  if (value === null) {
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
  return <>{children(value)}</>;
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
