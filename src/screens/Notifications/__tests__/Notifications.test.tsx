import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryClient, replyKey } from '@/api/queryClient';
import { Counter } from '@/helpers/counter';
import { navigationRef } from '@/navigation/ref';
import { openUrl } from '@/platform/launcher';

import { MAIN } from '../../../../test/support/pages';
import { renderApp } from '../../../../test/support/renderApp';
import { answeringStub, logIn, notice } from '../../../../test/support/screen';
import type { StubReply } from '../../../../test/support/stubServer';

jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// The main page loads its own data and has its own tests; here only its place on the stack counts.
jest.mock('@/screens/MainPage/mainPage', () => ({ MainPage: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const server = answeringStub();

beforeEach(() => jest.mocked(openUrl).mockClear());

const { sent } = server;

describe('Notifications', () => {
  const three = [
    { id: 1, notification: 'الأول' },
    { id: 2, notification: 'الثاني' },
    { id: 3, notification: 3 },
  ];
  const rows = () => screen.queryAllByTestId('notification-text').map((t) => t.props.children);
  /** The ids of the member's list as kept for the next visit. */
  const keptIds = () => {
    const kept = queryClient.getQueryData<{ data: { id: number }[] }>(
      replyKey('mynotification', { user_id: '17' }),
    );
    return kept?.data.map((entry) => String(entry.id));
  };

  async function openNotifications(counter = new Counter()) {
    await logIn();
    const view = renderApp(counter);
    await act(async () => {
      navigationRef.reset({ index: 1, routes: [MAIN, { name: 'Notifications' }] });
    });
    return view;
  }

  it('lists what the server holds, sets the count, and deletes by id once per tap', async () => {
    server.answers.mynotification = { json: { message: true, data: three } };
    server.answers.deletenotification = {
      after: 80,
      reply: { json: { message: true, data: 'تم' } },
    };
    const { counter } = await openNotifications();
    await waitFor(() => expect(rows()).toEqual(['الأول', 'الثاني', '3']));
    expect(counter.notifyNumber).toBe(3);
    expect(sent('mynotification').map((r) => r.fields)).toEqual([{ user_id: '17' }]);

    const second = screen.getAllByLabelText('حذف الاشعار')[1];
    fireEvent.press(second);
    fireEvent.press(second);
    // The row looks busy while its delete is on its way; the others do not.
    expect(screen.getAllByLabelText('حذف الاشعار').map((b) => b.props.accessibilityState)).toEqual([
      { busy: false },
      { busy: true },
      { busy: false },
    ]);
    await waitFor(() => expect(rows()).toEqual(['الأول', '3']));
    expect(sent('deletenotification').map((r) => r.fields)).toEqual([
      { user_id: '17', notification_id: '2' },
    ]);
    expect(counter.notifyNumber).toBe(2);
    expect(notice()).toBe('تم حذف الاشعار');
    // The kept list lost the entry too, without a request of its own.
    expect(keptIds()).toEqual(['1', '3']);
    expect(sent('mynotification')).toHaveLength(1);
  });

  it('a notification deleted while its list reloads stays gone', async () => {
    server.answers.mynotification = { json: { message: true, data: three } };
    server.answers.deletenotification = { json: { message: true, data: 'تم' } };
    await openNotifications();
    await waitFor(() => expect(rows()).toEqual(['الأول', 'الثاني', '3']));
    // A reload read before the deletion is on its way (back in the foreground, say).
    server.answers.mynotification = { after: 150, reply: { json: { message: true, data: three } } };
    act(() => void queryClient.refetchQueries({ queryKey: ['mynotification'] }));
    fireEvent.press(screen.getAllByLabelText('حذف الاشعار')[1]);
    await waitFor(() => expect(rows()).toEqual(['الأول', '3']));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(rows()).toEqual(['الأول', '3']);
  });

  it('keeps the row and the count when a delete is refused', async () => {
    server.answers.mynotification = { json: { message: true, data: three.slice(0, 1) } };
    server.answers.deletenotification = { json: { message: false, data: 'الاشعار غير موجود' } };
    const { counter } = await openNotifications();
    fireEvent.press(await screen.findByLabelText('حذف الاشعار'));
    await waitFor(() => expect(notice()).toBe('الاشعار غير موجود'));
    expect(rows()).toEqual(['الأول']);
    expect(counter.notifyNumber).toBe(1);
    expect(keptIds()).toEqual(['1']);
  });

  it('shows the empty text once the last one is deleted', async () => {
    server.answers.mynotification = { json: { message: true, data: three.slice(0, 1) } };
    server.answers.deletenotification = { json: { message: true, data: 'تم' } };
    const { counter } = await openNotifications();
    fireEvent.press(await screen.findByLabelText('حذف الاشعار'));
    expect(await screen.findByText('لا يوجد اشعارات')).toBeTruthy();
    expect(counter.notifyNumber).toBe(0);
  });

  it.each<[string, StubReply, number]>([
    ['an empty list sets the count to 0', { json: { message: true, data: [] } }, 0],
    ['a refusal leaves the count as it was', { json: { message: false, data: 'لا' } }, 5],
  ])('%s', async (_, reply, count) => {
    server.answers.mynotification = reply;
    const counter = new Counter();
    counter.setnotify(5);
    await openNotifications(counter);
    expect(await screen.findByText('لا يوجد اشعارات')).toBeTruthy();
    expect(counter.notifyNumber).toBe(count);
  });
});
