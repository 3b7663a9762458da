import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { ServerImage } from '@/components/ServerImage';
import { AppColors } from '@/helpers/colors';
import { dirStyle, webDir } from '@/helpers/direction';
import { MyText } from '@/helpers/MyText';

import type { Banner } from './homeReply';

/**
 * The banners, 180 high, each filling the width: endless, advancing every three seconds, the
 * centred banner enlarged.
 */
export function BannerCarousel({ banners }: { banners: Banner[] }) {
  const { width, height } = useWindowDimensions();
  return (
    // The carousel's own transforms run left to right.
    <View style={dirStyle('ltr')} {...webDir('ltr')} testID="banner-slides">
      <Carousel
        data={banners}
        style={{ width, height: 180 }}
        loop
        autoplay
        autoplayInterval={3000}
        defaultIndex={Math.min(1, banners.length - 1)}
        // The banner in view fills the width; its neighbours grow into it as they slide in.
        layout={{ type: 'parallax', offset: 0, scale: 1, adjacentScale: 0.8 }}
        animation={{ type: 'timing', duration: 800, easing: Easing.out(Easing.sin) }}
        renderItem={({ item }) => (
          <View style={styles.banner}>
            <ServerImage file={item.image} contentFit="fill" style={StyleSheet.absoluteFill} />
            <View
              style={[styles.bannerText, dirStyle('rtl'), { paddingTop: height * 0.05 }]}
              {...webDir('rtl')}
            >
              <MyText text={item.text} color={AppColors.white} size={20} />
            </View>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flex: 1, backgroundColor: AppColors.theme, overflow: 'hidden' },
  // The caption sits at the start (right) edge, whatever the carousel's own direction.
  bannerText: { alignItems: 'flex-start', paddingStart: 10 },
});
