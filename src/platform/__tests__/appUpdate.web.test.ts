import type { AppUpdate } from '@/platform/types';

/** A page's service workers: `controller` is the one running the page as it loads. */
function browser(controller: object | null) {
  const workers = Object.assign(new EventTarget(), { controller });
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: workers },
    configurable: true,
  });
  // The browser implementation itself, afresh (under Jest the phone's one is resolved).
  let appUpdate: AppUpdate | undefined;
  jest.isolateModules(() => {
    appUpdate = jest.requireActual<{ appUpdate: AppUpdate }>('../appUpdate.ts').appUpdate;
  });
  return { workers, appUpdate: appUpdate! };
}

const ownNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (ownNavigator) Object.defineProperty(globalThis, 'navigator', ownNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('a new version of the web app', () => {
  it('is ready once another worker takes over the page, and says so once', () => {
    const { workers, appUpdate } = browser({ scriptURL: '/sw.js' });
    const ready = jest.fn();
    appUpdate.watch(ready);
    expect(appUpdate.isReady()).toBe(false);
    workers.dispatchEvent(new Event('controllerchange'));
    workers.dispatchEvent(new Event('controllerchange'));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(appUpdate.isReady()).toBe(true);
  });

  it("is not the page's first worker taking control", () => {
    const { workers, appUpdate } = browser(null);
    const ready = jest.fn();
    appUpdate.watch(ready);
    workers.dispatchEvent(new Event('controllerchange'));
    expect(ready).not.toHaveBeenCalled();
    expect(appUpdate.isReady()).toBe(false);
  });
});
