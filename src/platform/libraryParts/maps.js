// What phones take for `react-native-maps` (metro.config.js): the map and its marker, without
// the shapes, tiles, callouts and GeoJSON layers of its index.
export { default } from 'react-native-maps/src/MapView';
export { default as Marker } from 'react-native-maps/src/MapMarker';
export { PROVIDER_GOOGLE } from 'react-native-maps/src/ProviderConstants';
