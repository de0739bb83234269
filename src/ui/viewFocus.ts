// Phones: a screen reader's focus moves to the new view's heading on every
// view change, as it would on a platform screen change; when an overlay
// closes, it goes back to the control that opened it (see focusReturn).
import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import { setViewHeading, showView, takePressedMark, type ControlMark } from './focusReturn';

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

/**
 * On every view change after the first, the screen reader's focus goes to the
 * view's heading; to a view shown again as its overlay closed, to the control
 * that opened the overlay.
 */
export function useViewFocus(_root: Focusable, { view, depth, heading }: ViewFocus): void {
  const shown = useRef({ view, depth });
  // The control each view had pressed last when an overlay opened over it.
  const openers = useRef(new Map<string, ControlMark>());
  useEffect(() => setViewHeading(heading), [heading]);
  useEffect(() => {
    const before = shown.current;
    if (before.view === view) return;
    shown.current = { view, depth };
    const last = takePressedMark();
    if (depth > before.depth && last) openers.current.set(before.view, last);
    const opener = depth < before.depth ? openers.current.get(view) : undefined;
    openers.current.delete(view);
    showView(opener ?? null);
  }, [view, depth]);
}
