import { dialogStore, NOTICE_MS } from '@/lib/dialogStore';

describe('snack-bar notices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one notice at a time for 2 s, the later ones in the order they came', () => {
    const shown = () => dialogStore.getState().notice?.text ?? null;
    dialogStore.showNotice('الأول');
    dialogStore.showNotice('الثاني');
    expect(shown()).toBe('الأول');
    jest.advanceTimersByTime(NOTICE_MS - 1);
    dialogStore.showNotice('الثالث');
    expect(shown()).toBe('الأول');
    jest.advanceTimersByTime(1);
    expect(shown()).toBe('الثاني');
    jest.advanceTimersByTime(NOTICE_MS);
    expect(shown()).toBe('الثالث');
    jest.advanceTimersByTime(NOTICE_MS);
    expect(shown()).toBeNull();
    dialogStore.showNotice('الرابع');
    expect(shown()).toBe('الرابع');
  });
});

describe('dialogs', () => {
  it('closes the top dialog on back and tells its owner; back with none open does nothing', () => {
    const onDismiss = jest.fn();
    dialogStore.openDialog({ kind: 'warning', title: 'a', text: 'b', buttons: [] });
    dialogStore.openDialog({ kind: 'warning', title: 'c', text: 'd', buttons: [], onDismiss });
    expect(dialogStore.dismissTop()).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(dialogStore.getState().dialogs.map((d) => d.title)).toEqual(['a']);
    dialogStore.dismissTop();
    expect(dialogStore.dismissTop()).toBe(false);
  });
});

describe('progress dialog', () => {
  it('stays up while any request runs and goes on back without touching a later one', () => {
    const first = dialogStore.openProgress();
    const second = dialogStore.openProgress();
    dialogStore.closeProgress(first);
    expect(dialogStore.getState().progress).toBe(1);
    dialogStore.dismissProgress();
    expect(dialogStore.getState().progress).toBe(0);
    const third = dialogStore.openProgress();
    // The request whose dialog back closed ends now; the new request keeps its dialog.
    dialogStore.closeProgress(second);
    expect(dialogStore.getState().progress).toBe(1);
    dialogStore.closeProgress(third);
    expect(dialogStore.getState().progress).toBe(0);
  });
});
