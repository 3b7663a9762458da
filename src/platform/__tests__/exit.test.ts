import { BackHandler, Platform } from 'react-native';

import { exitApp } from '@/platform/exit';

// Where Expo's runtime keeps the native modules a build carries.
const nativeModules = globalThis.expo.modules as unknown as Record<string, unknown>;
const exit = jest.fn();
const background = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

beforeEach(() => {
  exit.mockReset();
  background.mockClear();
});
afterEach(() => {
  delete nativeModules.AppExit;
});

describe(`"خروج" on ${Platform.OS}`, () => {
  const android = Platform.OS === 'android';

  it(android ? 'ends the process through the app module' : 'leaves the app open', () => {
    nativeModules.AppExit = { exit };
    exitApp();
    expect(exit).toHaveBeenCalledTimes(android ? 1 : 0);
    expect(background).not.toHaveBeenCalled();
  });

  it(
    android
      ? 'sends the task to the background in a build without the module'
      : 'leaves the app open in a build without the module',
    () => {
      exitApp();
      expect(background).toHaveBeenCalledTimes(android ? 1 : 0);
    },
  );
});
