import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stackNames } from '@/navigation/ref';

import { fillCart } from '../../../../test/support/cart';
import { openPages } from '../../../../test/support/pages';
import { setApiBase } from '../../../../test/support/apiBase';
import { startStub, type Stub, type StubReply } from '../../../../test/support/stubServer';

jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// A page showing what the order form was opened with stands in for it.
jest.mock('@/navigation/screens', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  const actual = jest.requireActual<typeof import('@/navigation/screens')>('@/navigation/screens');
  const ItemScreen = () =>
    createElement(Text, { testID: 'item-form' }, JSON.stringify(useRoute().params));
  return {
    ...actual,
    screens: [
      ...actual.screens.filter((s) => s.name !== 'ItemScreen'),
      { name: 'ItemScreen', component: ItemScreen },
    ],
  };
});

const PRODUCTS = [
  { id: 31, title: 'نعيمي صغير', price: 1200, category_id: 4, image: { image: 'p31.png' } },
  { id: 32, title: 'نعيمي كبير', price: '1500', category_id: 4, image: { image: 'p32.png' } },
  { id: 33, title: 'بدون صورة', price: 900, category_id: 4 },
];

let stub: Stub;
let items: StubReply;

beforeEach(async () => {
  items = { json: { message: true, data: { items: PRODUCTS } } };
  stub = await startStub((endpoint) =>
    endpoint === 'items' ? items : { json: { message: true, data: {} } },
  );
  setApiBase(stub.base);
  await fillCart(0);
});
afterEach(() => stub.close());

const member = () => AsyncStorage.setItem('user', JSON.stringify({ id: 17, name: 'سعد' }));
const cards = () => screen.getAllByTestId('product-card').map((c) => c.props.accessibilityLabel);
const formParams = () => JSON.parse(String(screen.getByTestId('item-form').props.children));

describe('products tab', () => {
  async function openProductsTab() {
    await member();
    const view = await openPages({ name: 'MainPage' });
    fireEvent.press(screen.getByRole('tab', { name: 'المنتجات' }));
    await waitFor(() => expect(screen.getByTestId('products-tab')).toBeTruthy());
    return view;
  }

  it('asks with an empty "category_id" and opens a product with its own category', async () => {
    const { counter } = await openProductsTab();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const request = stub.requests.find((r) => r.path.endsWith('/items'));
    expect(request?.body).toBe('category_id=');

    // This tab shows the count as it is.
    act(() => counter.setOrders(-1));
    expect(within(screen.getByTestId('products-tab')).getByTestId('cart-badge')).toHaveTextContent(
      '-1',
    );

    fireEvent.press(screen.getByLabelText('نعيمي صغير'));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'ItemScreen']));
    expect(formParams()).toEqual({
      id: 31,
      title: 'نعيمي صغير',
      price: 1200,
      image: 'p31.png',
      categoryId: 4,
    });
  });

  it('says so when there are no products', async () => {
    items = { json: { message: false, data: 'لا' } };
    await openProductsTab();
    await waitFor(() => expect(screen.getByText('لا يوجد منتجات')).toBeTruthy());
  });
});
