import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { Counter } from '@/helpers/counter';
import { AUTH_TEXT_WARNING } from '@/helpers/dialogs';
import { dialogStore } from '@/helpers/dialogStore';
import { navigationRef, stackNames } from '@/navigation/ref';
import { openUrl } from '@/platform/launcher';

import { pressBack } from '../../../test/support/backPress';
import { setApiBase } from '../../../test/support/apiBase';
import { openPages, type Page } from '../../../test/support/pages';
import { renderApp } from '../../../test/support/renderApp';
import { startStub, type Stub, type StubReply } from '../../../test/support/stubServer';

jest.mock('@/platform/launcher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// The main page loads its own data and has its own tests; here only its place on the stack counts.
jest.mock('@/screens/MainPage/mainPage', () => ({ MainPage: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

let stub: Stub;
let answers: Record<string, StubReply>;

beforeEach(async () => {
  answers = {};
  stub = await startStub(
    (endpoint) => answers[endpoint] ?? { json: { message: false, data: 'غير متوقع' } },
  );
  setApiBase(stub.base);
  jest.mocked(openUrl).mockClear();
});
afterEach(() => stub.close());

const USER = { id: 17, name: 'سعد', phone: '0500000017' };
const MAIN: Page = { name: 'MainPage' };

const logIn = () => AsyncStorage.setItem('user', JSON.stringify(USER));
const notice = () => dialogStore.getState().notice?.text ?? null;
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
const sent = (endpoint: string) => stub.requests.filter((r) => r.path === `/velun/api/${endpoint}`);
/** Lets a press run up to its request, if it makes one. */
const settle = () => act(async () => {});

describe('Profile', () => {
  it('shows the name, the phone twice and the address of the stored member', async () => {
    await logIn();
    answers.profile = {
      json: { message: true, data: { name: 'سعد', phone: '0500000017', address: 'الرياض' } },
    };
    await openPages(MAIN, { name: 'Profile', params: { fromPage: 1 } });
    expect(await screen.findByText('سعد')).toBeTruthy();
    expect(screen.getAllByText('0500000017')).toHaveLength(2);
    expect(screen.getByTestId('profile-address').props.children).toBe('الرياض');
    expect(sent('profile').map((r) => r.fields)).toEqual([{ user_id: '17' }]);

    // The pushed form: back closes it without a dialog.
    pressBack();
    expect(stackNames()).toEqual(['MainPage']);
    expect(dialogStore.getState().dialogs).toEqual([]);
  });

  it('opens the password change on top', async () => {
    await logIn();
    answers.profile = { json: { message: true, data: { name: 'سعد', phone: '05', address: '' } } };
    await openPages(MAIN, { name: 'Profile', params: { fromPage: 1 } });
    fireEvent.press(await screen.findByLabelText('تغيير كلمة المرور'));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'Profile', 'ProfilePassword']));
  });

  it('shows the refusal text instead of a spinner that never ends', async () => {
    await logIn();
    answers.profile = { json: { message: false, data: 'المستخدم غير موجود' } };
    await openPages(MAIN, { name: 'Profile', params: { fromPage: 1 } });
    expect(await screen.findByText('المستخدم غير موجود')).toBeTruthy();
  });
});

describe('ProfilePassword', () => {
  const PAGES: Page[] = [
    MAIN,
    { name: 'Profile', params: { fromPage: 1 } },
    { name: 'ProfilePassword' },
  ];

  it.each([
    ['', 'abc', 'من فضلك ادخل كلمة المرور'],
    ['   ', '   ', 'من فضلك ادخل كلمة المرور'],
    ['abc', ' ', 'يرجى تأكيد  كلمة المرور'],
    ['abc', 'abc ', 'كلمة المرور غير متطابقة'],
  ])('refuses %j confirmed by %j without asking the server', async (password, again, text) => {
    await logIn();
    await openPages(...PAGES);
    type('new-password', password);
    type('confirm-password', again);
    tap('تأكيد');
    await settle();
    expect(notice()).toBe(text);
    expect(sent('changepassword')).toEqual([]);
    expect(screen.getByTestId('new-password').props.value).toBe(password);
  });

  it('sends the password exactly as typed, once, and opens a fresh main page', async () => {
    await logIn();
    answers.profile = { json: { message: true, data: { name: 'سعد' } } };
    answers.changepassword = { after: 50, reply: { json: { message: true, data: 'تم' } } };
    await openPages(...PAGES);
    type('new-password', ' سر 123 ');
    type('confirm-password', ' سر 123 ');
    tap('تأكيد');
    tap('تأكيد');
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    expect(sent('changepassword').map((r) => r.fields)).toEqual([
      { user_id: '17', new_password: ' سر 123 ' },
    ]);
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '')).toEqual(USER);
  });

  it('keeps the page and both entries when the server refuses', async () => {
    await logIn();
    answers.changepassword = { json: { message: false, data: 'كلمة المرور قصيرة' } };
    await openPages(...PAGES);
    type('new-password', 'abc');
    type('confirm-password', 'abc');
    tap('تأكيد');
    await waitFor(() => expect(notice()).toBe('كلمة المرور قصيرة'));
    expect(stackNames()).toEqual(['MainPage', 'Profile', 'ProfilePassword']);
    expect(screen.getByTestId('confirm-password').props.value).toBe('abc');
  });
});

