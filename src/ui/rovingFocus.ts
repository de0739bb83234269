import type { RefObject } from 'react';
import type { View } from 'react-native';

export type RovingRole = 'tab' | 'radio';

/**
 * Arrow keys, Home and End along a tab list or radio group. Phones move
 * among the items with the screen reader's own gestures, so nothing here.
 */
export function useRovingFocus(_group: RefObject<View | null>, _role: RovingRole): void {}

/**
 * The item's place in the Tab order. Phones leave every item focusable: with no
 * arrows along the group, an item taken out (on Android tabIndex -1 means not
 * focusable) could not be reached from a hardware keyboard at all.
 */
export function rovingTabIndex(_chosen: boolean): 0 | -1 | undefined {
  return undefined;
}
