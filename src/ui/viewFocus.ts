// Phones: a screen reader's focus moves to the new view's heading on every
// view change, as it would on a platform screen change.
import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

type Focusable = RefObject<View | null>;

export { VIEW_FOCUS_ID } from './viewFocusId';

/** Moves the screen reader's focus to this element (the keyboard's, on the web). */
export function moveFocusTo(target: Focusable): void {
  if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
}

export type ViewFocus = {
  /** Names the view shown now; a new name is a view change. */
  view: string;
  /** How many closings from the base view (overlays open); less than before means one closed. */
  depth: number;
  /** The view's heading, where the focus goes; null when the view draws its own. */
  heading: Focusable | null;
};

/** On every view change after the first, the screen reader's focus goes to the view's heading. */
export function useViewFocus(_root: Focusable, { view, heading }: ViewFocus): void {
  const shown = useRef(view);
  useEffect(() => {
    if (shown.current === view) return;
    shown.current = view;
    if (!heading) return;
    // After the platform has laid the new view out.
    const timer = setTimeout(() => moveFocusTo(heading), 0);
    return () => clearTimeout(timer);
  }, [view, heading]);
}
