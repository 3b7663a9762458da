import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { readHome } from '@/api/catalogue';
import { AUTH_TEXT_WARNING, LOGIN_LABEL } from '@/components/dialogs';
import { RETRY_LABEL } from '@/components/ReplyView';
import { settings } from '@/config/settings';
import { GET_STATUS_FAILED } from '@/helpers/http';
import { dialogStore } from '@/lib/dialogStore';
import { stackNames } from '@/navigation/ref';
import { openUrl } from '@/platform/launcher';

import { fillCart } from '../../../../test/support/cart';
import { openPages } from '../../../../test/support/pages';
import { setApiBase } from '../../../../test/support/apiBase';
import { startStub, type Stub, type StubReply } from '../../../../test/support/stubServer';
import { dialogTexts, logIn } from '../../../../test/support/screen';

jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));

const HOME = {
  message: true,
  data: {
    topsliders: [
      { image: 'b1.png', text: 'عرض العيد' },
      { image: 'b2.png', text: 7 },
    ],
    cities: [{ id: 1 }],
    districts: [],
    categories: [
      { id: 7, name: 'نعيمي', image: 'c7.png' },
      { id: 8, name: 'حري', image: 'c8.png' },
      { id: 9, name: 'لحوم', image: 'c9.png' },
    ],
  },
};

let stub: Stub;
let answers: Record<string, StubReply>;

beforeEach(async () => {
  answers = { home: { json: HOME }, items: { json: { message: true, data: { items: [] } } } };
  stub = await startStub((endpoint) => answers[endpoint] ?? { status: 404, json: {} });
  setApiBase(stub.base);
  await fillCart(0);
});
afterEach(() => stub.close());

/** The nearest enclosing native view. */
function hostParent(element: ReactTestInstance): ReactTestInstance | null {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

const badge = () => within(screen.getByTestId('main-categories')).getByTestId('cart-badge');

async function openHomeTab(member: boolean) {
  if (member) await logIn({ id: 17, name: 'سعد' });
  const view = await openPages({ name: 'MainPage' });
  await waitFor(() => expect(screen.getAllByTestId('category-tile').length).toBe(3));
  return view;
}

describe('categories tab', () => {
  it('shows the banners and the categories in reply order, two to a row', async () => {
    await fillCart(2);
    const { counter } = await openHomeTab(true);

    expect(stub.requests.map((r) => [r.path, r.body])).toEqual([['/velun/api/home', '']]);
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    // It starts at the second banner; only the banner in view is open to accessibility.
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.queryByText('عرض العيد')).not.toBeOnTheScreen();
    expect(
      screen.getAllByText('عرض العيد', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    // Each row runs in the page's own direction, right to left: the first tile is at the right.
    const rows = new Map<unknown, string[]>();
    for (const tile of screen.getAllByTestId('category-tile')) {
      const row = hostParent(tile);
      rows.set(row, [...(rows.get(row) ?? []), tile.props.accessibilityLabel]);
    }
    expect([...rows.values()]).toEqual([['نعيمي', 'حري'], ['لحوم']]);

    // The badge counts the cart's lines, and shows a count below zero as "0".
    await waitFor(() => expect(badge()).toHaveTextContent('2'));
    act(() => counter.setOrders(-1));
    expect(badge()).toHaveTextContent('0');
  });

  it('opens the tapped category with its name and id', async () => {
    await openHomeTab(false);
    fireEvent.press(screen.getByLabelText('حري'));
    await waitFor(() => expect(screen.getByTestId('category-products')).toBeTruthy());
    expect(stackNames()).toEqual(['MainPage', 'HomeScreen']);
    expect(screen.getByText('حري')).toBeTruthy();
    await waitFor(() => expect(stub.requests.at(-1)?.fields).toEqual({ category_id: '8' }));
  });

  it.each(['حسابي', 'السلة'])(
    'asks a guest to log in from the %s button; logging in leaves the login screen alone',
    async (button) => {
      await openHomeTab(false);
      fireEvent.press(
        within(screen.getByTestId('main-categories')).getByRole('button', { name: button }),
      );
      expect(dialogTexts()).toEqual([AUTH_TEXT_WARNING]);
      fireEvent.press(screen.getByLabelText(LOGIN_LABEL));
      await waitFor(() => expect(stackNames()).toEqual(['Login']));
    },
  );

  it('calls the shop from the round button', async () => {
    await openHomeTab(false);
    fireEvent.press(screen.getByLabelText('اتصال'));
    expect(openUrl).toHaveBeenCalledWith(`tel:${settings.shopPhone}`);
  });

  it('shows the spinner box and no grid when the server refuses', async () => {
    answers.home = { json: { message: false, data: 'لا' } };
    await openPages({ name: 'MainPage' });
    await waitFor(() => expect(screen.getByTestId('banner-spinner-box')).toBeTruthy());
    expect(screen.queryAllByTestId('category-tile')).toEqual([]);
  });

  it('offers a retry in place of its spinner when the server answers with another status', async () => {
    answers.home = { status: 500, json: {} };
    await openPages({ name: 'MainPage' });
    await waitFor(() => expect(dialogStore.getState().notice?.text).toBe(GET_STATUS_FAILED));
    const tab = within(screen.getByTestId('main-categories'));
    expect(await tab.findByRole('button', { name: RETRY_LABEL })).toBeTruthy();
    expect(tab.queryByTestId('loading-spinner')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('banner-spinner-box')).not.toBeOnTheScreen();
  });
});

describe('readHome', () => {
  const page = (data: Record<string, unknown>) =>
    readHome({ message: true, data: { ...HOME.data, ...data } });

  it.each([
    ['a "message" that is not true or false', { message: 'true', data: HOME.data }],
    ['"cities" that is not a list', { message: true, data: { ...HOME.data, cities: null } }],
    ['"districts" that is not a list', { message: true, data: { ...HOME.data, districts: {} } }],
    ['"data" that is not an object', { message: true, data: 'x' }],
  ])('keeps the spinner for %s', (_, reply) => {
    expect(readHome(reply)).toBeNull();
  });

  it('reads what it can of odd banners and categories', () => {
    expect(
      page({
        topsliders: [{ image: 'b.png', text: ['a', 1] }, 'not a banner'],
        categories: [{ id: '7', name: 'نعيمي', image: 'c.png' }],
      }),
    ).toEqual({
      banners: [{ image: 'b.png', text: '[a, 1]' }],
      // A tile whose id is not a whole number opens nothing.
      categories: [{ id: null, name: 'نعيمي', image: 'c.png' }],
    });
    expect(page({ topsliders: null, categories: null })).toEqual({ banners: [], categories: [] });
  });
});
