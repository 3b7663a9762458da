import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen's body below its app bar: the page's main landmark. */
export function Main({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
