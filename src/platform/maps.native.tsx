import Constants from 'expo-constants';
import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import NativeMap, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapCamera, MapViewProps } from './mapTypes';

export type { LatLng, MapCamera, MapViewProps } from './mapTypes';

export type MapKind = 'google' | 'apple' | null;

/**
 * The map a build can show. Google Maps needs the key given at prebuild: without it Android has
 * no map at all (Google's view throws when it opens), while iOS falls back to Apple's own map.
 */
export function mapKind(os: string, googleKey: boolean): MapKind {
  if (googleKey) return 'google';
  return os === 'ios' ? 'apple' : null;
}

const kind = mapKind(Platform.OS, Constants.expoConfig?.extra?.googleMaps === true);

const toNative = (camera: MapCamera) => ({
  center: camera.center,
  zoom: camera.zoom,
  heading: camera.bearing,
  pitch: camera.tilt,
});

/** The phone's map, with the device's own position and its button. */
export function MapView(props: MapViewProps) {
  if (!kind) {
    return (
      <View style={props.style} testID={props.testID}>
        {props.fallback}
      </View>
    );
  }
  return <PhoneMap {...props} />;
}

function PhoneMap({ initialCamera, camera, marker, onPress, style, testID }: MapViewProps) {
  const map = useRef<NativeMap>(null);
  useEffect(() => {
    if (camera) map.current?.animateCamera(toNative(camera));
  }, [camera]);
  return (
    <NativeMap
      ref={map}
      testID={testID}
      style={style}
      provider={kind === 'google' ? PROVIDER_GOOGLE : undefined}
      mapType="standard"
      initialCamera={toNative(initialCamera)}
      showsUserLocation
      showsMyLocationButton
      showsCompass
      toolbarEnabled
      onPress={(event) => onPress(event.nativeEvent.coordinate)}
    >
      {marker ? <Marker identifier="current" coordinate={marker} pinColor="red" /> : null}
    </NativeMap>
  );
}