describe('Notifications', () => {
  const three = [
    { id: 1, notification: 'الأول' },
    { id: 2, notification: 'الثاني' },
    { id: 3, notification: 3 },
  ];
  const rows = () => screen.queryAllByTestId('notification-text').map((t) => t.props.children);

  async function openNotifications(counter = new Counter()) {
    await logIn();
    const view = renderApp(counter);
    await act(async () => {
      navigationRef.reset({ index: 1, routes: [MAIN, { name: 'Notifications' }] });
    });
    return view;
  }

  it('lists what the server holds, sets the count, and deletes by id once per tap', async () => {
    answers.mynotification = { json: { message: true, data: three } };
    answers.deletenotification = { after: 80, reply: { json: { message: true, data: 'تم' } } };
    const { counter } = await openNotifications();
    await waitFor(() => expect(rows()).toEqual(['الأول', 'الثاني', '3']));
    expect(counter.notifyNumber).toBe(3);
    expect(sent('mynotification').map((r) => r.fields)).toEqual([{ user_id: '17' }]);

    const second = screen.getAllByLabelText('حذف الاشعار')[1];
    fireEvent.press(second);
    fireEvent.press(second);
    await waitFor(() => expect(rows()).toEqual(['الأول', '3']));
    expect(sent('deletenotification').map((r) => r.fields)).toEqual([
      { user_id: '17', notification_id: '2' },
    ]);
    expect(counter.notifyNumber).toBe(2);
    expect(notice()).toBe('تم حذف الاشعار');
  });

  it('keeps the row and the count when a delete is refused', async () => {
    answers.mynotification = { json: { message: true, data: three.slice(0, 1) } };
    answers.deletenotification = { json: { message: false, data: 'الاشعار غير موجود' } };
    const { counter } = await openNotifications();
    fireEvent.press(await screen.findByLabelText('حذف الاشعار'));
    await waitFor(() => expect(notice()).toBe('الاشعار غير موجود'));
    expect(rows()).toEqual(['الأول']);
    expect(counter.notifyNumber).toBe(1);
  });

  it('shows the empty text once the last one is deleted', async () => {
    answers.mynotification = { json: { message: true, data: three.slice(0, 1) } };
    answers.deletenotification = { json: { message: true, data: 'تم' } };
    const { counter } = await openNotifications();
    fireEvent.press(await screen.findByLabelText('حذف الاشعار'));
    expect(await screen.findByText('لا يوجد اشعارات')).toBeTruthy();
    expect(counter.notifyNumber).toBe(0);
  });

  it.each<[string, StubReply, number]>([
    ['an empty list sets the count to 0', { json: { message: true, data: [] } }, 0],
    ['a refusal leaves the count as it was', { json: { message: false, data: 'لا' } }, 5],
  ])('%s', async (_, reply, count) => {
    answers.mynotification = reply;
    const counter = new Counter();
    counter.setnotify(5);
    await openNotifications(counter);
    expect(await screen.findByText('لا يوجد اشعارات')).toBeTruthy();
    expect(counter.notifyNumber).toBe(count);
  });
});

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
    answers.contactus = { json: { message: true, data: 'تم' } };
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
    // Behind the dialog (left out for screen readers) the fields are already empty.
    expect(screen.getByTestId('contact-name', { includeHiddenElements: true }).props.value).toBe(
      '',
    );
    tap('موافق');
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    expect(dialogStore.getState().dialogs).toEqual([]);
  });

  it('keeps the fields when the server refuses', async () => {
    answers.contactus = { json: { message: false, data: 'رقم الجوال غير صحيح' } };
    await openPages(...PAGES);
    fill('سعد', 'saad@example.com', '123', 'نص');
    tap('ارسال');
    await waitFor(() => expect(notice()).toBe('رقم الجوال غير صحيح'));
    expect(screen.getByTestId('contact-phone').props.value).toBe('123');
    expect(dialogStore.getState().dialogs).toEqual([]);
  });
});

describe('Social', () => {
  it('opens each web profile for a guest, never another kind of address, and only the cart asks for a login', async () => {
    const saved = { ...settings };
    Object.assign(settings, {
      tiktokUrl: 'https://www.tiktok.com/@velun',
      twitterUrl: 'javascript:alert(1)',
      snapchatUrl: 'http://snapchat.example/velun',
      instagramUrl: ' https://instagram.example/velun ',
    });
    try {
      await openPages(MAIN, { name: 'Social' });
      for (const label of [
        'تابعنا على تيك توك',
        'تابعنا على تويتر',
        'تابعنا على سناب شات',
        'تابعنا على اسنتجرام',
      ]) {
        tap(label);
      }
      await settle();
      expect(jest.mocked(openUrl).mock.calls).toEqual([
        ['https://www.tiktok.com/@velun'],
        ['http://snapchat.example/velun'],
        ['https://instagram.example/velun'],
      ]);
      expect(dialogStore.getState().dialogs).toEqual([]);
      tap('السلة');
      expect(dialogStore.getState().dialogs.map((d) => d.kind)).toEqual(['plain']);
    } finally {
      Object.assign(settings, saved);
    }
  });
});

describe('Terms', () => {
  const info = (entries: object[]): StubReply => ({
    json: { message: true, data: { info: entries } },
  });

  it('renders each entry’s terms as HTML, and a guest’s profile button asks for a login', async () => {
    answers.settinginfo = info([
      { arabout: '', arconditions: '<p>الشرط &quot;الأول&quot;</p><style>p{}</style>' },
      { arabout: '', arconditions: '<p>الشرط الثاني</p>' },
    ]);
    await openPages(MAIN, { name: 'TermsAndConditions' });
    expect(await screen.findByText('الشرط "الأول"')).toBeTruthy();
    expect(screen.getByText('الشرط الثاني')).toBeTruthy();
    expect(screen.getAllByTestId('terms-row')).toHaveLength(2);
    tap('حسابي');
    expect(dialogStore.getState().dialogs.map((d) => d.text)).toEqual([AUTH_TEXT_WARNING]);
    expect(stackNames()).toEqual(['MainPage', 'TermsAndConditions']);
  });
});
