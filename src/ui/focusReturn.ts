// Phones: an app cannot read where the screen reader's focus is, so the kit's
// controls note which one was pressed last. When the view it opened closes,
// or its dialog or alert does, the focus goes back to that control, found
// again by name and index when its view was rebuilt; else to the view's heading.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

type Focusable = RefObject<View | null>;
// `named` holds its name now (a count loaded into a name changes it).
type Control = { named: RefObject<string>; ref: Focusable };
/** A control as found again in a rebuilt view: its name, and which of the controls so named. */
export type ControlMark = { name: string; index: number };

// How long a view shown again may take to draw its opener (a fetch).
export const OPENER_WAIT_MS = 4000;
// A control may leave only to come back at once (a list redrawn): look again after this.
export const RESCUE_DELAY_MS = 50;
// Past this after a press or a return, the screen reader may have moved on (a list
// scrolled far enough to drop the control): its leaving then moves nothing.
export const HELD_MS = 5000;

// The kit's controls now mounted, in the order they mounted.
const mounted: Control[] = [];
let pressed: ControlMark | null = null;
// The control the focus is taken to be on: the one pressed or focused last.
let current: Control | null = null;
let currentSince = 0;
// Where `current` stood when it took the focus: its rows may leave together, in any order.
let currentMark: ControlMark | null = null;
let awaited: { mark: ControlMark; until: number } | null = null;
let heading: Focusable | null = null;
let dialogsOpen = 0;
let rescueTimer: ReturnType<typeof setTimeout> | undefined;

function sendFocus(target: Focusable): void {
  // After the platform has laid the element out.
  setTimeout(() => {
    if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
  }, 0);
}

function focusControl(control: Control): void {
  clearTimeout(rescueTimer);
  current = control;
  currentSince = Date.now();
  currentMark = markOf(control);
  sendFocus(control.ref);
}

function markOf(control: Control): ControlMark {
  const name = control.named.current;
  const same = mounted.filter((c) => c.named.current === name);
  return { name, index: Math.max(0, same.indexOf(control)) };
}

function find(mark: ControlMark): Control | undefined {
  const same = mounted.filter((c) => c.named.current === mark.name);
  return same[mark.index] ?? same[0];
}

function toHeading(): void {
  clearTimeout(rescueTimer);
  current = null;
  if (heading) sendFocus(heading);
}

/** For a kit control: its ref, to take the focus, and what to call when it is pressed. */
export function useFocusReturn(name: string): { ref: Focusable; pressed(): void } {
  const ref = useRef<View>(null);
  const named = useRef(name);
  const [control] = useState<Control>(() => ({ named, ref }));
  useEffect(() => {
    named.current = name;
  }, [name]);
  useEffect(() => {
    mounted.push(control);
    const mark = markOf(control);
    if (awaited && awaited.mark.name === mark.name && awaited.mark.index === mark.index) {
      if (Date.now() <= awaited.until) focusControl(control);
      awaited = null;
    }
    return () => {
      mounted.splice(mounted.indexOf(control), 1);
      if (current !== control) return;
      current = null;
      if (currentMark && Date.now() - currentSince <= HELD_MS) rescueLater(currentMark);
    };
  }, [control]);
  return {
    ref,
    pressed: () => {
      awaited = null;
      current = control;
      currentSince = Date.now();
      currentMark = pressed = markOf(control);
    },
  };
}

// The control the focus was on left: the same control drawn again, else the heading.
function rescueLater(mark: ControlMark): void {
  clearTimeout(rescueTimer);
  rescueTimer = setTimeout(() => {
    if (dialogsOpen > 0 || current) return;
    const again = find(mark);
    if (again) focusControl(again);
    else toHeading();
  }, RESCUE_DELAY_MS);
}

/** The control pressed last in the view shown now, as it can be found again; taken, so it counts once. */
export function takePressedMark(): ControlMark | null {
  const mark = pressed;
  pressed = null;
  return mark;
}

/** The heading of the view shown now: where the focus goes when its control is gone. */
export function setViewHeading(viewHeading: Focusable | null): void {
  heading = viewHeading;
}

/**
 * A new view is shown: the focus goes to its heading. With `opener`, the view
 * was shown again and the focus goes back to that control, at once or when it
 * mounts within a while, with the heading meanwhile.
 */
export function showView(opener: ControlMark | null): void {
  clearTimeout(rescueTimer);
  current = null;
  awaited = null;
  const found = opener && find(opener);
  if (found) return focusControl(found);
  toHeading();
  if (opener) awaited = { mark: opener, until: Date.now() + OPENER_WAIT_MS };
}

/** The control the focus is on, pressed or given back to: what opened a dialog or alert. */
function openerNow(): Control | null {
  return current && mounted.includes(current) ? current : null;
}

/** Gives the focus back to what opened a dialog or alert once it closes: that control, else the heading. */
function returnTo(opener: Control | null): void {
  if (opener && mounted.includes(opener)) focusControl(opener);
  else toHeading();
}

/** For a modal dialog: the control that opened it takes the focus again when it closes. */
export function useDialogFocusReturn(visible: boolean): void {
  const opener = useRef<Control | null>(null);
  useEffect(() => {
    if (!visible) return;
    dialogsOpen += 1;
    opener.current = openerNow();
    return () => {
      dialogsOpen -= 1;
      returnTo(opener.current);
    };
  }, [visible]);
}

/** For an alert being shown: what to call when it closes, by any of its buttons. */
export function alertFocusReturn(): () => void {
  const opener = openerNow();
  dialogsOpen += 1;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    dialogsOpen -= 1;
    returnTo(opener);
  };
}
