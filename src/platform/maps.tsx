import L from 'leaflet';
import { useEffect } from 'react';
import { View } from 'react-native';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents, ZoomControl } from 'react-leaflet';

import { settings } from '@/config/settings';
import { addStyleSheet } from '@/lib/styleSheet.web';

import { LEAFLET_CSS } from './leafletStyle';
import type { MapCamera, MapViewProps } from './mapTypes';

export type { LatLng, MapCamera, MapViewProps } from './mapTypes';

// Added when the map's script arrives, before the first map draws.
addStyleSheet('leaflet', LEAFLET_CSS);

// Leaflet's own marker pictures are found by a CSS path that a bundle does not keep; the red
// pin is drawn inline instead.
const pin = L.divIcon({
  className: '',
  iconSize: [30, 42],
  iconAnchor: [15, 42],
  html:
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42">' +
    '<path d="M15 0C6.7 0 0 6.7 0 15c0 11.2 15 27 15 27s15-15.8 15-27C30 6.7 23.3 0 15 0z" ' +
    'fill="#e53935" stroke="#8e1b19" stroke-width="1"/><circle cx="15" cy="15" r="5.5" ' +
    'fill="#8e1b19"/></svg>',
});

const ZOOM_IN = 'تكبير';
const ZOOM_OUT = 'تصغير';

function Taps({ onPress }: { onPress: MapViewProps['onPress'] }) {
  useMapEvents({
    click: (event) => onPress({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
  });
  return null;
}

function CameraMover({ camera }: { camera: MapCamera | null | undefined }) {
  const map = useMap();
  useEffect(() => {
    if (camera) map.flyTo([camera.center.latitude, camera.center.longitude], camera.zoom);
  }, [camera, map]);
  return null;
}

/** The map in a browser: Leaflet on the tile server of the settings. */
export function MapView({ initialCamera, camera, marker, onPress, style, testID }: MapViewProps) {
  const { center, zoom } = initialCamera;
  return (
    <View style={style} testID={testID}>
      <MapContainer
        center={[center.latitude, center.longitude]}
        zoom={zoom}
        zoomSnap={0}
        style={{ width: '100%', height: '100%' }}
        attributionControl={false}
        zoomControl={false}
      >
        <TileLayer url={settings.mapTilesUrl} maxZoom={20} />
        <ZoomControl position="topleft" zoomInTitle={ZOOM_IN} zoomOutTitle={ZOOM_OUT} />
        {/* Only shows the chosen point: taps on the map choose, the pin takes none itself. */}
        {marker ? (
          <Marker
            position={[marker.latitude, marker.longitude]}
            icon={pin}
            interactive={false}
            keyboard={false}
          />
        ) : null}
        <Taps onPress={onPress} />
        <CameraMover camera={camera} />
      </MapContainer>
    </View>
  );
}
