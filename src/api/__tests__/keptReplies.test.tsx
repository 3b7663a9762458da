import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ENDPOINTS } from '@/api/endpoints';
import { keepReplies, keepsOnDevice, MAX_KEPT_CHARS, REPLIES_VERSION } from '@/api/keptReplies';
import { queryClient } from '@/api/queryClient';
import { type Reply, request } from '@/api/reply';
import { clearSession, saveLogin } from '@/api/session';
import { ReplyView } from '@/components/ReplyView';
import { useReply } from '@/hooks/useReply';
import { asList, textOf } from '@/lib/json';
import { REPLIES_KEY } from '@/lib/storage';

import { setApiBase } from '../../../test/support/apiBase';
import { startStub, type Stub, type StubReply } from '../../../test/support/stubServer';

let stub: Stub;
let answers: Record<string, StubReply>;

beforeEach(async () => {
  answers = {};
  stub = await startStub((_, req) => answers[req.fields.user_id ?? ''] ?? { hang: true });
  setApiBase(stub.base);
});
let stopKeeping = () => {};
afterEach(() => stub.close());

const readNames = (reply: Reply | null) => (reply ? (asList(reply.data) ?? []).map(textOf) : null);

function Orders({ user }: { user: string }) {
  const { value } = useReply(request('myorders', { user_id: user }, readNames));
  return (
    <ReplyView value={value}>{(names) => <Text testID="orders">{names.join(',')}</Text>}</ReplyView>
  );
}

/** The app as it starts: the kept replies are read back from the device before any page. */
async function start(user: string) {
  stopKeeping = await keepReplies();
  return render(<Orders user={user} />);
}

/** The app is closed: only what the device keeps is left. */
function close(view: { unmount(): void }) {
  view.unmount();
  stopKeeping();
  queryClient.clear();
}

const onDevice = async () => (await AsyncStorage.getItem(REPLIES_KEY)) ?? '';
const orders = (...names: string[]): StubReply => ({ json: { message: true, data: names } });

/** A member's visit to the orders list, until the device keeps what it showed. */
async function visit(user: string, order: string) {
  await AsyncStorage.setItem('user', JSON.stringify({ id: Number(user) }));
  answers[user] = orders(order);
  const view = await start(user);
  expect(await screen.findByText(order)).toBeTruthy();
  await waitFor(async () => expect(await onDevice()).toContain(order));
  close(view);
}

describe('replies kept on the device', () => {
  // Before the shared clean-up empties the cache, which would otherwise be written once more.
  afterEach(() => stopKeeping());
  // The device is written at most once a second: a write still waiting for its turn when the
  // last test ends holds a timer that would keep the test worker from exiting.
  afterAll(() => new Promise((done) => setTimeout(done, 1100)));

  it('show at once on the next run, while the same request goes out again', async () => {
    await visit('1', 'طلب أحمد');
    answers['1'] = { after: 300, reply: orders('طلب أحمد', 'طلب ثان') };
    await start('1');
    expect(screen.getByText('طلب أحمد')).toBeTruthy();
    expect(await screen.findByText('طلب أحمد,طلب ثان')).toBeTruthy();
    expect(stub.requests.map((r) => r.body)).toEqual(['user_id=1', 'user_id=1']);
  });

  it('are dropped when the readers have changed since they were kept', async () => {
    await visit('1', 'طلب أحمد');
    const kept = JSON.parse(await onDevice()) as { buster: string };
    expect(kept.buster).toBe(REPLIES_VERSION);
    await AsyncStorage.setItem(REPLIES_KEY, JSON.stringify({ ...kept, buster: 'older' }));
    await start('1');
    expect(screen.getByTestId('reply-loading')).toBeTruthy();
    // The page waits for its own request instead, whose answer lands before the test ends.
    expect(await screen.findByText('طلب أحمد')).toBeTruthy();
  });

  it('are all gone after a logout, from memory and device, and the next member sees none', async () => {
    await visit('1', 'طلب أحمد');
    answers['1'] = orders('طلب أحمد');
    const first = await start('1');
    await screen.findByText('طلب أحمد');
    // A logout, then the login screen in place of the page, as the app does it.
    await act(async () => {
      await clearSession();
      first.unmount();
    });
    // Past the persister's wait between writes: nothing is written back.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);

    answers['2'] = { after: 200, reply: orders('طلب سارة') };
    render(<Orders user="2" />);
    expect(screen.getByTestId('reply-loading')).toBeTruthy();
    expect(await screen.findByText('طلب سارة')).toBeTruthy();
    expect(screen.queryByText('طلب أحمد')).not.toBeOnTheScreen();
  });

  /** The catalogue, the options, the shop's texts, and the member's orders, profile and news. */
  const KEPT = [
    'home',
    'items',
    'categories',
    'settinginfo',
    'myorders',
    'showorder',
    'profile',
    'mynotification',
  ];

  it('are the replies of these endpoints, and of no other', () => {
    const answered = { status: 'success', data: {} };
    const kept = Object.keys(ENDPOINTS).filter((endpoint) =>
      keepsOnDevice({ queryKey: [endpoint, {}], state: answered }),
    );
    expect(kept.sort()).toEqual([...KEPT].sort());
  });

  it.each<[string, string, unknown]>([
    ['a failed load', 'error', undefined],
    ['a reply too long for the store', 'success', 'x'.repeat(MAX_KEPT_CHARS)],
  ])('%s is not kept', (_, status, data) => {
    expect(keepsOnDevice({ queryKey: ['items', {}], state: { status, data } })).toBe(false);
  });
});

describe('one member per device', () => {
  const storeUser = (id: number) => AsyncStorage.setItem('user', JSON.stringify({ id }));
  const member = (id: number) => async () => {
    await storeUser(id);
    await visit(String(id), `طلب ${id}`);
  };

  it("a login over another member's session leaves nothing of the first, in memory or on the device", async () => {
    await member(1)();
    await start('1');
    await screen.findByText('طلب 1');
    await act(() => saveLogin({ id: 2, name: 'سارة' }));
    expect(await onDevice()).toBe('');
    // The first member's page, still on view, loads its orders again; past the persister's wait
    // between writes, they are not kept for the second member.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(await onDevice()).not.toContain('طلب 1');
  });

  it('are not written back by a tab whose member another tab logged out', async () => {
    await member(1)();
    answers['1'] = { after: 100, reply: orders('طلب 1', 'طلب جديد') };
    await start('1');
    // Another tab logs out while this tab's reload is on its way.
    await AsyncStorage.clear();
    expect(await screen.findByText('طلب 1,طلب جديد')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('kept for another member than the stored one are not read back', async () => {
    await member(1)();
    await storeUser(2);
    await start('1');
    expect(screen.getByTestId('reply-loading')).toBeTruthy();
  });
});
