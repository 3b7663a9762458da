import AsyncStorage from '@react-native-async-storage/async-storage';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  clearSession,
  hasStoredUser,
  readUser,
  saveLogin,
  saveRegisteredId,
  userIdField,
} from '@/api/session';
import { CacheHelper } from '@/helpers/cache_helper';
import { GlobalState } from '@/helpers/globalState';

/**
 * `CacheHelper` past its schema: the kinds it keeps apart (and the ones it refuses) for values
 * the app itself never stores.
 */
const untyped = CacheHelper as unknown as {
  getData(key: string): unknown;
  saveData(key: string, value: unknown): Promise<boolean>;
};

/** Every key of the store with its text, and the same keys as the memory copy answers them. */
async function storeAndMemory() {
  const keys = [...(await AsyncStorage.getAllKeys())].filter((k) => k !== 'cache_helper.kinds');
  const stored = Object.fromEntries(await AsyncStorage.multiGet(keys));
  const memory = Object.fromEntries(keys.map((k) => [k, String(untyped.getData(k))]));
  return { stored, memory };
}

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
    await untyped.saveData('count', 3);
    await untyped.saveData('ratio', 0.5);
    await untyped.saveData('seen', true);
    await untyped.saveData('count', 'three');
    await CacheHelper.init();
    expect(['lat', 'count', 'ratio', 'seen'].map((k) => untyped.getData(k))).toEqual([
      '24.7136',
      'three',
      0.5,
      true,
    ]);
    // Direct readers of the store see plain text.
    expect(await AsyncStorage.getItem('lat')).toBe('24.7136');
  });

  it('takes only the keys of the schema, each with its kind (checked by the type pass)', () => {
    // @ts-expect-error "token" is not a stored key
    expect(CacheHelper.getData('token')).toBeUndefined();
    // Never called: only its type is checked.
    const writeNumber = () =>
      // @ts-expect-error "lat" is kept as text
      CacheHelper.saveData('lat', 24.7);
    expect(writeNumber).toBeInstanceOf(Function);
    // @ts-expect-error "user" lives in the preferences only
    expect(GlobalState.get('user')).toBeUndefined();
  });

  it('refuses a value of another kind and writes nothing', async () => {
    await expect(untyped.saveData('lat', { v: 1 })).rejects.toThrow(TypeError);
    expect(await AsyncStorage.getItem('lat')).toBeNull();
  });
});

describe('the memory copy of the store', () => {
  beforeEach(() => CacheHelper.init());

  it('stays true through login, registration, later writes, a dropped user and logout', async () => {
    const steps: [string, () => Promise<unknown>, Record<string, string>][] = [
      [
        'login',
        () => saveLogin({ id: 17, name: 'سعد' }),
        { user: '{"id":17,"name":"سعد"}', userId: '17' },
      ],
      ['a later position', () => CacheHelper.saveData('lat', '24.7'), { lat: '24.7' }],
      ['registration', () => saveRegisteredId('18'), { userId: '"18"' }],
      ['another login', () => saveLogin({ id: 19 }), { user: '{"id":19}', userId: '19' }],
    ];
    let expected: Record<string, string> = {};
    for (const [, run, written] of steps) {
      await run();
      expected = { ...expected, ...written };
      const { stored, memory } = await storeAndMemory();
      expect(stored).toEqual(expected);
      expect(memory).toEqual(expected);
    }

    await AsyncStorage.setItem('user', '{not json');
    await CacheHelper.init();
    expect(await hasStoredUser()).toBe(false);
    expect(CacheHelper.getData('user')).toBeUndefined();
    expect(await AsyncStorage.getItem('user')).toBeNull();

    await clearSession();
    expect((['user', 'userId', 'lat'] as const).map((k) => CacheHelper.getData(k))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps the old value when the store fails to write', async () => {
    await saveLogin({ id: 17 });
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveLogin({ id: 18 })).rejects.toThrow('disk full');
    const { stored, memory } = await storeAndMemory();
    expect(memory).toEqual(stored);
    expect(CacheHelper.getData('user')).toBe('{"id":17}');
  });
});

describe('storage keys', () => {
  // The store is reached only here, so no screen can write behind the memory copy's back.
  // The reply cache keeps its replies under a key of its own, which the memory copy leaves out.
  const OWNERS = [
    'helpers/prefs.ts',
    'api/session.ts',
    'helpers/cache_helper.ts',
    'api/keptReplies.ts',
  ];

  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(path);
      return /\.tsx?$/.test(entry.name) ? [path] : [];
    });
  }

  it('are read and written only through the session helpers and CacheHelper', () => {
    const root = join(__dirname, '..', '..');
    const offenders = sources(root)
      .map((path) => relative(root, path))
      .filter((path) => !OWNERS.includes(path))
      .filter((path) =>
        /async-storage|getStore\(|Prefs\.handle/.test(readFileSync(join(root, path), 'utf8')),
      );
    expect(offenders).toEqual([]);
  });
});
