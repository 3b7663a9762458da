import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  type PanResponderInstance,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Banner } from '@/api/catalogue';
import { ServerImage } from '@/components/ServerImage';
import { AppColors } from '@/helpers/colors';
import { themedStyles } from '@/helpers/theme';
import { MyText } from '@/helpers/MyText';
import { captionShade } from '@/lib/caption';
import { dirStyle, webDir } from '@/lib/direction';

export const CAROUSEL_HEIGHT = 180;
export const ADVANCE_MS = 3000;
export const SLIDE_MS = 800;
/** How far the banners beside the centred one are shrunk. */
const SIDE_SCALE = 0.8;
// The browser has no native animation driver; it animates the styles itself.
const NATIVE_DRIVER = Platform.OS !== 'web';

const wrap = (slot: number, count: number) => ((slot % count) + count) % count;

/**
 * What moves the strip: the centred slot (`position`, fractional while sliding), the slot it
 * settles on, and the swipe. One per carousel, kept across renders.
 */
class StripMotion {
  readonly position: Animated.Value;
  readonly pan: PanResponderInstance;
  private width = 0;
  private at: number;
  private dragging = false;

  constructor(
    start: number,
    private readonly count: number,
    private readonly onSettle: (slot: number) => void,
  ) {
    this.at = start;
    this.position = new Animated.Value(start);
    this.pan = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) =>
        count > 1 && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        this.dragging = true;
        this.position.stopAnimation((value) => {
          this.at = Math.round(value);
        });
      },
      onPanResponderMove: (_, g) => this.position.setValue(this.at - g.dx / this.width),
      onPanResponderRelease: (_, g) => {
        this.dragging = false;
        // Towards the left brings the next banner; a quick flick is enough.
        const far = this.width / 4;
        const step = g.dx < -far || g.vx < -0.5 ? 1 : g.dx > far || g.vx > 0.5 ? -1 : 0;
        this.slideTo(this.at + step);
      },
      onPanResponderTerminate: () => {
        this.dragging = false;
        this.slideTo(this.at);
      },
    });
  }

  /** The strip's width, by which a drag's distance becomes slots. */
  resize(width: number): void {
    this.width = width;
  }

  /** The automatic step, skipped while a finger holds the strip. */
  advance(): void {
    if (!this.dragging) this.slideTo(this.at + 1);
  }

  private slideTo(slot: number): void {
    Animated.timing(this.position, {
      toValue: slot,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.sin),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (!finished) return;
      this.at = slot;
      this.onSettle(slot);
    });
  }
}

/**
 * The banners, 180 high, each filling the width: endless, advancing every three seconds with
 * an 800 ms ease-out-sine slide, the centred banner enlarged. A swipe moves it by hand.
 *
 * Banners are numbered by slot, without end in either direction; slot k shows banner k mod n.
 */
export function BannerCarousel({ banners }: { banners: Banner[] }) {
  const { width, height } = useWindowDimensions();
  const tinted = useTinted();
  const count = banners.length;
  // It starts at the second banner.
  const [centre, setCentre] = useState(() => Math.min(1, count - 1));
  const [motion] = useState(() => new StripMotion(centre, count, setCentre));
  const { position } = motion;

  useEffect(() => {
    motion.resize(width);
  }, [motion, width]);

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => motion.advance(), ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, motion]);

  const slots = count < 2 ? [centre] : [centre - 1, centre, centre + 1, centre + 2];
  return (
    // The slides run left to right, whatever the page's direction.
    <View
      style={[styles.strip, { width }, dirStyle('ltr')]}
      {...webDir('ltr')}
      testID="banner-carousel"
      {...motion.pan.panHandlers}
    >
      {slots.map((slot) => {
        const banner = banners[wrap(slot, count)];
        const inView = slot === centre;
        const around = [slot - 1, slot, slot + 1];
        const transform = [
          {
            translateX: position.interpolate({
              inputRange: around,
              outputRange: [width, 0, -width],
              extrapolate: 'extend',
            }),
          },
          {
            scale: position.interpolate({
              inputRange: around,
              outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
              extrapolate: 'clamp',
            }),
          },
        ];
        return (
          <Animated.View
            key={slot}
            style={[tinted.banner, { width, transform }]}
            // Only the banner in view is read out.
            aria-hidden={!inView}
          >
            <ServerImage
              file={banner.image}
              name={banner.text}
              contentFit="fill"
              style={StyleSheet.absoluteFill}
            />
            <View
              style={[styles.bannerText, dirStyle('rtl'), { paddingTop: height * 0.05 }]}
              {...webDir('rtl')}
            >
              <MyText text={banner.text} color={AppColors.white} size={20} style={captionShade} />
            </View>
          </Animated.View>
        );
      })}
    </View>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    banner: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      backgroundColor: c.theme,
      overflow: 'hidden',
    },
  }),
);

const styles = StyleSheet.create({
  strip: { height: CAROUSEL_HEIGHT, overflow: 'hidden' },
  // The caption sits at the start (right) edge, whatever the strip's own direction.
  bannerText: { alignItems: 'flex-start', paddingStart: 10 },
});
