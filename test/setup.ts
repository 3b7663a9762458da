import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { dialogStore } from '@/helpers/dialogStore';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

afterEach(async () => {
  dialogStore.reset();
  await mockAsyncStorage.clear();
});

// Icon fonts load asynchronously; under test an icon is a plain labelled text.
jest.mock('@expo/vector-icons', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  const icon = ({ name }: { name: string }) => createElement(Text, null, `icon:${name}`);
  icon.glyphMap = {};
  return { MaterialCommunityIcons: icon, MaterialIcons: icon, Ionicons: icon, FontAwesome: icon };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
