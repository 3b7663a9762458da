import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stackNames } from '@/navigation/ref';

import { fillCart } from '../../../../test/support/cart';
import { openPages } from '../../../../test/support/pages';
import { cards, formParams, productsStub } from '../../../../test/support/products';
import { logIn } from '../../../../test/support/screen';

jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// A page showing what the order form was opened with stands in for it.
jest.mock('@/navigation/screens', () => {
  const { paramsPage, screensWith } = jest.requireActual<
    typeof import('../../../../test/support/standIns')
  >('../../../../test/support/standIns');
  return screensWith({ ItemScreen: paramsPage('item-form') });
});

const server = productsStub();
beforeEach(() => fillCart(0));

const member = () => logIn({ id: 17, name: 'سعد' });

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
    const request = server.sent('items')[0];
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
    server.answers.items = { json: { message: false, data: 'لا' } };
    await openProductsTab();
    await waitFor(() => expect(screen.getByText('لا يوجد منتجات')).toBeTruthy());
  });
});
