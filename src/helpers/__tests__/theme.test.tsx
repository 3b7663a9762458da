import { act, render, renderHook, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppBar, BarImageButton } from '@/components/AppBar';
import { AccountButton } from '@/components/AuthPage';
import { PAYMENT_STATUS_TITLE, PaymentStatusDialog } from '@/components/PaymentStatusDialog';
import { argbToCss, getColorHexFromStr } from '@/helpers/colors';
import { contrastRatio, palettes, useColors, type Palette } from '@/helpers/theme';

const WHITE = '#ffffff';
const BLACK = '#000000';
const BACKGROUND = '#F8F8F8';
const LIGHT = '#f7f7f9';

/** Body text needs 4.5:1; large text (20 bold) and indicators 3:1. */
const BODY = 4.5;
const LARGE = 3;

// What is drawn on what, wherever the app draws it.
const pairs: [string, (p: Palette) => [string, string], number][] = [
  ['teal text on white', (p) => [p.theme, WHITE], BODY],
  ['teal text on the screen background', (p) => [p.theme, BACKGROUND], BODY],
  ['teal notice text on its light box', (p) => [p.theme, LIGHT], BODY],
  ['white labels on teal (bottom bar, buttons)', (p) => [WHITE, p.theme], BODY],
  ['white icons of the bottom bar on teal', (p) => [WHITE, p.theme], LARGE],
  ['app-bar title and arrows on teal', (p) => [p.barText, p.theme], BODY],
  ['app-bar pictures on teal', (p) => [p.barPicture, p.theme], LARGE],
  ['cart badge on the app bar', (p) => [p.badge, p.theme], LARGE],
  ['badge count on its disc', (p) => [p.badgeText, p.badge], BODY],
  ['white name on the drawer header', (p) => [WHITE, p.theme], BODY],
  ['green status words on the background', (p) => [p.primary, BACKGROUND], BODY],
  ['light label on the green register button', (p) => [LIGHT, p.primary], BODY],
  ['grey tab label on white', (p) => [p.grey, WHITE], BODY],
  ['light label on the account buttons', (p) => [LIGHT, p.accountButton], BODY],
  ['light label on the recovery button', (p) => [LIGHT, p.recoveryButton], BODY],
  ['white label on the twitter bar', (p) => [WHITE, p.twitter], BODY],
  ['white label on the snapchat bar', (p) => [WHITE, p.snapchat], BODY],
  ['blue payment tile text on white', (p) => [p.tileText, WHITE], BODY],
  ['focus ring on white', (p) => [p.focusRing, WHITE], LARGE],
  ['focus ring on the background', (p) => [p.focusRing, BACKGROUND], LARGE],
  ['focus ring on the bars of the theme colour', (p) => [p.focusRingOnTheme, p.theme], LARGE],
  ['white text on the offline banner', (p) => [WHITE, p.offline], BODY],
];

