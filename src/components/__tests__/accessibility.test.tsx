import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { CANCEL_LABEL, EXIT_TEXT, showAlert } from '@/components/dialogs';
import { ServerImage } from '@/components/ServerImage';
import { MyTabBar, ORDER_TABS } from '@/helpers/tabBar';
import { dialogStore, NOTICE_MS } from '@/lib/dialogStore';

import { openPages } from '../../../test/support/pages';

jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
jest.mock('@/screens/MainPage/mainPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPage: () => <Text>الصفحة</Text> };
});

describe('pictures', () => {
  it('are read by the name of what they show, and skipped where the name is written beside them', () => {
    render(
      <>
        <ServerImage file="a.png" name="ذبائح نعيمي" contentFit="cover" style={styles.box} />
        <ServerImage file="" name="طلب" contentFit="cover" style={styles.box} />
        <ServerImage file="b.png" name="لحم" captioned contentFit="cover" style={styles.box} />
        <ServerImage file="c.png" name="" contentFit="cover" style={styles.box} />
      </>,
    );
    expect(screen.getByLabelText('ذبائح نعيمي').props.accessible).toBe(true);
    // The logo in place of a missing picture still carries the name.
    expect(screen.getByLabelText('طلب')).toBeTruthy();
    expect(screen.queryByLabelText('لحم')).not.toBeOnTheScreen();
    // Neither the captioned picture nor the nameless one is seen by a screen reader.
    const hidden = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props['aria-hidden'] === true,
    );
    expect(hidden).toHaveLength(2);
  });
});

describe('the orders tab bar', () => {
  it('is a tablist whose tabs carry their selected state', () => {
    const onTabPress = jest.fn();
    render(<MyTabBar index={1} onTabPress={onTabPress} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([...ORDER_TABS]);
    expect(tabs.map(roleAround)).toEqual(['tablist', 'tablist']);
    expect(screen.getByRole('tab', { name: ORDER_TABS[1], selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: ORDER_TABS[0], selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: ORDER_TABS[0] }));
    expect(onTabPress).toHaveBeenCalledWith(0);
  });
});

describe('a dialog', () => {
  it('is a modal alert dialog: the page behind is left out until it closes', async () => {
    await openPages({ name: 'MainPage' });
    expect(screen.getByText('الصفحة')).toBeTruthy();
    act(() => void showAlert());
    const cancel = screen.getByRole('button', { name: CANCEL_LABEL });
    expect(roleAround(cancel)).toBe('alertdialog');
    expect(screen.getByText(EXIT_TEXT)).toBeTruthy();
    expect(screen.getByTestId('warning-dialog').props.accessibilityViewIsModal).toBe(true);
    // Android leaves the pages out; the backdrop is no control of its own.
    expect(screen.queryByText('الصفحة')).not.toBeOnTheScreen();
    expect(screen.getByText('الصفحة', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('dialog-backdrop')).not.toBeOnTheScreen();
    fireEvent.press(cancel);
    expect(screen.getByText('الصفحة')).toBeTruthy();
  });
});

describe('notices', () => {
  it('are read out as they appear, wherever focus is', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openPages({ name: 'MainPage' });
    act(() => {
      dialogStore.showNotice('تم حذف الاشعار');
      dialogStore.showNotice('تم');
    });
    expect(roleAround(screen.getByText('تم حذف الاشعار'))).toBe('alert');
    expect(spoken.mock.calls).toEqual([['تم حذف الاشعار']]);
    // The waiting one is read when its turn comes.
    await waitFor(() => expect(spoken.mock.calls).toEqual([['تم حذف الاشعار'], ['تم']]), {
      timeout: NOTICE_MS * 2,
    });
  });
});

/** The role of the nearest element around `node` that has one (containers are no stops). */
function roleAround(node: ReactTestInstance): unknown {
  for (let at = node.parent; at; at = at.parent) {
    if (typeof at.type === 'string' && at.props.role) return at.props.role;
  }
  return null;
}

const styles = StyleSheet.create({ box: { width: 10, height: 10 } });
