// The web build's start. The exported page already holds the login screen,
// drawn at export time from this very app (scripts/web/prerender.mjs); the
// bundle takes that markup over (hydration) instead of drawing from empty.
// The page is drawn for a visitor who is signed out: for anyone else a small
// script in the page's head hides it before it paints, and the bundle draws
// the app afresh, as it did before there was a drawn page.
import 'expo';
import { createElement, useEffect, type ReactElement, type ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { createRoot, hydrateRoot } from 'react-dom/client';

import { logger } from '../lib/logger';
import { tokenAtStart } from '../session/tokenAtStart';
import App from './App';
import { NOT_DRAWN_FOR_YOU } from './firstPaintMark';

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

function TakeOver({ children }: { children: ReactNode }) {
  useEffect(() => {
    const root = document.getElementById('root');
    if (root) handOverTypedText(root);
  }, []);
  return children;
}

/** The element the export draws and the page takes over. */
export function appElement(): ReactElement {
  const { element } = webAppRegistry.getApplication(APP_KEY, {});
  return createElement(TakeOver, null, element);
}

export function startApp(): void {
  registerApp();
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  const element = appElement();
  // The same test as the session's own first read: no token, so the app's
  // first screen is the one drawn at export time.
  if (root.hasChildNodes() && tokenAtStart() === null) {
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
