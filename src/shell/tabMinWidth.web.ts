/**
 * Browsers: the label's own longest word, whatever zoom or minimum font size
 * the user set (neither of which a script can read).
 */
export function useTabMinWidth(_label: string, _size: number): number {
  // A CSS keyword the native style types do not know; react-native-web passes it on.
  return 'min-content' as unknown as number;
}
