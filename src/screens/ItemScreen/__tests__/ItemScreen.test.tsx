import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { queryClient, replyKey } from '@/api/queryClient';
import { AUTH_TEXT_PLAIN } from '@/components/dialogs';
import { ItemProvider } from '@/DB/itemProvider';
import { CacheHelper } from '@/helpers/cache_helper';
import { GlobalState } from '@/helpers/globalState';
import { stackNames } from '@/navigation/ref';
import type { RootStackParamList } from '@/navigation/types';
import { cartDatabasePath } from '@/platform/files';
import { ADD_FAILED, ADD_LABEL } from '@/screens/ItemScreen/view';

import { fillCart } from '../../../../test/support/cart';
import { openPages } from '../../../../test/support/pages';
import { answeringStub, logIn } from '../../../../test/support/screen';

// The sheet the form asked for last, and a way to tap one of its buttons.
type Sheet = {
  options: string[];
  cancelButtonIndex?: number;
  disabledButtonIndices?: number[];
  accessibilityLabel?: string;
};
let sheet: { options: Sheet; tap: (index: number) => void } | null = null;
jest.mock('@expo/react-native-action-sheet', () => ({
  ActionSheetProvider: ({ children }: { children: unknown }) => children,
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: Sheet, callback: (i?: number) => void) => {
      sheet = { options, tap: callback };
    },
  }),
}));
// A map that the test taps at a point of its choosing.
jest.mock('@/platform/maps', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MapView: ({ onPress }: { onPress: (p: object) => void }) =>
      createElement(Pressable, {
        testID: 'map-tap',
        onPress: () => onPress({ latitude: 24.8, longitude: 46.7 }),
      }),
  };
});
jest.mock('@/platform/location', () => ({ location: { currentPosition: async () => null } }));
jest.mock('@/platform/geocoding', () => ({
  geocoding: { addressOf: async () => 'حي الحمراء، الرياض' },
}));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// Pages loaded on demand are taken directly; the cart screen has its own tests, and here a
// stand-in shows that it was opened.
jest.mock('@/navigation/screens', () => {
  const { namedPage, screensWith } = jest.requireActual<
    typeof import('../../../../test/support/standIns')
  >('../../../../test/support/standIns');
  const { ItemScreen } = jest.requireActual<typeof import('@/screens/ItemScreen/view')>(
    '@/screens/ItemScreen/view',
  );
  const { MapPage } = jest.requireActual<typeof import('@/components/map')>('@/components/map');
  return screensWith({ Cart: namedPage('cart-page', 'cart') }, { ItemScreen, MapPage });
});

const SHEEP: RootStackParamList['ItemScreen'] = {
  id: 51,
  title: 'نعيمي محلي',
  price: 1150,
  image: 'p51.png',
  categoryId: 5,
};

// Every request gets the product's options.
const server = answeringStub({
  answer: {
    json: {
      message: true,
      data: {
        weights: [
          { name: 'صغير', id: '511', price: '1150' },
          { name: 'وسط', id: 512, price: 1400 },
          { name: 'تالف', id: '5x', price: 1 },
        ],
        cuttings: [{ name: 'أرباع', id: '514' }],
      },
    },
  },
});

beforeEach(async () => {
  sheet = null;
  await fillCart(0);
  GlobalState.instance.set('address', null);
});

const member = () => logIn({ id: 17, name: 'سعد' });
const openForm = (params = SHEEP) => openPages({ name: 'ItemScreen', params });
const cartRows = async () => {
  const cart = new ItemProvider();
  await cart.open(cartDatabasePath());
  return cart.getAllItems();
};
const price = () => screen.getByTestId('item-price');

/** Opens a row's picker and taps the choice named `name`. */
function choose(row: string, name: string) {
  fireEvent.press(screen.getByTestId(`row-${row}`));
  const index = sheet!.options.options.indexOf(name);
  expect(index).toBeGreaterThanOrEqual(0);
  act(() => sheet!.tap(index));
}

