import AsyncStorage from '@react-native-async-storage/async-storage';

import { CacheHelper } from '@/helpers/cache_helper';
import { GlobalState } from '@/helpers/globalState';
import { clearSession, readUser, saveLogin, userIdField } from '@/helpers/session';

describe('session', () => {
  it.each([
    [17, '17'],
    ['17', '"17"'],
  ])('stores the user and the JSON text of its id %p', async (id, storedId) => {
    await saveLogin({ id, name: 'سعد' });
    expect(await AsyncStorage.getItem('userId')).toBe(storedId);
    const user = await readUser();
    expect(user).toEqual({ id, name: 'سعد' });
    expect(userIdField(user!)).toBe('17');
  });

  it('clears everything on logout, "lat" and "lng" included, and leaves the memory map', async () => {
    await saveLogin({ id: 1 });
    await CacheHelper.saveData('lat', '24.7');
    GlobalState.instance.set('address', 'حي العليا');
    await clearSession();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(CacheHelper.getData('lat')).toBeUndefined();
    expect(await readUser()).toBeNull();
    expect(GlobalState.get('address')).toBe('حي العليا');
  });
});

describe('CacheHelper', () => {
  it('gives back each value with its kind, also after the next start', async () => {
    await CacheHelper.saveData('lat', '24.7136');
    await CacheHelper.saveData('count', 3);
    await CacheHelper.saveData('ratio', 0.5);
    await CacheHelper.saveData('seen', true);
    await CacheHelper.saveData('count', 'three');
    await CacheHelper.init();
    expect(['lat', 'count', 'ratio', 'seen'].map((k) => CacheHelper.getData(k))).toEqual([
      '24.7136',
      'three',
      0.5,
      true,
    ]);
    // Direct readers of the store see plain text.
    expect(await AsyncStorage.getItem('lat')).toBe('24.7136');
  });

  it('refuses a value of another kind and writes nothing', async () => {
    await expect(CacheHelper.saveData('lat', { v: 1 })).rejects.toThrow(TypeError);
    expect(await AsyncStorage.getItem('lat')).toBeNull();
  });
});
