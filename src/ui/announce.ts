import { AccessibilityInfo } from 'react-native';

/**
 * Tells the screen reader about a result that appeared without the user's
 * action. Gives a function that withdraws it (an effect's cleanup): phones
 * speak once and keep nothing, so there it does nothing.
 */
export function announce(text: string): () => void {
  AccessibilityInfo.announceForAccessibility(text);
  return () => {};
}
