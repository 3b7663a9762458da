import { screen, waitFor, within } from '@testing-library/react-native';

import { palettes } from '@/helpers/theme';
import { dialogStore } from '@/lib/dialogStore';
import { stackNames } from '@/navigation/ref';
import { openUrl } from '@/platform/launcher';

import { MAIN, openPages, type Page } from '../../../../test/support/pages';
import { answeringStub, notice, settle, tap, type } from '../../../../test/support/screen';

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

describe('ContactUs', () => {
  const PAGES: Page[] = [MAIN, { name: 'ContactUs' }];
  const fill = (name: string, email: string, phone: string, message: string) => {
    type('contact-name', name);
    type('contact-email', email);
    type('contact-phone', phone);
    type('contact-message', message);
  };

  it.each([
    ['  ', 'a@b.c', '05', 'نص', 'من فضلك ادخل الاسم بالكامل'],
    ['', '', '', '', 'من فضلك ادخل الاسم بالكامل'],
    ['سعد', ' ', '05', 'نص', 'من فضلك ادخل البريد الالكتروني'],
    ['سعد', 'a@b.c', '', 'نص', 'من فضلك ادخل رقم الجوال'],
    ['سعد', 'a@b.c', '05', '\n', 'من فضلك ادخل نص الرسالة'],
  ])('refuses %j %j %j %j without asking the server', async (name, email, phone, msg, text) => {
    await openPages(...PAGES);
    fill(name, email, phone, msg);
    tap('ارسال');
    await settle();
    expect(notice()).toBe(text);
    expect(sent('contactus')).toEqual([]);
  });

  it('sends name, phone, email and message in that order, as typed, then leaves for the main page', async () => {
    server.answers.contactus = { json: { message: true, data: 'تم' } };
    await openPages(...PAGES);
    fill(' سعد ', 'saad@example.com', '0500000017', 'سطر\nثان ');
    tap('ارسال');
    await waitFor(() => expect(dialogStore.getState().dialogs).toHaveLength(1));
    const [request] = sent('contactus');
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['name', ' سعد '],
      ['phone', '0500000017'],
      ['email', 'saad@example.com'],
      ['message', 'سطر\nثان '],
    ]);
    expect(notice()).toBe('تم ارسال الرسالة بنجاح');
    expect(dialogStore.getState().dialogs[0]).toMatchObject({
      title: 'حالة الرسالة',
      text: 'تم ارسال الرسالة بنجاح',
    });
    // Drawn like the payment results: the title in the theme colour, the text at 12.
    const dialog = within(await screen.findByTestId('status-dialog'));
    expect(dialog.getByText('حالة الرسالة')).toHaveStyle({ color: palettes.standard.theme });
    expect(dialog.getByText('حالة الرسالة')).not.toHaveStyle({ textAlign: 'center' });
    expect(dialog.getByText('تم ارسال الرسالة بنجاح')).toHaveStyle({ fontSize: 12 });
    // Behind the dialog (left out for screen readers) the fields are already empty.
    expect(screen.getByTestId('contact-name', { includeHiddenElements: true }).props.value).toBe(
      '',
    );
    tap('موافق');
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    expect(dialogStore.getState().dialogs).toEqual([]);
  });

  it('keeps the fields when the server refuses', async () => {
    server.answers.contactus = { json: { message: false, data: 'رقم الجوال غير صحيح' } };
    await openPages(...PAGES);
    fill('سعد', 'saad@example.com', '123', 'نص');
    tap('ارسال');
    await waitFor(() => expect(notice()).toBe('رقم الجوال غير صحيح'));
    expect(screen.getByTestId('contact-phone').props.value).toBe('123');
    expect(dialogStore.getState().dialogs).toEqual([]);
  });
});
