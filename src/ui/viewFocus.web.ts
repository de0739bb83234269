// Browsers: where the keyboard focus goes when the view changes under it.
// The control that had it is gone with its view, so without this the focus
// falls to <body> and a keyboard or screen-reader user starts from the top.
// - A new view: its heading (a screen whose point is a field focuses that itself).
// - A view shown again because the overlay over it closed: the control that
//   opened the overlay, found again by role and name in the rebuilt screen,
//   with the heading in the meantime (the screen may still be fetching).
// - A focused control that disappears (a dialog's opener removed by the list
//   it reloaded, a button replaced by a result): going back through the
//   controls focused before it, the first still there or the heading above
//   it, else the view's heading.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ViewFocus } from './viewFocus';
import { VIEW_FOCUS_ID } from './viewFocusId';

export type { ViewFocus } from './viewFocus';
export { VIEW_FOCUS_ID } from './viewFocusId';

type Focusable = RefObject<View | null>;
const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const POINT = `#${VIEW_FOCUS_ID}`;
const CONTROL = '[role], input, textarea, a[href], button';
// How long a returning view may take to draw its opener again (a fetch).
const OPENER_WAIT_MS = 4000;
const TRAIL = 8;
// A modal gives the focus back in an effect of its own; the rescue waits for that.
export const RESCUE_DELAY_MS = 50;

const elementOf = (ref: Focusable) => ref.current as unknown as HTMLElement | null;

/** Focuses an element, making a heading or other static element focusable by script only. */
export function focusElement(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && !el.matches('input, textarea, button, a[href], select')) el.tabIndex = -1;
  el.focus();
}

export function moveFocusTo(target: Focusable): void {
  const el = elementOf(target);
  if (el) focusElement(el);
}

type Mark = { role: string | null; name: string | null; testId: string | null; index: number };

const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent;

function markOf(el: HTMLElement, root: HTMLElement): Mark {
  const mark = { role: el.getAttribute('role'), name: nameOf(el), testId: el.getAttribute('data-testid'), index: 0 };
  mark.index = Math.max(0, matching(root, mark).indexOf(el));
  return mark;
}

function matching(root: HTMLElement, mark: Mark): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CONTROL)].filter(
    (el) =>
      el.getAttribute('role') === mark.role &&
      nameOf(el) === mark.name &&
      el.getAttribute('data-testid') === mark.testId,
  );
}

function headingBefore(el: HTMLElement): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (const heading of document.querySelectorAll<HTMLElement>(HEADING)) {
    if (heading.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) found = heading;
    else break;
  }
  return found;
}

const dialogOpen = () => document.querySelector('[aria-modal="true"]') !== null;
const focusIsLost = () => !document.activeElement || document.activeElement === document.body;

export function useViewFocus(root: Focusable, { view, depth }: ViewFocus): void {
  const shown = useRef({ view, depth });
  // The control each view had focused when an overlay opened over it.
  const openers = useRef(new Map<string, Mark>());
  // The controls focused last, newest first, each with the heading above it.
  const trail = useRef<{ el: HTMLElement; mark: Mark | null; heading: HTMLElement | null }[]>([]);

  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      const el = event.target as HTMLElement;
      const rootEl = elementOf(root);
      if (!(el instanceof HTMLElement) || el === trail.current[0]?.el) return;
      const mark = rootEl?.contains(el) ? markOf(el, rootEl) : null;
      trail.current = [{ el, mark, heading: headingBefore(el) }, ...trail.current].slice(0, TRAIL);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rescue = () => {
      timer = undefined;
      const lost = trail.current[0];
      if (!focusIsLost() || dialogOpen() || !lost || lost.el.isConnected) return;
      const rootEl = elementOf(root);
      // What the view is about now (a verdict that replaced the field), else newest
      // first: the control itself, else the heading above it (a list's, when its row left).
      let target: HTMLElement | null | undefined = rootEl?.querySelector<HTMLElement>(POINT);
      for (const t of target ? [] : trail.current) {
        target = t.el.isConnected ? t.el : t.heading?.isConnected ? t.heading : null;
        if (target) break;
      }
      target ??= rootEl?.querySelector<HTMLElement>(HEADING);
      if (target) focusElement(target);
    };
    const watch = new MutationObserver(() => {
      if (!timer && focusIsLost()) timer = setTimeout(rescue, RESCUE_DELAY_MS);
    });
    document.addEventListener('focusin', onFocus);
    watch.observe(document.body, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', onFocus);
      watch.disconnect();
      clearTimeout(timer);
    };
  }, [root]);

  useEffect(() => {
    const before = shown.current;
    if (before.view === view) return;
    shown.current = { view, depth };
    const last = trail.current[0]?.mark;
    if (depth > before.depth && last) openers.current.set(before.view, last);
    const opener = depth < before.depth ? openers.current.get(view) : undefined;
    openers.current.delete(view);

    const rootEl = elementOf(root);
    if (!rootEl) return;
    let placed: HTMLElement | null = null;
    const started = Date.now();
    let first = true;
    const place = () => {
      // The user moved on meanwhile: leave the focus where they put it. (At
      // first it may still be on a control that outlives the view: a tab.)
      if (!first && !focusIsLost() && document.activeElement !== placed) return true;
      first = false;
      const back = opener ? matching(rootEl, opener) : [];
      const found = back[opener?.index ?? 0] ?? back[0];
      if (found) {
        focusElement(found);
        return true;
      }
      // A screen drawn late (fetched code) may bring its point after the heading took the focus.
      const point = opener ? null : rootEl.querySelector<HTMLElement>(POINT);
      if (point) {
        focusElement(point);
        return true;
      }
      const heading = rootEl.querySelector<HTMLElement>(HEADING);
      if (heading && !placed) {
        focusElement(heading);
        placed = heading;
      }
      return Date.now() - started > OPENER_WAIT_MS;
    };
    if (place()) return;
    const watch = new MutationObserver(() => place() && stop());
    const timer = setTimeout(() => stop(), OPENER_WAIT_MS);
    const stop = () => {
      watch.disconnect();
      clearTimeout(timer);
    };
    watch.observe(rootEl, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
    return stop;
  }, [root, view, depth]);
}
