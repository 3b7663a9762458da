import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

/** Where the map looks; bearing and tilt are ignored where the map cannot turn or tilt. */
export type MapCamera = { center: LatLng; zoom: number; bearing: number; tilt: number };

export type MapViewProps = {
  initialCamera: MapCamera;
  /** A camera to move to, animated, whenever a new object is given. */
  camera?: MapCamera | null;
  /** The one marker of the chosen point. */
  marker: LatLng | null;
  onPress: (point: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Shown in the map's place where this build has no map to show (no maps key on Android). */
  fallback: ReactNode;
};
