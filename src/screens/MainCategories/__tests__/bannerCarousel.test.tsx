import { act, render, screen } from '@testing-library/react-native';

import { ADVANCE_MS, BannerCarousel, SLIDE_MS } from '@/screens/MainCategories/bannerCarousel';

const banners = (...texts: string[]) => texts.map((text, i) => ({ image: `b${i}.png`, text }));

/** The caption of the banner in view: the others are hidden from accessibility. */
const inView = () => ['أ', 'ب', 'ج'].filter((text) => screen.queryByText(text) !== null);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const step = () => act(() => jest.advanceTimersByTime(ADVANCE_MS + SLIDE_MS / 2 + 100));

describe('banner carousel', () => {
  it('starts at the second banner and advances every three seconds, round and round', () => {
    render(<BannerCarousel banners={banners('أ', 'ب', 'ج')} />);
    expect(inView()).toEqual(['ب']);
    // Nothing moves before the first three seconds are up.
    act(() => jest.advanceTimersByTime(ADVANCE_MS - 100));
    expect(inView()).toEqual(['ب']);
    const seen: string[][] = [];
    for (let i = 0; i < 4; i++) {
      act(() => jest.advanceTimersByTime(100 + SLIDE_MS + 50));
      seen.push(inView());
      act(() => jest.advanceTimersByTime(ADVANCE_MS - SLIDE_MS - 150));
    }
    expect(seen).toEqual([['ج'], ['أ'], ['ب'], ['ج']]);
  });

  it('keeps a single banner still', () => {
    render(<BannerCarousel banners={banners('أ')} />);
    expect(inView()).toEqual(['أ']);
    step();
    step();
    expect(inView()).toEqual(['أ']);
    expect(screen.getAllByText('أ', { includeHiddenElements: true })).toHaveLength(1);
  });
});
