import {
  Component,
  lazy,
  Suspense,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { PageMessage } from '@/components/ReplyView';
import { AppColors } from '@/helpers/colors';
import { RippleSpinner } from '@/helpers/Spinners';
import { useFocusTrap } from '@/hooks/useFocusTrap';
import { lazyModule } from '@/lib/lazyModule';

const PAGE_FAILED = 'تعذر فتح الصفحة';

/** A page loaded on demand; `preload()` fetches its code ahead of the first visit. */
export type LazyScreen = ComponentType<object> & { preload(): Promise<void> };

/**
 * A page whose code is loaded when it is first opened: on the web its own chunk, fetched behind
 * a short spinner; on phones the one bundle already holds it. A page that cannot be had (its
 * chunk did not come, or it failed to draw) says so in its own place, with a retry and the way
 * home; the rest of the app goes on.
 */
export function lazyScreen(load: () => Promise<ComponentType<object>>): LazyScreen {
  // A failed fetch (e.g. offline) is tried again on the next visit rather than kept.
  const code = lazyModule(load);
  // React keeps a failed lazy component failed: each attempt has its own, which asks again.
  const attempt = (count: number) => ({
    count,
    Page: lazy(() => code.load().then((component) => ({ default: component }))),
  });
  function LazyPage(props: object) {
    // Chosen once per mount: switching trees later would mount the page afresh. Once loaded,
    // the page renders at once, with no spinner frame while React reads the promise.
    const [Loaded] = useState(() => code.peek());
    const [{ count, Page }, setAttempt] = useState(() => attempt(0));
    return (
      <PageBoundary key={count} onRetry={() => setAttempt(attempt(count + 1))}>
        {Loaded ? (
          <Loaded {...props} />
        ) : (
          <Suspense fallback={<ChunkLoading />}>
            <Page {...props} />
          </Suspense>
        )}
      </PageBoundary>
    );
  }
  LazyPage.preload = () =>
    code.load().then(
      () => undefined,
      () => undefined,
    );
  return LazyPage;
}

/** Catches a page that could not be loaded or drawn, in place of that page alone. */
class PageBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <PageFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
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

/** The page that did not come: what happened, a retry that fetches it again, and the way home. */
function PageFailed({ onRetry }: { onRetry: () => void }) {
  const page = useRef<View>(null);
  useFocusTrap(page);
  return (
    <View ref={page} style={styles.screen} role="main">
      <PageMessage title={PAGE_FAILED} onRetry={onRetry} home testID="screen-failed" />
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
