import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  AUTH_TEXT_PLAIN,
  CANCEL_LABEL,
  displayAuthDialog,
  EXIT_LABEL,
  EXIT_TEXT,
  LOGIN_LABEL,
  showAlert,
} from '@/components/dialogs';
import { dialogStore, SHIELD_MS } from '@/lib/dialogStore';
import { navigationRef, stackNames } from '@/navigation/ref';
import { exitApp } from '@/platform/exit';

import { pressBack } from '../../../test/support/backPress';
import { openPages } from '../../../test/support/pages';
import { dialogTexts } from '../../../test/support/screen';

jest.mock('@/platform/exit', () => ({ exitApp: jest.fn() }));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
jest.mock('@/screens/MainPage/mainPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPage: () => <Text>الصفحة</Text> };
});
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

beforeEach(() => jest.mocked(exitApp).mockReset());

describe('exit dialog', () => {
  beforeEach(() => openPages({ name: 'MainPage' }));

  it('"الغاء" closes it and leaves the page as it was; "خروج" ends the app', () => {
    act(() => void showAlert());
    expect(screen.getByText(EXIT_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: CANCEL_LABEL }));
    expect(dialogTexts()).toEqual([]);
    expect(screen.getByText('الصفحة')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();

    act(() => void showAlert());
    jest.mocked(exitApp).mockImplementation(() => {
      // The dialog is already gone when the process is asked to end.
      expect(dialogTexts()).toEqual([]);
    });
    fireEvent.press(screen.getByRole('button', { name: EXIT_LABEL }));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the back action', () => pressBack()],
    [
      'a tap outside it',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
  ])('closes on %s', (_, close) => {
    act(() => void showAlert());
    close();
    expect(dialogTexts()).toEqual([]);
    expect(stackNames()).toEqual(['MainPage']);
  });
});

describe('login-required dialog', () => {
  it.each(['warning', 'plain'] as const)(
    'in its %s form opens the login screen alone on the stack',
    async (form) => {
      await openPages({ name: 'MainPage' }, { name: 'HomeScreen', params: { name: 'x', id: 1 } });
      act(() => void displayAuthDialog(form));
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: LOGIN_LABEL }));
      });
      expect(stackNames()).toEqual(['Login']);
      expect(dialogTexts()).toEqual([]);
    },
  );

  it('opened over the page, comes back with the page when the login screen is left', async () => {
    await openPages({ name: 'MainPage' });
    act(() => void displayAuthDialog('plain', { loginOnTop: true }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: LOGIN_LABEL }));
    });
    expect(stackNames()).toEqual(['MainPage', 'Login']);
    expect(dialogTexts()).toEqual([]);
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['MainPage']);
    expect(dialogTexts()).toEqual([AUTH_TEXT_PLAIN]);
  });
});

describe('the back action closes the dialog on top', () => {
  beforeEach(() => openPages({ name: 'MainPage' }));

  it('the progress dialog over a warning dialog first, then the warning dialog', () => {
    act(() => void showAlert());
    act(() => void dialogStore.openProgress());
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();

    pressBack();
    expect(screen.queryByTestId('progress-dialog')).not.toBeOnTheScreen();
    expect(dialogTexts()).toEqual([EXIT_TEXT]);

    pressBack();
    expect(dialogTexts()).toEqual([]);
    expect(stackNames()).toEqual(['MainPage']);
  });

  it('the progress dialog alone, leaving the page', () => {
    act(() => void dialogStore.openProgress());
    pressBack();
    expect(screen.queryByTestId('progress-dialog')).not.toBeOnTheScreen();
    expect(stackNames()).toEqual(['MainPage']);
    expect(dialogTexts()).toEqual([]);
  });
});

describe("a dialog's button takes the rest of the tap", () => {
  beforeEach(() => openPages({ name: 'MainPage' }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a button that closes the dialog', () => void showAlert(), CANCEL_LABEL],
    [
      'a button that leaves the dialog up (its request on its way)',
      () =>
        void dialogStore.openDialog({
          kind: 'warning',
          title: 'تنبيه',
          text: 'هل تريد تسجيل الخروج ؟',
          buttons: [{ label: 'تسجيل الخروج', onPress: () => undefined }],
        }),
      'تسجيل الخروج',
    ],
  ])('%s: over everything for a moment, then gone', (_, open, label) => {
    jest.useFakeTimers();
    act(open);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Drawn last, over the page and every dialog, and filling the screen: a second tap lands on
    // it alone.
    const drawn = screen.root
      .findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string')
      .map((node) => String(node.props.testID));
    expect(drawn.at(-1)).toBe('tap-shield');
    expect(drawn).toContain('behind-dialogs');
    const shield = screen.getByTestId('tap-shield', { includeHiddenElements: true });
    expect(shield).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
    act(() => jest.advanceTimersByTime(SHIELD_MS));
    expect(
      screen.queryByTestId('tap-shield', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
  });
});
