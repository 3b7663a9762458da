import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * Fires the Android back key. The test file must give BackHandler its Android implementation
 * (the Jest platform is iOS, where BackHandler does nothing):
 * `jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
 *   jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'))`.
 */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
