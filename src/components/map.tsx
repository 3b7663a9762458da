import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Main } from '@/components/Main';
import { AppColors } from '@/helpers/colors';
import { GlobalState } from '@/helpers/globalState';
import { Icon } from '@/helpers/Icon';
import { themedStyles, useColors } from '@/helpers/theme';
import { useFocusTrap } from '@/hooks/useFocusTrap';
import { decorative } from '@/lib/a11y';
import { FONT_CAIRO, FONT_MAIN, marksShown } from '@/lib/fonts';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';
import { settle, type MapResult } from '@/navigation/mapRequest';
import { geocoding, type Geocoder } from '@/platform/geocoding';
import { location } from '@/platform/location';
import { MapView, type LatLng, type MapCamera } from '@/platform/maps';

export const MAP_TITLE = 'تحديد الموقع';

/** Shown in the map's place on a build that has no map (an Android build without a maps key). */
export const NO_MAP_TEXT =
  'الخريطة غير متاحة في هذه النسخة من التطبيق. حددنا موقعك الحالي إن توفر، أو الموقع الافتراضي، ويمكنك تأكيده بزر تحديد الموقع.';

export const DEFAULT_POINT: LatLng = { latitude: 24.774265, longitude: 46.738586 };

export const _kGooglePlex: MapCamera = {
  center: DEFAULT_POINT,
  zoom: 16.4746,
  bearing: 0,
  tilt: 0,
};

/** Where the camera goes once the device's own position is known. */
export const deviceCamera = (center: LatLng): MapCamera => ({
  center,
  bearing: 192.8334901395799,
  tilt: 59.440717697143555,
  zoom: 10.151926040649414,
});

/** What the picker hands back on confirm: the address and the point it belongs to, as texts. */

/** The shortest text that reads back as the same number, with ".0" for a whole number. */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

export type LocatorState = {
  /** The last chosen point (the marker). */
  point: LatLng | null;
  /** The address of that point; empty until its own lookup has answered. */
  address: string;
};

/**
 * The chosen point and its address. Every lookup is tagged with its point: only the answer for
 * the point still chosen is taken, so the address shown, handed back and left in `GlobalState`
 * always belongs to the coordinates beside it.
 */
