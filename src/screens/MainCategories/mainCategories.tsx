import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { homePage, type Banner, type Category } from '@/api/catalogue';
import { AppBar, BarImageButton, CartButton, ProfileButton } from '@/components/AppBar';
import { memberOnly, useExitOnBack } from '@/components/dialogs';
import { DrawerPage, openDrawer } from '@/components/drawer';
import { Main } from '@/components/Main';
import { ReplyView } from '@/components/ReplyView';
import { ServerImage } from '@/components/ServerImage';
import { settings } from '@/config/settings';
import { AppColors } from '@/helpers/colors';
import { Icon } from '@/helpers/Icon';
import { RippleSpinner } from '@/helpers/Spinners';
import { themedStyles, useColors } from '@/helpers/theme';
import { MyText } from '@/helpers/MyText';
import { useCartCountRefresh } from '@/hooks/useCart';
import { useReply } from '@/hooks/useReply';
import { useSession } from '@/hooks/useSession';
import { useAppNavigation } from '@/navigation/hooks';
import type { ImageSource } from '@/platform/image';
import { openUrl } from '@/platform/launcher';

import { BannerCarousel } from './bannerCarousel';

const menuIcon: ImageSource = require('../../../assets/icons/menu.png');

export const TITLE = 'الرئيسية';
export const MENU_LABEL = 'القائمة';
export const CALL_LABEL = 'اتصال';

const CALL_SIZE = 56;
const CALL_BOTTOM = 16;

/** The home tab: banners and the category grid, with the cart count read from the cart. */
export function MainCategories() {
  useExitOnBack();
  const navigation = useAppNavigation();
  const refreshCartCount = useCartCountRefresh();
  const page = useReply(homePage());
  const tinted = useTinted();
  const { member } = useSession();

  useEffect(() => {
    void refreshCartCount();
  }, [refreshCartCount]);

  const openCategory = (category: Category) => {
    if (category.id !== null) {
      navigation.push('HomeScreen', { name: category.name, id: category.id });
    }
  };

  return (
    <DrawerPage style={styles.screen} testID="main-categories">
      <AppBar
        title={TITLE}
        centered
        leading={<BarImageButton icon={menuIcon} label={MENU_LABEL} onPress={openDrawer} />}
        actions={
          <>
            <ProfileButton
              onPress={memberOnly(member, () => navigation.push('Profile', { fromPage: 1 }))}
            />
            <CartButton
              negativeAsZero
              onPress={memberOnly(member, () => navigation.push('Cart'))}
            />
          </>
        }
      />
      <Main>
        <ReplyView value={page.value} load={page}>
          {(loaded, refresh) => (
            <FlatList
              {...refresh}
              data={loaded.categories}
              numColumns={2}
              keyExtractor={(_, index) => String(index)}
              ListHeaderComponent={<BannerStrip banners={loaded.banners} />}
              ListHeaderComponentStyle={styles.gridGap}
              ListFooterComponent={<View style={styles.callRoom} />}
              renderItem={({ item }) => (
                <CategoryTile category={item} onPress={() => openCategory(item)} />
              )}
              initialNumToRender={6}
              windowSize={5}
            />
          )}
        </ReplyView>
      </Main>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CALL_LABEL}
        onPress={() => void openUrl(`tel:${settings.shopPhone}`)}
        style={tinted.call}
      >
        <Icon name="phone" size={26} color={AppColors.white} />
      </Pressable>
    </DrawerPage>
  );
}

/** The banner carousel, or a 160-high spinner box when there are no banners. */
function BannerStrip({ banners }: { banners: Banner[] }) {
  if (banners.length === 0) {
    return (
      <View style={styles.noBanners} testID="banner-spinner-box">
        <RippleSpinner />
      </View>
    );
  }
  return <BannerCarousel banners={banners} />;
}

function CategoryTile({ category, onPress }: { category: Category; onPress: () => void }) {
  const { height } = useWindowDimensions();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.name}
      onPress={onPress}
      style={styles.tile}
      testID="category-tile"
    >
      <ServerImage
        file={category.image}
        name={category.name}
        captioned
        contentFit="cover"
        transition={200}
        style={{ width: '100%', height: height * 0.25 }}
      />
      <MyText
        text={category.name}
        color={colors.theme}
        size={18}
        align="center"
        style={styles.tileName}
      />
    </Pressable>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    call: {
      position: 'absolute',
      bottom: CALL_BOTTOM,
      end: 16,
      width: CALL_SIZE,
      height: CALL_SIZE,
      borderRadius: CALL_SIZE / 2,
      backgroundColor: c.theme,
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
    },
  }),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  gridGap: { marginBottom: 20 },
  // The end of the grid scrolls clear of the round call button that floats over it.
  callRoom: { height: CALL_BOTTOM + CALL_SIZE + 20 },
  noBanners: { height: 160, alignItems: 'center', justifyContent: 'center' },
  tile: {
    flex: 1 / 2,
    aspectRatio: 0.75,
    margin: 4,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.12)',
  },
  tileName: { marginTop: 10, paddingHorizontal: 6 },
});