async function fillEverything() {
  await waitFor(() => screen.getByTestId('row-الحجم'));
  choose('الحجم', 'وسط');
  choose('التغليف', 'التغليف');
  choose('التقطيع', 'أرباع');
  choose('الرأس و الكراعين', 'لا أرغب');
  choose('الكرش و المصران', 'الكرش فقط');
  fireEvent.press(within(screen.getByTestId('quantity')).getByLabelText('زيادة'));
  choose('وقت التوصيل', 'غدا');
  choose('الوقت', '١٢ مساءاً - ٣ مساءاً');
  fireEvent.press(screen.getByTestId('row-المدينة'));
  fireEvent.press(await screen.findByTestId('map-tap'));
  await waitFor(() => expect(screen.getByTestId('map-address')).toHaveTextContent(/حي الحمراء/));
  fireEvent.press(screen.getByTestId('map-confirm'));
  await waitFor(() => expect(screen.getByTestId('row-المدينة')).toHaveTextContent(/حي الحمراء/));
}

describe('the order form', () => {
  it('asks for the product, fills through the pickers and the map, and prices live', async () => {
    await member();
    await openForm();
    await waitFor(() => screen.getByTestId('row-الحجم'));
    expect(server.requests[0].fields).toEqual({ item_id: '51' });
    expect(price()).toHaveTextContent('0');

    fireEvent.press(screen.getByTestId('row-الحجم'));
    expect(sheet!.options).toMatchObject({
      // Named for screen readers after the row that opened it.
      accessibilityLabel: 'الحجم',
      options: ['صغير', 'وسط', 'تالف', 'الغاء'],
      cancelButtonIndex: 3,
      disabledButtonIndices: [2],
    });
    // Cancel and the choice whose id is not a whole number change nothing.
    act(() => sheet!.tap(3));
    act(() => sheet!.tap(2));
    expect(screen.getByTestId('row-الحجم')).toHaveTextContent(/^اختر الحجم/);

    fireEvent.press(screen.getByText(ADD_LABEL));
    expect(await screen.findByText('من فضلك اختر الحجم المطلوب')).toBeTruthy();

    await fillEverything();
    expect(screen.getByTestId('row-الحجم')).toHaveTextContent(/^وسط/);
    expect(price()).toHaveTextContent('1400');
    fireEvent.press(within(screen.getByTestId('minced')).getByLabelText('زيادة'));
    expect(price()).toHaveTextContent('1405');
    // The point and its address were stored together.
    expect([CacheHelper.getData('lat'), CacheHelper.getData('lng')]).toEqual(['24.8', '46.7']);
  });

  it('a double tap adds one line and opens one cart; back and again adds a second', async () => {
    await member();
    const { counter } = await openForm();
    await fillEverything();
    const add = screen.getByText(ADD_LABEL);
    fireEvent.press(add);
    fireEvent.press(add);
    await screen.findByTestId('cart-page');
    expect(stackNames()).toEqual(['ItemScreen', 'Cart']);
    expect(counter.ordersNumber).toBe(1);
    const rows = await cartRows();
    expect(rows).toHaveLength(1);
    const [row] = rows;
    expect(row).toMatchObject({
      _id: 51,
      weight: 512,
      weightTitle: 'وسط',
      quantity: 1,
      cuttingId: 514,
      price: 1400,
      skin: -1,
      packaging: 1,
      place: 'حي الحمراء، الرياض',
      deliverDay: 'غدا',
      time: '١٢ مساءاً - ٣ مساءاً',
      headType: 'لا أرغب',
      stomach: 'الكرش فقط',
      total: 1400,
    });
    expect(String(row.date)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    await act(async () => {
      const { navigationRef } =
        jest.requireActual<typeof import('@/navigation/ref')>('@/navigation/ref');
      navigationRef.goBack();
    });
    fireEvent.press(await screen.findByText(ADD_LABEL));
    await waitFor(() => expect(counter.ordersNumber).toBe(2));
    expect(await cartRows()).toHaveLength(2);
  });

  it('a failed insert says so and leaves the count', async () => {
    await member();
    const { counter } = await openForm();
    await fillEverything();
    jest.spyOn(ItemProvider.prototype, 'insert').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByText(ADD_LABEL));
    expect(await screen.findByText(ADD_FAILED)).toBeTruthy();
    expect(counter.ordersNumber).toBe(0);
    expect(stackNames()).toEqual(['ItemScreen']);
  });

  it('a guest who passes every check gets the login-required dialog and stores nothing', async () => {
    await openForm();
    await fillEverything();
    fireEvent.press(screen.getByText(ADD_LABEL));
    expect(await screen.findByText(AUTH_TEXT_PLAIN)).toBeTruthy();
    expect(await cartRows()).toHaveLength(0);
  });

  it('a refusal of the option lists shows its text instead of a form', async () => {
    server.answer = { json: { message: false, data: 'المنتج غير متوفر' } };
    await openForm();
    expect(await screen.findByText('المنتج غير متوفر')).toBeTruthy();
    expect(screen.queryByText(ADD_LABEL)).not.toBeOnTheScreen();
  });

  it('takes an address left by the map once, with its point', async () => {
    GlobalState.instance.set('address', 'حي العليا، الرياض');
    GlobalState.instance.set('lat', '24.6905');
    GlobalState.instance.set('lng', '46.6853');
    await openForm({ ...SHEEP, id: 63, categoryId: 3, price: 8 });
    await waitFor(() =>
      expect(screen.getByTestId('row-المدينة')).toHaveTextContent(/حي العليا، الرياض/),
    );
    expect(GlobalState.get('address')).toBeNull();
    expect(CacheHelper.getData('lat')).toBe('24.6905');
    // Product 63 starts at ten and cannot be stepped below.
    expect(price()).toHaveTextContent('80');
    fireEvent.press(within(screen.getByTestId('quantity')).getByLabelText('نقصان'));
    expect(price()).toHaveTextContent('80');
    expect(screen.queryByTestId('row-التغليف')).not.toBeOnTheScreen();
  });

  describe('with the options kept from an earlier visit', () => {
    /**
     * The options of an earlier visit, at the old prices, shown while this visit's request
     * failed; the next request gets `fresh`, a moment later.
     */
    async function keptThenFailed(fresh: object) {
      queryClient.setQueryData(replyKey('categories', { item_id: '51' }), {
        message: true,
        data: {
          weights: [{ name: 'وسط', id: 512, price: 1300 }],
          cuttings: [{ name: 'أرباع', id: 514 }],
        },
      });
      server.answer = { status: 500, json: {} };
      await member();
      const view = await openForm();
      await waitFor(() => expect(server.requests).toHaveLength(1));
      await fillEverything();
      expect(price()).toHaveTextContent('1300');
      server.answer = { after: 100, reply: { json: { message: true, data: fresh } } };
      return view;
    }

    it('adds the line at the prices of this visit, the button waiting for them', async () => {
      const { counter } = await keptThenFailed({
        weights: [{ name: 'وسط', id: 512, price: 1400 }],
        cuttings: [{ name: 'أرباع', id: 514 }],
      });
      fireEvent.press(screen.getByText(ADD_LABEL));
      expect(screen.getByTestId('add-waiting')).toBeTruthy();
      await screen.findByTestId('cart-page');
      expect(counter.ordersNumber).toBe(1);
      expect(await cartRows()).toEqual([expect.objectContaining({ price: 1400, total: 1400 })]);
    });

    it('asks for the size again when this visit no longer offers it', async () => {
      await keptThenFailed({ weights: [{ name: 'كبير', id: 513, price: 1600 }], cuttings: [] });
      fireEvent.press(screen.getByText(ADD_LABEL));
      expect(screen.getByTestId('add-waiting')).toBeTruthy();
      expect(await screen.findByText('من فضلك اختر الحجم المطلوب')).toBeTruthy();
      expect(screen.queryByTestId('add-waiting')).not.toBeOnTheScreen();
      expect(await cartRows()).toEqual([]);
      expect(stackNames()).toEqual(['ItemScreen']);
    });
  });
});
