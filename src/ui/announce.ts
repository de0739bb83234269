import { AccessibilityInfo } from 'react-native';

/** Tells the screen reader about a result that appeared without the user's action. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