export class Locator {
  private state: LocatorState = { point: null, address: '' };
  private round = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly geocoder: Geocoder) {}

  snapshot = (): LocatorState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** `GetLocationAddress`: marks the point at once, then looks its address up. */
  async choose(point: LatLng): Promise<void> {
    const round = ++this.round;
    this.set({ point, address: '' });
    const address = await this.geocoder.addressOf(point).catch(() => null);
    if (round !== this.round || !address) return;
    this.set({ point, address });
    this.publish();
  }

  /** The result to hand back, or null while the chosen point has no address of its own. */
  result(): MapResult | null {
    const { point, address } = this.state;
    if (!point || address === '') return null;
    return {
      address,
      lat: coordinateText(point.latitude),
      lng: coordinateText(point.longitude),
    };
  }

  /** Leaves the address and its point in the process-wide store (the order form reads them). */
  publish(): MapResult | null {
    const result = this.result();
    if (result) {
      GlobalState.instance.set('address', result.address);
      GlobalState.instance.set('lat', result.lat);
      GlobalState.instance.set('lng', result.lng);
    }
    return result;
  }

  private set(next: LocatorState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The full-screen map on which the customer marks the delivery point. */
export function MapPage() {
  const navigation = useAppNavigation();
  const requestId = useAppRoute<'MapPage'>().params?.requestId;
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [locator] = useState(() => new Locator(geocoding));
  const { point, address } = useSyncExternalStore(
    locator.subscribe,
    locator.snapshot,
    locator.snapshot,
  );
  const [camera, setCamera] = useState<MapCamera | null>(null);
  const tapped = useRef(false);
  // A full page in front of the form: focus moves in and Escape leaves as back does.
  const page = useRef<View>(null);
  useFocusTrap(page);
  const styles = useStyles();
  const colors = useColors();

  useEffect(() => {
    let alive = true;
    void locator.choose(DEFAULT_POINT);
    void location.currentPosition().then((position) => {
      if (!alive || !position) return;
      setCamera(deviceCamera(position));
      // A point the customer already tapped is not taken away by a late position fix.
      if (!tapped.current) void locator.choose(position);
    });
    return () => {
      alive = false;
      // Gone without confirming: the opener gets no result.
      settle(requestId, null);
    };
  }, [locator, requestId]);

  const confirm = () => {
    const result = locator.publish();
    if (!result) return;
    settle(requestId, result);
    navigation.goBack();
  };

  return (
    <View ref={page} style={styles.page} accessibilityViewIsModal testID="map-page">
      <View role="banner" style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="رجوع"
            onPress={() => navigation.goBack()}
            hitSlop={8}
            style={styles.back}
          >
            <Icon name="arrow-right" size={26} color={AppColors.white} {...decorative} />
          </Pressable>
          <Text style={styles.title}>{MAP_TITLE}</Text>
          <View style={styles.back} />
        </View>
      </View>
      <Main>
        <View style={styles.addressBar}>
          <Text
            style={[styles.address, marksShown]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="map-address"
          >
            {address}
          </Text>
          <Icon name="map-marker" size={24} color={AppColors.white} {...decorative} />
        </View>
        <MapView
          testID="map-view"
          style={[styles.map, { height: Math.max(height - 160, 200) }]}
          initialCamera={_kGooglePlex}
          camera={camera}
          marker={point}
          onPress={(tappedPoint) => {
            tapped.current = true;
            void locator.choose(tappedPoint);
          }}
          fallback={
            <View style={styles.noMap} testID="map-unavailable">
              <Icon name="map-marker" size={48} color={colors.theme} {...decorative} />
              <Text style={styles.noMapText}>{NO_MAP_TEXT}</Text>
            </View>
          }
        />
        <View style={[styles.fabRow, { bottom: 16 + insets.bottom }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={MAP_TITLE}
            accessibilityState={{ disabled: address === '' }}
            onPress={confirm}
            style={styles.fab}
            testID="map-confirm"
          >
            <Icon name="map-marker" size={22} color={AppColors.white} {...decorative} />
            <Text style={styles.fabText}>{MAP_TITLE}</Text>
          </Pressable>
        </View>
      </Main>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#F7F7F7' },
    bar: { backgroundColor: c.theme },
    barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
    back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    title: {
      flex: 1,
      textAlign: 'center',
      color: AppColors.white,
      fontFamily: FONT_MAIN,
      fontWeight: '700',
      fontSize: 20,
    },
    addressBar: {
      height: 50,
      backgroundColor: c.theme,
      borderWidth: 1,
      borderColor: c.grey,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 10,
      gap: 8,
    },
    address: { flex: 1, color: AppColors.white, fontSize: 16, fontFamily: FONT_CAIRO },
    // The map draws its own layers; it is kept in a layer of its own below the button.
    map: { zIndex: 0, overflow: 'hidden' },
    noMap: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
    noMapText: {
      color: AppColors.black,
      fontSize: 16,
      fontFamily: FONT_CAIRO,
      textAlign: 'center',
      lineHeight: 26,
    },
    fabRow: {
      pointerEvents: 'box-none',
      position: 'absolute',
      left: 0,
      right: 0,
      alignItems: 'center',
      zIndex: 10,
    },
    fab: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      minWidth: 200,
      height: 50,
      borderRadius: 25,
      paddingHorizontal: 24,
      justifyContent: 'center',
      backgroundColor: c.theme,
      boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.25)',
    },
    fabText: { color: AppColors.white, fontSize: 18, fontFamily: FONT_MAIN, fontWeight: '700' },
  }),
);
