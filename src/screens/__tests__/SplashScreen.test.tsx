import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { stackNames } from '@/navigation/ref';

import { renderApp } from '../../../test/support/renderApp';

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('Splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no stored user', null],
    ['a stored user that is not JSON', '{"id": 17,'],
    ['a stored user that is not an object', '"17"'],
  ])('opens the login screen alone after 3 s with %s', async (_, stored) => {
    if (stored !== null) await AsyncStorage.setItem('user', stored);
    renderApp();
    await advance(2900);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(200);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(stackNames()).toEqual(['Login']);
    // What the splash could not read is gone, so every later screen sees the same guest.
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  it('opens the main page alone 6 s after it is shown when a user is stored', async () => {
    await AsyncStorage.setItem('user', JSON.stringify({ id: 17, name: 'سعد' }));
    renderApp();
    await advance(5900);
    expect(stackNames()).toEqual(['Splash']);
    await advance(200);
    expect(screen.getByTestId('main-page')).toBeTruthy();
    expect(stackNames()).toEqual(['MainPage']);
  });
});
