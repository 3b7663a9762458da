import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DEFAULT_POINT, MAP_TITLE, NO_MAP_TEXT } from '@/components/map';
import { GlobalState } from '@/helpers/globalState';
import { mapKind } from '@/platform/maps.native';

import { openPages } from '../../../test/support/pages';

const mockMaps: { provider?: string }[] = [];

// Google's and Apple's views need their native halves; this one records what it was asked for.
jest.mock('react-native-maps', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const NativeMap = forwardRef((props: { provider?: string; testID?: string }, _ref) => {
    mockMaps.push({ provider: props.provider });
    return createElement(View, { testID: props.testID });
  });
  return { __esModule: true, default: NativeMap, Marker: () => null, PROVIDER_GOOGLE: 'google' };
});
jest.mock('@/platform/location', () => ({ location: { currentPosition: async () => null } }));
jest.mock('@/platform/geocoding', () => ({
  geocoding: { addressOf: async () => 'حي الملقا، الرياض' },
}));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
jest.mock('@/screens/MainPage/mainPage', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainPage: () => <Text>الصفحة</Text> };
});

describe('which map a build shows', () => {
  it.each([
    ['android', true, 'google'],
    ['ios', true, 'google'],
    ['ios', false, 'apple'],
    ['android', false, null],
  ])('%s with a Google key %p: %p', (os, key, kind) => {
    expect(mapKind(os, key)).toBe(kind);
  });
});

describe(`the map page on ${Platform.OS} built without a maps key`, () => {
  const android = Platform.OS === 'android';

  it(
    android
      ? 'shows the notice in place of the map, and the default point can still be confirmed'
      : "shows Apple's map",
    async () => {
      mockMaps.length = 0;
      await openPages({ name: 'MainPage' }, { name: 'MapPage' });
      expect(await screen.findByText('حي الملقا، الرياض')).toBeTruthy();
      if (!android) {
        expect(mockMaps.at(-1)).toEqual({ provider: undefined });
        expect(screen.queryByText(NO_MAP_TEXT)).not.toBeOnTheScreen();
        return;
      }
      expect(mockMaps).toEqual([]);
      expect(screen.getByText(NO_MAP_TEXT)).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: MAP_TITLE }));
      });
      expect(await screen.findByText('الصفحة')).toBeTruthy();
      expect(GlobalState.get('lat')).toBe(String(DEFAULT_POINT.latitude));
    },
  );
});
