// The web build's take-over of its page. The exported page already holds the login screen,
// drawn at export time from this very app (scripts/web/prerender.mjs); the
// bundle takes that markup over (hydration) instead of drawing from empty.
// The page is drawn for a visitor who is signed out: for anyone else a small
// script in the page's head hides it before it paints, and the bundle draws
// the app afresh, as it did before there was a drawn page.
import { createElement, useEffect, type ReactElement, type ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { createRoot, hydrateRoot } from 'react-dom/client';

import { logger } from '../lib/logger';
import { tokenAtStart } from '../session/tokenAtStart';
import App from './App';
import { EARLY_INPUT, NOT_DRAWN_FOR_YOU, drawnForPath, type EarlyInput } from './firstPaintMark';

// Expo's web set-up, the loader of the lazily fetched chunks among it, without
// the rest of the package's index (its native module registry), which the web
// start does not use and which costs as much to set up as React's renderer.
// A require: the file is Expo's source, which the type check would read.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');

export const APP_KEY = 'main';

/** react-native-web's AppRegistry, with the call React Native's types leave out. */
export const webAppRegistry = AppRegistry as typeof AppRegistry & {
  getApplication(
    key: string,
    parameters?: { initialProps?: object },
  ): { element: ReactElement; getStyleElement(props?: object): ReactElement };
};

export function registerApp(): void {
  webAppRegistry.registerComponent(APP_KEY, () => App);
}

/**
 * Text typed into a drawn field before the bundle took the page over stays in
 * the field, but React starts from the drawn (empty) value and keeps the typed
 * text as already seen: a press would send nothing. Each such field is handed
 * to React as an input of its typed text, as if typed now.
 */
export function handOverTypedText(root: ParentNode): void {
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (field.type === 'checkbox' || field.type === 'radio' || field.value === field.defaultValue) continue;
    const typed = field.value;
    // Through React's own watch on the field: it now holds the drawn value...
    field.value = field.defaultValue;
    // ...and past it, so that the input below reads as a change.
    Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set?.call(field, typed);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/** Makes again the presses kept before the take-over, on the fields and buttons they were made on. */
export function replayEarlyInput(events: EarlyInput['events']): void {
  for (const { kind, target } of events) {
    if (!(target instanceof Element) || !target.isConnected) continue;
    if (kind === 'click') target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    else if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  }
}

function TakeOver({ children, early }: { children?: ReactNode; early: EarlyInput['events'] }) {
  useEffect(() => {
    const root = document.getElementById('root');
    if (root) handOverTypedText(root);
    // Once React has drawn with that text (in a task of its own, after these
    // effects), so that a press sends what was typed.
    const replay = setTimeout(() => replayEarlyInput(early), 0);
    return () => clearTimeout(replay);
  }, [early]);
  return children;
}

/** The element the export draws and the page takes over, with the presses made before. */
export function appElement(early: EarlyInput['events'] = []): ReactElement {
  const { element } = webAppRegistry.getApplication(APP_KEY, {});
  return createElement(TakeOver, { early }, element);
}

export function takeOverPage(): void {
  registerApp();
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  // From here on React sees every event itself, and makes those during the take-over again.
  const early = (window as unknown as Record<string, EarlyInput | undefined>)[EARLY_INPUT];
  early?.stop();
  const element = appElement(early?.events);
  // The same tests as the head script's: no token (the session's own first
  // read) and an address that starts on the screen drawn at export time.
  if (root.hasChildNodes() && tokenAtStart() === null && drawnForPath(location.pathname + location.search)) {
    // In one task, not as a transition: the field is usable sooner without
    // the slices' yields, and the login's tree is small enough to hold for.
    hydrateRoot(root, element, {
      // React has drawn the part that did not match afresh; the page works on.
      onRecoverableError: (error) => logger.warn('The page drawn ahead was redrawn', error),
    });
  } else {
    root.replaceChildren();
    createRoot(root).render(element);
  }
  document.documentElement.removeAttribute(NOT_DRAWN_FOR_YOU);
}
