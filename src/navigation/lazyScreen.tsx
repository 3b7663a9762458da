import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { RippleSpinner } from '@/components/Spinners';
import { AppColors } from '@/helpers/colors';

/**
 * A page whose code is loaded when it is first opened: on the web its own chunk, fetched behind
 * a short spinner; on phones the one bundle already holds it.
 */
export function lazyScreen(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  function LazyPage(props: object) {
    return (
      <Suspense fallback={<ChunkLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

function ChunkLoading() {
  return (
    <View style={styles.screen} testID="screen-loading">
      <RippleSpinner />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
});
