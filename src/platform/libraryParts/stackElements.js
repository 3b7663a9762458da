import { lazy, Suspense } from 'react';

// What the page stack's browser view takes for `@react-navigation/elements` (metro.config.js).
// Its header and back button come only when a page shows the stack's header, which none of the
// app's pages do (each draws its own bar): they weigh 4 % of the page's first scripts, with the
// colour library they bring.
export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

const LazyHeader = lazy(() =>
  import('@react-navigation/elements/lib/module/Header/Header.js').then((m) => ({
    default: m.Header,
  })),
);
const LazyBackButton = lazy(() =>
  import('@react-navigation/elements/lib/module/Header/HeaderBackButton.js').then((m) => ({
    default: m.HeaderBackButton,
  })),
);

export function Header(props) {
  return (
    <Suspense fallback={null}>
      <LazyHeader {...props} />
    </Suspense>
  );
}

export function HeaderBackButton(props) {
  return (
    <Suspense fallback={null}>
      <LazyBackButton {...props} />
    </Suspense>
  );
}
