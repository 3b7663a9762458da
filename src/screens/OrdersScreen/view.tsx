import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SceneMap, TabView } from 'react-native-tab-view';

import { AppBar, MemberActions } from '@/components/AppBar';
import { useExitOnBack } from '@/components/dialogs';
import { Main } from '@/components/Main';
import { AppColors } from '@/helpers/colors';
import { themedStyles } from '@/helpers/theme';
import { MyTabBar } from '@/helpers/tabBar';
import { clippedScroll } from '@/platform/clippedScroll';
import { CurrentOrders } from '@/screens/CurrentOrders/view';
import { FinishedOrders } from '@/screens/FinishedOrders/view';
import { ListsOpenedAt } from '@/screens/OrdersScreen/orderList';

export const TITLE = 'طلباتي';

type ListRoute = { key: 'current' | 'finished' };
const ROUTES: ListRoute[] = [{ key: 'current' }, { key: 'finished' }];
// Memoised pages: switching tabs does not render the lists again.
const renderScene = SceneMap({ current: CurrentOrders, finished: FinishedOrders });

/** The members' orders tab: current and finished orders, side by side under the two tabs. */
export function MyOrders() {
  useExitOnBack();
  const { width } = useWindowDimensions();
  const tinted = useTinted();
  const [index, setIndex] = useState(0);
  // The lists load when the tab opens; a list its pager mounts again meanwhile (the browser's
  // pager unmounts a page out of view while another page is on top) does not load again.
  const [openedAt] = useState(Date.now);
  const frame = useRef<View>(null);
  useEffect(() => clippedScroll.keepInPlace(frame.current), []);

  return (
    <View ref={frame} style={styles.screen} testID="orders-tab">
      <AppBar title={TITLE} actions={<MemberActions />} />
      <Main>
        <View style={tinted.strip}>
          <View style={styles.tabCard}>
            <MyTabBar index={index} onTabPress={setIndex} />
          </View>
        </View>
        <ListsOpenedAt.Provider value={openedAt}>
          <TabView<ListRoute>
            navigationState={{ index, routes: ROUTES }}
            onIndexChange={setIndex}
            renderScene={renderScene}
            renderTabBar={() => null}
            // The browser pager is told the direction; phones take it from the app's own.
            direction={Platform.OS === 'web' ? 'rtl' : undefined}
            initialLayout={{ width }}
          />
        </ListsOpenedAt.Provider>
      </Main>
    </View>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    strip: { backgroundColor: c.theme, paddingHorizontal: 12, paddingBottom: 12 },
  }),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  tabCard: { backgroundColor: AppColors.white, borderRadius: 8, overflow: 'hidden' },
});
