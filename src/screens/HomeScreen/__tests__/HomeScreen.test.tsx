import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { orderFormParams, type Product } from '@/api/catalogue';
import { AUTH_TEXT_PLAIN } from '@/components/dialogs';
import { dialogStore } from '@/lib/dialogStore';
import { navigationRef, stackNames } from '@/navigation/ref';

import { fillCart } from '../../../../test/support/cart';
import { openPages } from '../../../../test/support/pages';
import { cards, formParams, productsStub } from '../../../../test/support/products';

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

async function openCategory(id = 7, name = 'نعيمي') {
  return openPages({ name: 'MainPage' }, { name: 'HomeScreen', params: { name, id } });
}

describe('category products', () => {
  it.each([
    ['an empty list', { json: { message: true, data: { items: [] } } }],
    ['a refusal', { json: { message: false, data: 'لا' } }],
  ])('asks for category 7 as "7" and says so for %s', async (_, reply) => {
    server.answers.items = reply;
    await openCategory();
    await waitFor(() => expect(screen.getByText('لا يوجد منتجات لهذا القسم')).toBeTruthy());
    expect(server.sent('items')[0]?.fields).toEqual({
      category_id: '7',
    });
  });

  it('lists the products in reply order and opens the order form of a tapped one', async () => {
    await fillCart(3);
    const { counter } = await openCategory();
    await waitFor(() => expect(cards()).toEqual(['نعيمي صغير', 'نعيمي كبير', 'بدون صورة']));
    expect(screen.queryByText('1200')).not.toBeOnTheScreen();
    const bar = within(screen.getByTestId('category-products'));
    await waitFor(() => expect(bar.getByTestId('cart-badge')).toHaveTextContent('3'));
    act(() => counter.setOrders(-2));
    expect(bar.getByTestId('cart-badge')).toHaveTextContent('0');

    // A price that is not a whole number cannot be ordered: the tap does nothing.
    fireEvent.press(screen.getByLabelText('نعيمي كبير'));
    fireEvent.press(screen.getByLabelText('بدون صورة'));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'HomeScreen', 'ItemScreen']));
    expect(formParams()).toEqual({
      id: 33,
      title: 'بدون صورة',
      price: 900,
      image: '',
      categoryId: 7,
    });
  });

  it('opened by its address alone, is titled from the categories, "الأقسام" meanwhile', async () => {
    server.answers.home = {
      after: 200,
      reply: {
        json: {
          message: true,
          data: { cities: [], districts: [], categories: [{ id: 7, name: 'نعيمي', image: '' }] },
        },
      },
    };
    await openPages({ name: 'MainPage' }, { name: 'HomeScreen', params: { id: 7 } as never });
    const bar = within(screen.getByTestId('category-products'));
    expect(bar.getByText('الأقسام')).toBeTruthy();
    expect(await bar.findByText('نعيمي')).toBeTruthy();
    expect(bar.queryByText('null')).not.toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 7, name: 'نعيمي' });
  });

  it('asks a guest to log in from the cart, and closes with its back arrow', async () => {
    await openCategory();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.press(screen.getByLabelText('السلة'));
    expect(dialogStore.getState().dialogs.map((d) => [d.kind, d.text])).toEqual([
      ['plain', AUTH_TEXT_PLAIN],
    ]);
    fireEvent.press(screen.getByLabelText('الغاء'));
    fireEvent.press(screen.getByLabelText('رجوع'));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
  });
});

describe('orderFormParams', () => {
  const product = (record: Record<string, unknown>): Product => ({ record, picture: 'p.png' });
  const good = { id: 5, title: 'حري', price: 800 };

  it.each([
    ['an id in text', { ...good, id: '5' }, 4],
    ['a fractional price', { ...good, price: 800.5 }, 4],
    ['a title that is not text', { ...good, title: 12 }, 4],
    ['no category', good, null],
    ['a category in text', good, '4'],
  ])('refuses a product with %s', (_, record, category) => {
    expect(orderFormParams(product(record), category)).toBeNull();
  });

  it('hands over the product, its picture and the category', () => {
    expect(orderFormParams(product(good), 4)).toEqual({
      id: 5,
      title: 'حري',
      price: 800,
      image: 'p.png',
      categoryId: 4,
    });
  });
});
