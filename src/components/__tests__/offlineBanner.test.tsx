import { onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { OFFLINE_TEXT, OfflineBanner } from '@/components/OfflineBanner';

afterEach(() => {
  act(() => onlineManager.setOnline(true));
  jest.restoreAllMocks();
});

it('says the device is offline while it is, tells the screen reader once, and goes', () => {
  const told = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  render(<OfflineBanner />);
  expect(screen.queryByText(OFFLINE_TEXT)).not.toBeOnTheScreen();

  act(() => onlineManager.setOnline(false));
  expect(screen.getByTestId('offline-banner').props.role).toBe('alert');
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  expect(told.mock.calls).toEqual([[OFFLINE_TEXT]]);

  act(() => onlineManager.setOnline(true));
  expect(screen.queryByTestId('offline-banner')).not.toBeOnTheScreen();
});
