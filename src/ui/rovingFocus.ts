import type { RefObject } from 'react';
import type { View } from 'react-native';

export type RovingRole = 'tab' | 'radio';

/**
 * Arrow keys, Home and End along a tab list or radio group. Phones move
 * among the items with the screen reader's own gestures, so nothing here.
 */
export function useRovingFocus(_group: RefObject<View | null>, _role: RovingRole): void {}