/** The hue of a colour in degrees, or null for white, black and the greys between. */
function hue(hex: string): number | null {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return null;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('palettes', () => {
  it('keeps the shop palette as the default look', () => {
    expect(palettes.standard.theme).toBe(argbToCss(getColorHexFromStr('#27c3bf')));
    expect(palettes.standard.primary).toBe(argbToCss(getColorHexFromStr('#009C38')));
    expect(palettes.standard).toMatchObject({
      accountButton: '#e24800',
      recoveryButton: '#DC9B00',
      grey: '#9e9e9e',
      // Black titles on the bars, the pictures' own grey, a green badge with a white count.
      barText: BLACK,
      barPicture: '#333333',
      badge: palettes.standard.primary,
      badgeText: WHITE,
    });
  });

  it.each(pairs)('more contrast: %s reaches its ratio', (_name, pick, min) => {
    const [fg, bg] = pick(palettes.more);
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  it('names the pairs the shop palette leaves short, and only those', () => {
    const short = pairs
      .filter(([, pick, min]) => contrastRatio(...pick(palettes.standard)) < min)
      .map(([name]) => name);
    expect(short).toEqual([
      'teal text on white',
      'teal text on the screen background',
      'teal notice text on its light box',
      'white labels on teal (bottom bar, buttons)',
      'white icons of the bottom bar on teal',
      'cart badge on the app bar',
      'badge count on its disc',
      'white name on the drawer header',
      'green status words on the background',
      'light label on the green register button',
      'grey tab label on white',
      'light label on the account buttons',
      'light label on the recovery button',
      'white label on the twitter bar',
      'white label on the snapchat bar',
      'blue payment tile text on white',
    ]);
  });

  // A colour may give way to white or black (a badge turning white on the darker bar), but a
  // colour stays in its own hue.
  it('darkens each colour within its own hue', () => {
    const turned = (Object.keys(palettes.standard) as (keyof Palette)[]).filter((token) => {
      const [from, to] = [hue(palettes.standard[token]), hue(palettes.more[token])];
      if (from === null || to === null) return false;
      const turn = Math.abs(from - to);
      return Math.min(turn, 360 - turn) >= 12;
    });
    expect(turned).toEqual([]);
  });

  it('computes the WCAG ratio', () => {
    expect(contrastRatio(BLACK, WHITE)).toBeCloseTo(21, 5);
    expect(contrastRatio('#27c3bf', WHITE)).toBeCloseTo(2.18, 2);
    expect(contrastRatio(WHITE, WHITE)).toBe(1);
  });
});

// The platform's own contrast setting and its change event, answered by the test. The app
// subscribes once, on its first themed render, so the fake is in place before any test renders.
const setting = { event: '', emit: (_on: boolean) => undefined as void };
beforeAll(() => {
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, handler) => {
    setting.event = event;
    setting.emit = handler as unknown as (on: boolean) => void;
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
});

describe('useColors', () => {
  it('follows the platform setting while the app runs', async () => {
    const { result } = renderHook(() => useColors());
    await act(async () => undefined);
    expect(setting.event).toBe(
      Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged',
    );
    expect(result.current).toEqual(palettes.more);
    act(() => setting.emit(false));
    expect(result.current).toEqual(palettes.standard);
    act(() => setting.emit(true));
    expect(result.current.theme).toBe('#007a76');
  });

  it('switches the styles made at start: a bar and its title, a button, a badge and a status title', async () => {
    render(
      <>
        <AppBar
          title="الأقسام"
          actions={
            <BarImageButton
              icon={{ uri: 'cart.png' }}
              label="السلة"
              badge="3"
              onPress={() => undefined}
            />
          }
        />
        <AccountButton label="تسجيل الدخول" tone="accountButton" onPress={() => undefined} />
        <PaymentStatusDialog text="تم الطلب" onOk={() => undefined} />
      </>,
    );
    await act(async () => undefined);
    const style = (node: { props: { style?: StyleProp<ViewStyle & TextStyle> } }) =>
      StyleSheet.flatten(node.props.style);
    // A landmark View is no accessibility element, so role queries leave it out.
    const bar = () => screen.UNSAFE_getByProps({ role: 'banner' });
    const drawn = () => ({
      bar: style(bar()).backgroundColor,
      button: style(screen.getByRole('button', { name: 'تسجيل الدخول' })).backgroundColor,
      title: style(screen.getByText('الأقسام')).color,
      badge: style(screen.getByTestId('cart-badge')).backgroundColor,
      count: style(screen.getByText('3')).color,
      status: style(screen.getByText(PAYMENT_STATUS_TITLE)).color,
    });
    const of = (p: Palette) => ({
      bar: p.theme,
      button: p.accountButton,
      title: p.barText,
      badge: p.badge,
      count: p.badgeText,
      status: p.theme,
    });

    act(() => setting.emit(false));
    expect(drawn()).toEqual(of(palettes.standard));
    const firstBar = bar().props.style[0];
    act(() => setting.emit(true));
    expect(drawn()).toEqual(of(palettes.more));
    act(() => setting.emit(false));
    expect(drawn()).toEqual(of(palettes.standard));
    // Each look's sheet is made once and used again, not made anew on each change.
    expect(bar().props.style[0]).toBe(firstBar);
  });
});
