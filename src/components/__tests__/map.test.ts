import { coordinateText, Locator } from '@/components/map';
import { GlobalState } from '@/helpers/globalState';
import { readDisplayName, type Geocoder } from '@/platform/httpGeocoder';
import type { LatLng } from '@/platform/mapTypes';

jest.mock('@/platform/maps', () => ({ MapView: () => null }));

/** A geocoder whose answers the test hands out, in any order. */
function controlledGeocoder() {
  const pending: { point: LatLng; answer: (address: string | null) => void }[] = [];
  const geocoder: Geocoder = {
    addressOf: (point) => new Promise((answer) => pending.push({ point, answer })),
  };
  return { geocoder, pending };
}

const A = { latitude: 24.7, longitude: 46.7 };
const B = { latitude: 24, longitude: 46.738586 };

beforeEach(() => {
  for (const key of ['address', 'lat', 'lng'] as const) GlobalState.instance.set(key, undefined);
});

describe('coordinate text', () => {
  it.each([
    [24, '24.0'],
    [24.774265, '24.774265'],
    [-46, '-46.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p → %s', (value, text) => expect(coordinateText(value)).toBe(text));
});

describe('the point and its address', () => {
  it('an answer for an earlier point is never taken for the current one', async () => {
    const { geocoder, pending } = controlledGeocoder();
    const locator = new Locator(geocoder);
    const first = locator.choose(A);
    const second = locator.choose(B);
    // The later point answers first, then the earlier one arrives late.
    pending[1].answer('حي الحمراء');
    await second;
    pending[0].answer('حي العليا');
    await first;
    expect(locator.snapshot()).toEqual({ point: B, address: 'حي الحمراء' });
    expect(locator.result()).toEqual({ address: 'حي الحمراء', lat: '24.0', lng: '46.738586' });
    expect(GlobalState.get('address')).toBe('حي الحمراء');
    expect([GlobalState.get('lat'), GlobalState.get('lng')]).toEqual(['24.0', '46.738586']);
  });

  it('a point whose lookup failed has no address, and the store keeps the last pair', async () => {
    const { geocoder, pending } = controlledGeocoder();
    const locator = new Locator(geocoder);
    const first = locator.choose(A);
    pending[0].answer('حي العليا');
    await first;
    const second = locator.choose(B);
    pending[1].answer(null);
    await second;
    expect(locator.snapshot()).toEqual({ point: B, address: '' });
    // Confirm hands back nothing rather than A's address with B's coordinates.
    expect(locator.result()).toBeNull();
    expect([GlobalState.get('address'), GlobalState.get('lat')]).toEqual(['حي العليا', '24.7']);
  });
});

describe('the web geocoder reply', () => {
  it.each([
    [{ display_name: 'حي الحمراء، الرياض' }, 'حي الحمراء، الرياض'],
    [{ error: 'Unable to geocode' }, null],
    [{ display_name: '' }, null],
    ['not an object', null],
  ])('%j → %p', (body, line) => expect(readDisplayName(body)).toBe(line));
});
