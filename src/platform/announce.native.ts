import { AccessibilityInfo } from 'react-native';

/** Reads a notice out through the screen reader, wherever focus is. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
