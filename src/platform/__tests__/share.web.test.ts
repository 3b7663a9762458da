import type { ShareSheet } from '@/platform/types';

// The browser implementation itself (under Jest the phone's one is resolved).
const { shareText } = jest.requireActual<{ shareText: ShareSheet }>('../share.ts');

const ADDRESS = 'https://play.example/store/apps/details?id=velun';
const writeText = jest.fn(async (_text: string) => undefined);

/** A page whose navigator has the given share sheet and, or not, a clipboard. */
function browser(share?: (data: ShareData) => Promise<void>, clipboard = true) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { share, clipboard: clipboard ? { writeText } : undefined },
    configurable: true,
  });
}

const refusal = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => writeText.mockClear());
const ownNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (ownNavigator) Object.defineProperty(globalThis, 'navigator', ownNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('sharing in a browser', () => {
  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, boolean, string, boolean]>([
    ['a share sheet takes the address', async () => undefined, true, 'shared', false],
    [
      'the person closes the share sheet',
      async () => Promise.reject(refusal('AbortError')),
      true,
      'shared',
      false,
    ],
    ['there is no share sheet', undefined, true, 'copied', true],
    [
      'the share sheet refuses',
      async () => Promise.reject(refusal('NotAllowedError')),
      true,
      'copied',
      true,
    ],
    ['there is neither sheet nor clipboard', undefined, false, 'failed', false],
  ])('%s', async (_, share, clipboard, outcome, copied) => {
    browser(share, clipboard);
    expect(await shareText(ADDRESS)).toBe(outcome);
    expect(writeText.mock.calls).toEqual(copied ? [[ADDRESS]] : []);
  });
});
