// Browsers: the keyboard focus can be read, so viewFocus.web finds the opener
// itself and the Modal gives the focus back; the kit's controls note nothing.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export type { ControlMark } from './focusReturn';

const NOTHING = { ref: undefined, pressed: () => {} };

export function useFocusReturn(_name: string): { ref: RefObject<View | null> | undefined; pressed(): void } {
  return NOTHING;
}

export function useDialogFocusReturn(_visible: boolean): void {}
