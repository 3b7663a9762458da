import * as SplashScreen from 'expo-splash-screen';

import { launchScreen } from '@/platform/launchScreen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the launch screen', () => {
  it('stays past the first frame and goes when the splash screen releases it', () => {
    launchScreen.hold();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    launchScreen.release();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('goes by itself when start-up keeps the splash screen away for long', () => {
    jest.mocked(SplashScreen.hideAsync).mockClear();
    launchScreen.hold();
    jest.advanceTimersByTime(7000);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
