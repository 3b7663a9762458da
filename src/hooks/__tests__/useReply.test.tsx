import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { focusManager, onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { queryClient, ReadFailure, retryDelay, retryRead } from '@/api/queryClient';
import { type Reply, refusal, type Refusal, request } from '@/api/reply';
import { RETRY_LABEL, ReplyView } from '@/components/ReplyView';
import { CONNECTION_FAILED, GET_STATUS_FAILED } from '@/helpers/http';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { useReply } from '@/hooks/useReply';
import { asList, textOf } from '@/lib/json';

import { setApiBase } from '../../../test/support/apiBase';
import { startStub, type Stub, type StubReply } from '../../../test/support/stubServer';

let stub: Stub;
let answers: Record<string, StubReply>;

beforeEach(async () => {
  answers = {};
  stub = await startStub(
    (_, req) => answers[req.fields.order_id ?? ''] ?? { json: { message: true } },
  );
  setApiBase(stub.base);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await stub.close();
});

/** A list reply's texts; a refusal's own text; null keeps the spinner. */
const readNames = (reply: Reply | null): string[] | Refusal | null => {
  if (!reply) return null;
  if (reply.message !== true) return refusal(textOf(reply.data));
  return (asList(reply.data) ?? []).map(textOf);
};

function Names({ id, page }: { id: string | null; page?: string }) {
  const names = useReply(request('showorder', id === null ? null : { order_id: id }, readNames), {
    page,
  });
  return (
    <ReplyView value={names.value} load={names} isEmpty={(v) => v.length === 0} emptyText="لا يوجد">
      {(list, refresh) => (
        // A press stands in for a list's pull: the props a list takes, as the list gets them.
        <Pressable
          testID="names-list"
          onPress={refresh.onRefresh}
          accessibilityState={{ busy: refresh.refreshing }}
        >
          <Text testID="names">{list.join(',')}</Text>
        </Pressable>
      )}
    </ReplyView>
  );
}

describe('useReply with ReplyView', () => {
  it.each<[string, StubReply, string]>([
    ['the content', { json: { message: true, data: ['أ', 'ب'] } }, 'أ,ب'],
    ['the empty text', { json: { message: true, data: [] } }, 'لا يوجد'],
    ['a refusal text', { json: { message: false, data: 'غير مصرح' } }, 'غير مصرح'],
  ])('shows %s once the reply is read', async (_, answer, shown) => {
    answers['1'] = answer;
    render(<Names id="1" />);
    expect(screen.getByTestId('reply-loading')).toBeTruthy();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it.each<[string, StubReply, number]>([
    ['a status other than 200', { status: 500, json: {} }, 1],
    ['a dropped connection, after its retries', { destroy: true }, 3],
  ])(
    'offers a retry where the spinner was after %s, and the retry loads the page',
    async (_, failure, tries) => {
      answers['1'] = failure;
      render(<Names id="1" />);
      fireEvent.press(await screen.findByRole('button', { name: RETRY_LABEL }));
      expect(stub.requests).toHaveLength(tries);
      expect(screen.queryByTestId('reply-failed')).not.toBeOnTheScreen();
      expect(screen.getByTestId('reply-loading')).toBeTruthy();
      // Still failing: the retry comes back; then the server answers.
      fireEvent.press(await screen.findByRole('button', { name: RETRY_LABEL }));
      answers['1'] = { json: { message: true, data: ['أ'] } };
      expect(await screen.findByText('أ')).toBeTruthy();
      expect(stub.requests).toHaveLength(2 * tries + 1);
    },
  );

  it('loads again on a pull of the list, with the pull indicator while it is on its way', async () => {
    answers['1'] = { json: { message: true, data: ['قديم'] } };
    render(<Names id="1" />);
    const pulling = () => screen.getByTestId('names-list').props.accessibilityState.busy;
    await screen.findByText('قديم');
    expect(pulling()).toBe(false);
    answers['1'] = { after: 100, reply: { json: { message: true, data: ['جديد'] } } };
    fireEvent.press(screen.getByTestId('names-list'));
    expect(pulling()).toBe(true);
    expect(await screen.findByText('جديد')).toBeTruthy();
    await waitFor(() => expect(pulling()).toBe(false));
    expect(stub.requests).toHaveLength(2);
  });

  it('sends once for each named page on view together, even while the first is on its way', async () => {
    answers['1'] = { after: 100, reply: { json: { message: true, data: ['أ'] } } };
    render(
      <View>
        <Names id="1" page="current" />
        <Names id="1" page="finished" />
      </View>,
    );
    expect(await screen.findAllByText('أ')).toHaveLength(2);
    expect(stub.requests).toHaveLength(2);
  });

  it('sends nothing while the fields are unknown', async () => {
    render(<Names id={null} />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stub.requests).toHaveLength(0);
  });

  it('drops the reply of an older load when the fields change', async () => {
    answers['old'] = { after: 150, reply: { json: { message: true, data: ['قديم'] } } };
    answers['new'] = { json: { message: true, data: ['جديد'] } };
    const view = render(<Names id="old" />);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    view.rerender(<Names id="new" />);
    expect(await screen.findByText('جديد')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(screen.getByTestId('names').props.children).toBe('جديد');
    expect(stub.requests.map((r) => r.fields.order_id)).toEqual(['old', 'new']);
  });
});

describe('a kept reply', () => {
  const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

  async function firstVisit() {
    answers['1'] = { json: { message: true, data: ['قديم'] } };
    const view = render(<Names id="1" />);
    expect(await screen.findByText('قديم')).toBeTruthy();
    view.unmount();
  }

  it('shows at once on a revisit, the same request goes out, and its answer takes over', async () => {
    await firstVisit();
    answers['1'] = { after: 200, reply: { json: { message: true, data: ['جديد'] } } };
    render(<Names id="1" />);
    expect(screen.queryByTestId('reply-loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('names').props.children).toBe('قديم');
    expect(await screen.findByText('جديد')).toBeTruthy();
    expect(stub.requests.map((r) => r.body)).toEqual(['order_id=1', 'order_id=1']);
  });

  it('gives way to a refusal', async () => {
    await firstVisit();
    answers['1'] = { json: { message: false, data: 'غير مصرح' } };
    render(<Names id="1" />);
    expect(await screen.findByText('غير مصرح')).toBeTruthy();
  });

  it('stays on view when the new request fails, with the connection notice once', async () => {
    await firstVisit();
    const notices = jest.spyOn(LoadingDialog, 'showNotification');
    answers['1'] = { destroy: true };
    render(<Names id="1" />);
    await pause(300);
    expect(screen.getByTestId('names').props.children).toBe('قديم');
    expect(notices.mock.calls).toEqual([[CONNECTION_FAILED]]);
  });
});

describe('a failed read', () => {
  it.each<[string, StubReply, number, string | null]>([
    ['a dropped connection is tried twice more', { destroy: true }, 3, CONNECTION_FAILED],
    ['a refusal is an answer', { json: { message: false, data: 'لا' } }, 1, null],
    [
      'a body that is not JSON is not',
      { raw: '<html></html>', contentType: 'text/html' },
      1,
      CONNECTION_FAILED,
    ],
    ['a status other than 200 is not', { status: 500, json: {} }, 1, GET_STATUS_FAILED],
  ])('%s', async (_, answer, sent, shown) => {
    const notices = jest.spyOn(LoadingDialog, 'showNotification');
    answers['1'] = answer;
    render(<Names id="1" />);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(stub.requests).toHaveLength(sent);
    expect(notices.mock.calls).toEqual(shown === null ? [] : [[shown]]);
  });

  it('waits longer before each retry, and never retries a time-out', () => {
    expect([0, 1].map(retryDelay)).toEqual([1000, 2000]);
    expect(retryRead(0, new ReadFailure({ kind: 'failed', reason: 'timeout' }))).toBe(false);
  });
});

describe('back in the foreground or online again', () => {
  type Pages = { Below: undefined; Above: undefined };
  const Stack = createNativeStackNavigator<Pages>();

  function Below() {
    const navigation = useNavigation<{ navigate(name: 'Above'): void }>();
    return (
      <View>
        <Names id="below" />
        <Pressable accessibilityLabel="افتح" onPress={() => navigation.navigate('Above')} />
      </View>
    );
  }
  const Above = () => <Names id="above" />;

  it.each<[string, () => void]>([
    [
      'back in the foreground',
      () => (focusManager.setFocused(false), focusManager.setFocused(true)),
    ],
    ['online again', () => (onlineManager.setOnline(false), onlineManager.setOnline(true))],
  ])('%s, only the page in view loads again', async (_, comeBack) => {
    answers['below'] = answers['above'] = { json: { message: true, data: ['أ'] } };
    // The app's provider is what listens to the foreground and the connection.
    render(
      <QueryClientProvider client={queryClient}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Below" component={Below} />
            <Stack.Screen name="Above" component={Above} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>,
    );
    fireEvent.press(await screen.findByLabelText('افتح'));
    await waitFor(() => expect(stub.requests).toHaveLength(2));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    act(comeBack);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(stub.requests.map((r) => r.fields.order_id)).toEqual(['below', 'above', 'above']);
    // What the change sets off lands inside act, before the test ends.
    await act(async () => {
      focusManager.setFocused(undefined);
      await new Promise((r) => setTimeout(r, 50));
    });
  });
});
