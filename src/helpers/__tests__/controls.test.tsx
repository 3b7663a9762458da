import { fireEvent, render, screen } from '@testing-library/react-native';

import { cutCorner } from '@/components/CardWaveClipper';
import { CounterWidget } from '@/components/CounterWidget';
import { COLOR_ERROR, argbToCss, getColorHexFromStr } from '@/helpers/colors';
import { MyColors } from '@/helpers/MyColors';
import { isTablet } from '@/screens/Cart/is_taplet';

describe('getColorHexFromStr', () => {
  it.each([
    ['#27c3bf', 0xff27c3bf],
    ['#27C3BF', 0xff27c3bf],
    ['27c3bf', 0xff27c3bf],
    ['#009C38', 0xff009c38],
    ['##00#00ff', 0xff0000ff],
  ])('reads %s', (text, value) => {
    expect(getColorHexFromStr(text)).toBe(value);
  });

  it.each(['#27c3bg', '#27 3bf', 'red', '#-12345'])('refuses %s', (text) => {
    expect(() => getColorHexFromStr(text)).toThrow(COLOR_ERROR);
  });

  it('gives the CSS form of the constants', () => {
    expect(argbToCss(0xff27c3bf)).toBe('#27c3bf');
    expect(argbToCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
    expect(MyColors.primary).toBe('#009c38');
  });
});

describe('isTablet', () => {
  it.each([
    [600, 1000, true],
    [599, 1000, false],
    [1000, 600, true],
    [1000, 599, false],
  ])('%i × %i is a tablet: %s', (width, height, tablet) => {
    expect(isTablet({ width, height })).toBe(tablet);
  });
});

describe('CounterWidget', () => {
  function stepper(value: number, min: number) {
    const onChanged = jest.fn();
    render(<CounterWidget value={value} min={min} onChanged={onChanged} />);
    return onChanged;
  }

  it('proposes one more and one less without changing what it shows', () => {
    const onChanged = stepper(5, 0);
    fireEvent.press(screen.getByLabelText('زيادة'));
    fireEvent.press(screen.getByLabelText('نقصان'));
    expect(onChanged.mock.calls).toEqual([[6], [4]]);
    expect(screen.getByText(' 5')).toBeTruthy();
  });

  it.each([
    ['increase at 30', 30, 0, 'زيادة'],
    ['decrease at the minimum', 10, 10, 'نقصان'],
  ])('does nothing on %s', (_, value, min, label) => {
    const onChanged = stepper(value, min);
    fireEvent.press(screen.getByLabelText(label));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

it('cuts the top right corner from two thirds of the top to the middle of the right edge', () => {
  expect(cutCorner(300, 150)).toEqual([
    { x: 200, y: 0 },
    { x: 300, y: 0 },
    { x: 300, y: 75 },
  ]);
});
