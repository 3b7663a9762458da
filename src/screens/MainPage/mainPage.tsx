import { useFocusEffect } from '@react-navigation/native';
import { Image, type ImageSource } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  I18nManager,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import { settings } from '@/config/settings';
import { decorative } from '@/helpers/a11y';
import { AppColors } from '@/helpers/colors';
import { CANCEL_LABEL } from '@/helpers/dialogs';
import { dialogStore } from '@/helpers/dialogStore';
import { dirStyle, webDir } from '@/helpers/direction';
import { FONT_MAIN } from '@/helpers/fonts';
import { useIsMember } from '@/helpers/useIsMember';
import { lazyScreen, type LazyScreen } from '@/navigation/lazyScreen';
import { clippedScroll } from '@/platform/clippedScroll';
import { openUrl } from '@/platform/launcher';
import { createStoreVersionLookup, type StoreVersionLookup } from '@/platform/storeVersion';

type PageKey = 'about' | 'orders' | 'products' | 'profile' | 'home';
type PageRoute = { key: PageKey };
type BarItem = { key: PageKey; label: string; icon: ImageSource; white?: boolean };

/** The bar items by index, left to right. */
export const BAR_ITEMS: BarItem[] = [
  { key: 'about', label: 'عن التطبيق', icon: require('../../../assets/icons/aboutnew.png') },
  { key: 'orders', label: 'طلباتي', icon: require('../../../assets/icons/ordersnew.png') },
  { key: 'products', label: 'المنتجات', icon: require('../../../assets/icons/proo.png') },
  {
    key: 'profile',
    label: 'حسابي',
    icon: require('../../../assets/icons/profilesNew.png'),
    white: true,
  },
  { key: 'home', label: 'الرئيسية', icon: require('../../../assets/icons/homenew.png') },
];
export const HOME_INDEX = 4;
/** The bar's items from the start side (the right) to the end: the order they are read in. */
const READING_ORDER = [4, 3, 2, 1, 0];
export const BAR_LABEL = 'التنقل الرئيسي';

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
  const [position, setPosition] = useState(() => order.indexOf(HOME_INDEX));
  const member = useIsMember();
  const current = order[position];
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

/** The fixed bar, left to right; the highlight follows the pager as it moves. */
function BottomBar({
  pager,
  order,
  current,
  onTap,
}: {
  pager: Animated.AnimatedInterpolation<number>;
  order: number[];
  current: number;
  onTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  // While the main page is in view, notices stand above this bar (which holds the safe area).
  useFocusEffect(
    useCallback(() => {
      dialogStore.setBottomBar(height);
      return () => dialogStore.setBottomBar(0);
    }, [height]),
  );
  // Laid out right to left from the last item, so that the bar looks as it does left to right
  // while screen readers and Tab go from the start side (the right) to the end.
  return (
    <View
      role="navigation"
      aria-label={BAR_LABEL}
      style={[styles.bar, dirStyle('rtl'), { paddingBottom: insets.bottom }]}
      {...webDir('rtl')}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="bottom-bar"
    >
      <View role="tablist" style={styles.tabs}>
        {READING_ORDER.map((index) => {
          const item = BAR_ITEMS[index];
          const at = order.indexOf(index);
          const focus = pager.interpolate({
            inputRange: [at - 1, at, at + 1],
            outputRange: [0, 1, 0],
            extrapolate: 'clamp',
          });
          const scale = focus.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] });
          return (
            <Pressable
              key={item.key}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={index === current}
              onPress={() => onTap(index)}
              style={styles.item}
            >
              <Animated.View style={[styles.indicator, { opacity: focus }]} />
              <Animated.View style={[styles.itemBody, { transform: [{ scale }] }]}>
                <Image
                  source={item.icon}
                  style={styles.icon}
                  contentFit="contain"
                  tintColor={item.white ? AppColors.white : undefined}
                  {...decorative}
                />
                <Text style={styles.label} numberOfLines={1}>
                  {item.label}
                </Text>
              </Animated.View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  page: { flex: 1 },
  bar: { backgroundColor: AppColors.theme },
  tabs: { flexDirection: 'row' },
  item: { flex: 1, height: 58, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    top: 0,
    width: '60%',
    height: 3,
    borderRadius: 2,
    backgroundColor: AppColors.white,
  },
  itemBody: { alignItems: 'center' },
  icon: { width: 24, height: 24 },
  label: { color: AppColors.white, fontFamily: FONT_MAIN, fontSize: 12, marginTop: 3 },
});
