import { useEffect, useRef } from 'react';
import NativeMap, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapCamera, MapViewProps } from './mapTypes';

export type { LatLng, MapCamera, MapViewProps } from './mapTypes';

const toNative = (camera: MapCamera) => ({
  center: camera.center,
  zoom: camera.zoom,
  heading: camera.bearing,
  pitch: camera.tilt,
});

/** Google Maps on the phones, with the device's own position and its button. */
export function MapView({ initialCamera, camera, marker, onPress, style, testID }: MapViewProps) {
  const map = useRef<NativeMap>(null);
  useEffect(() => {
    if (camera) map.current?.animateCamera(toNative(camera));
  }, [camera]);
  return (
    <NativeMap
      ref={map}
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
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
