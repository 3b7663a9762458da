import type { LocalNotificationService } from '@/platform/types';

// The browser implementation itself (the test setup replaces the module for everything else).
const { localNotifications } = jest.requireActual<{ localNotifications: LocalNotificationService }>(
  '../localNotifications.ts',
);

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });
  static answer: NotificationPermission = 'granted';
  static shown: { title: string; tag?: string }[] = [];
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push({ title, tag: options?.tag });
  }
}

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.requestPermission.mockClear();
  FakeNotification.shown = [];
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
  });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Notification');
});

describe('local notifications in a browser', () => {
  it('ask nothing at start, and ask once when the first one is shown', async () => {
    await localNotifications.init();
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();

    await localNotifications.show(0, 'طلب جديد', 'تم استلام طلبك');
    await localNotifications.show(0, 'طلب جديد', 'تم شحن طلبك');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    expect(FakeNotification.shown).toEqual([
      { title: 'طلب جديد', tag: '0' },
      { title: 'طلب جديد', tag: '0' },
    ]);
  });

  it('show nothing when the permission is refused', async () => {
    FakeNotification.answer = 'denied';
    await localNotifications.show(0, 'طلب جديد', 'تم استلام طلبك');
    expect(FakeNotification.shown).toEqual([]);
    FakeNotification.answer = 'granted';
  });
});
