import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * What lies behind a surface in front (a dialog, the drawer): while `covered`, Android's screen
 * reader leaves it out, so it stays on the surface in front; iOS keeps there through that
 * surface's modal flag.
 */
export function CoveredPage({
  covered,
  style,
  testID,
  children,
}: {
  covered: boolean;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View
      style={style}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      testID={testID}
    >
      {children}
    </View>
  );
}
