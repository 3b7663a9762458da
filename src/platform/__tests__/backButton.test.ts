import { DeviceEventEmitter, Platform } from 'react-native';

import { backButton } from '@/platform/backButton';

const android = Platform.OS === 'android';
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe(`the back key on ${Platform.OS}`, () => {
  it(
    android
      ? 'asks the newest listener first, and the first that answers ends it'
      : 'never fires: iOS has no back key',
    () => {
      const heard: string[] = [];
      const older = backButton.addListener(() => {
        heard.push('older');
        return true;
      });
      const newer = backButton.addListener(() => {
        heard.push('newer');
        return false;
      });
      pressBack();
      expect(heard).toEqual(android ? ['newer', 'older'] : []);
      newer.remove();
      heard.length = 0;
      pressBack();
      expect(heard).toEqual(android ? ['older'] : []);
      older.remove();
      heard.length = 0;
      pressBack();
      expect(heard).toEqual([]);
    },
  );
});
