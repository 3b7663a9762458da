import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { followStoredUser } from '@/api/followSession';
import { queryClient, replyKey } from '@/api/queryClient';
import { resetReplies } from '@/api/session';
import { CacheHelper } from '@/helpers/cache_helper';
import { stackNames } from '@/navigation/ref';
import type { OtherTabs } from '@/platform/types';

import { MAIN, openPages } from '../../../test/support/pages';
import { answeringStub, logIn, MEMBER } from '../../../test/support/screen';

jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
jest.mock('@/screens/MainPage/mainPage', () => ({ MainPage: () => null }));

answeringStub({ answer: { hang: true } });

/** The member's page open in this tab, with a reply kept for the member. */
async function openAsMember() {
  await logIn();
  await CacheHelper.init();
  await resetReplies(String(MEMBER.id), false);
  queryClient.setQueryData(replyKey('myorders', { user_id: '17' }), { message: true, data: [] });
  await openPages(MAIN, { name: 'Notifications' });
}

describe('a tab follows what another tab did to the stored user', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    ['a logout: the login screen', () => AsyncStorage.clear(), ['Login']],
    [
      'a login as another member: a fresh main page',
      () => AsyncStorage.setItem('user', JSON.stringify({ id: 18, name: 'سارة' })),
      ['MainPage'],
    ],
  ])('%s, and nothing of the last member is left', async (_, otherTab, stack) => {
    await openAsMember();
    await otherTab();
    await act(() => followStoredUser());
    await waitFor(() => expect(stackNames()).toEqual(stack));
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(CacheHelper.getData('user')).toBe((await AsyncStorage.getItem('user')) ?? undefined);
  });

  it('stays as it is when the stored user is the same', async () => {
    await openAsMember();
    await AsyncStorage.setItem('userId', '"17"');
    await act(() => followStoredUser());
    expect(stackNames()).toEqual(['MainPage', 'Notifications']);
    expect(queryClient.getQueryData(replyKey('myorders', { user_id: '17' }))).toBeDefined();
  });
});

describe("the browser's storage event", () => {
  // The browser implementation itself (under Jest the phone's one is resolved).
  const { otherTabs } = jest.requireActual<{ otherTabs: OtherTabs }>('@/platform/otherTabs.ts');
  const localStorage = {};
  const sessionStorage = {};
  const page = Object.assign(new EventTarget(), { localStorage });
  const event = (key: string | null, storageArea: object) =>
    Object.assign(new Event('storage'), { key, storageArea });

  beforeAll(() => Object.defineProperty(globalThis, 'window', { value: page, configurable: true }));
  afterAll(() => Reflect.deleteProperty(globalThis, 'window'));

  it('calls for the keys it watches and a cleared store, not for others or the session store', () => {
    const listener = jest.fn();
    const stop = otherTabs.onStoreChange(['user'], listener);
    page.dispatchEvent(event('user', localStorage));
    page.dispatchEvent(event(null, localStorage));
    page.dispatchEvent(event('replies', localStorage));
    page.dispatchEvent(event('user', sessionStorage));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    page.dispatchEvent(event('user', localStorage));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
