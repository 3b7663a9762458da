import { useEffect, useMemo, useRef, useState } from 'react';
import { I18nManager, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { CANCEL_LABEL } from '@/components/dialogs';
import { lazyScreen, type LazyScreen } from '@/components/lazyScreen';
import { settings } from '@/config/settings';
import { AppColors } from '@/helpers/colors';
import { useSession } from '@/hooks/useSession';
import { dialogStore } from '@/lib/dialogStore';
import { dirStyle, webDir } from '@/lib/direction';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';
import type { MainTab } from '@/navigation/types';
import { clippedScroll } from '@/platform/clippedScroll';
import { openUrl } from '@/platform/launcher';
import { createStoreVersionLookup, type StoreVersionLookup } from '@/platform/storeVersion';

import { BAR_ITEMS, BottomBar, type PageKey } from './bottomBar';

type PageRoute = { key: PageKey };

export const HOME_INDEX = 4;

/** The tab each address names (the categories have the bare address). */
const TAB_OF_PAGE: Record<PageKey, MainTab | undefined> = {
  about: 'about',
  orders: 'orders',
  products: 'products',
  profile: 'account',
  home: undefined,
};
const indexOfTab = (tab: MainTab | undefined) =>
  tab === undefined ? HOME_INDEX : BAR_ITEMS.findIndex((item) => TAB_OF_PAGE[item.key] === tab);

export const VERSION_CHECK_MS = 3000;
export const UPDATE_TITLE = 'تنبيه';
export const UPDATE_TEXT = 'هناك تحديث جديد للتطبيق ';
export const UPDATE_LABEL = 'تحديث';

// Each tab's page is loaded when first shown: on the web every one is a chunk of its own.
const MEMBER_PAGES: Record<PageKey, LazyScreen> = {
  about: lazyScreen(() => import('@/screens/About/about').then((m) => m.About)),
  orders: lazyScreen(() => import('@/screens/OrdersScreen/view').then((m) => m.MyOrders)),
  products: lazyScreen(() => import('@/screens/Products/products').then((m) => m.Products)),
  profile: lazyScreen(() => import('@/screens/Profile/view').then((m) => m.Profile)),
  home: lazyScreen(() =>
    import('@/screens/MainCategories/mainCategories').then((m) => m.MainCategories),
  ),
};
const GUEST_PAGES: Record<PageKey, LazyScreen> = {
  ...MEMBER_PAGES,
  orders: lazyScreen(() => import('@/screens/noUserOrders').then((m) => m.UserOrders)),
  products: lazyScreen(() => import('@/screens/noUserProducts').then((m) => m.UserProducts)),
  profile: lazyScreen(() => import('@/screens/newUserProfile').then((m) => m.UserProfile)),
};

/** Fetches the first tab's code, so that the main page opens without a wait for it. */
export function preloadFirstTab(): Promise<void> {
  return MEMBER_PAGES.home.preload();
}

// Native apps are made right to left at start, and the native pager follows the app's direction.
// In a browser the pager's own frame is turned left to right instead, which it handles better.
const rightToLeft = () => Platform.OS !== 'web' && I18nManager.getConstants().isRTL;

/**
 * The bar index at each pager position. The pager runs in the app's own direction, where its
 * first position is at the right; the frame runs left to right, so there the pages go in reverse.
 */
const pagerOrder = (rtl: boolean): number[] => (rtl ? [4, 3, 2, 1, 0] : [0, 1, 2, 3, 4]);

/** Whether the store has a newer version; a failed lookup means no. */
export function checkNewVersion(lookup: StoreVersionLookup): Promise<boolean> {
  return lookup.isUpdateAvailable().catch(() => false);
}

/** Opens an address outside the app; when that fails nothing is shown. */
function launchWebSite(url: string): void {
  void openUrl(url);
}

/** The update dialog: "تحديث" opens the store page and leaves the dialog up. */
function showUpdateDialog(): void {
  const storePage = Platform.OS === 'ios' ? settings.iosStoreUrl : settings.androidStoreUrl;
  const close = dialogStore.openDialog({
    kind: 'warning',
    title: UPDATE_TITLE,
    text: UPDATE_TEXT,
    buttons: [
      { label: UPDATE_LABEL, onPress: () => launchWebSite(storePage) },
      { label: CANCEL_LABEL, highlighted: true, onPress: () => close() },
    ],
  });
}

/**
 * The home of the app: five tab pages and the bottom bar. Only the page in view is mounted, so
 * a tab shown again is created anew and loads its data again.
 */
export function MainPage() {
  const { width } = useWindowDimensions();
  const [rtl] = useState(rightToLeft);
  const order = useMemo(() => pagerOrder(rtl), [rtl]);
  const routes = useMemo<PageRoute[]>(() => order.map((i) => ({ key: BAR_ITEMS[i].key })), [order]);
  const navigation = useAppNavigation();
  const openedTab = useAppRoute<'MainPage'>().params?.tab;
  const [position, setPosition] = useState(() => order.indexOf(Math.max(0, indexOfTab(openedTab))));
  const { member } = useSession();
  const current = order[position];
  // The tab in view is part of the page's address (a reload or a link opens it again).
  const tab = TAB_OF_PAGE[BAR_ITEMS[current].key];
  useEffect(() => {
    navigation.setParams({ tab });
  }, [navigation, tab]);
  const frame = useRef<View>(null);
  useEffect(() => clippedScroll.keepInPlace(frame.current), []);

  useEffect(() => {
    let alive = true;
    const lookup = createStoreVersionLookup();
    const timer = setTimeout(() => {
      void checkNewVersion(lookup).then((update) => alive && update && showUpdateDialog());
    }, VERSION_CHECK_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);

  const pages = member ? MEMBER_PAGES : GUEST_PAGES;
  const navigationTapped = (index: number) => setPosition(order.indexOf(index));

  return (
    <View
      ref={frame}
      style={[styles.screen, !rtl && dirStyle('ltr')]}
      {...webDir('ltr')}
      testID="main-page"
    >
      <TabView<PageRoute>
        navigationState={{ index: position, routes }}
        // Follows swipes and taps: the bar's highlighted item is the page in view.
        onIndexChange={setPosition}
        renderScene={({ route }) => {
          if (route.key !== routes[position].key) return null;
          const Page = pages[route.key];
          // Inside the left-to-right frame every page still runs right to left.
          return (
            <View style={[styles.page, dirStyle('rtl')]} {...webDir('rtl')}>
              <Page />
            </View>
          );
        }}
        renderTabBar={({ position: pager }) => (
          <BottomBar pager={pager} order={order} current={current} onTap={navigationTapped} />
        )}
        tabBarPosition="bottom"
        direction={rtl ? 'rtl' : 'ltr'}
        initialLayout={{ width }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  page: { flex: 1 },
});
