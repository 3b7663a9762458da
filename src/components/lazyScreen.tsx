import { lazy, Suspense, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { RippleSpinner } from '@/components/Spinners';
import { AppColors } from '@/helpers/colors';
import { useFocusTrap } from '@/hooks/useFocusTrap';
import { lazyModule } from '@/lib/lazyModule';

/** A page loaded on demand; `preload()` fetches its code ahead of the first visit. */
export type LazyScreen = ComponentType<object> & { preload(): Promise<void> };

/**
 * A page whose code is loaded when it is first opened: on the web its own chunk, fetched behind
 * a short spinner; on phones the one bundle already holds it.
 */
export function lazyScreen(load: () => Promise<ComponentType<object>>): LazyScreen {
  // A failed fetch (e.g. offline) is tried again on the next visit rather than kept.
  const code = lazyModule(load);
  const Page = lazy(() => code.load().then((component) => ({ default: component })));
  function LazyPage(props: object) {
    // Chosen once per mount: switching trees later would mount the page afresh. Once loaded,
    // the page renders at once, with no spinner frame while React reads the promise.
    const [Loaded] = useState(() => code.peek());
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<ChunkLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = () =>
    code.load().then(
      () => undefined,
      () => undefined,
    );
  return LazyPage;
}

/** While a page's code arrives, focus waits here; Escape and back leave as they would. */
function ChunkLoading() {
  const spinner = useRef<View>(null);
  useFocusTrap(spinner);
  return (
    // The page's main region while it loads; the spinner inside names itself.
    <View ref={spinner} style={styles.screen} role="main" testID="screen-loading">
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
