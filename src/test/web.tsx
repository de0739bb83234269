// Rendering in jsdom for the web project, where react-native is
// react-native-web and screens draw DOM elements: the react-native testing
// library reads native host components only, so web tests read the DOM as
// a browser's user does (roles and names).
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React warns outside a test runner's act environment otherwise.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; container: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, container } of mounted.splice(0)) {
    act(() => root.unmount());
    container.remove();
  }
});

export function renderWeb(element: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  mounted.push({ root, container });
  return container;
}

const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.textContent ?? '';

/** Every element in the page with this role (explicit or the element's own) and, when given, this name. */
export function allByRole(role: string, name?: string): HTMLElement[] {
  const implicit: Record<string, string> = { button: 'button', heading: 'h1,h2,h3,h4,h5,h6', link: 'a[href]' };
  const selector = [`[role="${role}"]`, implicit[role]].filter(Boolean).join(',');
  return [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => name === undefined || nameOf(el) === name,
  );
}

export function byRole(role: string, name?: string): HTMLElement {
  const found = allByRole(role, name);
  if (found.length !== 1) throw new Error(`${found.length} elements with role ${role} named ${name ?? '(any)'}`);
  return found[0]!;
}

/** A press as react-native-web's Pressable hears it: pointer down and up, then the click. */
export function press(el: HTMLElement) {
  act(() => {
    el.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    el.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    el.click();
  });
}

/** Types into a field as the browser does: React reads the value through the element's own setter. */
export function type(field: HTMLElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** The field a screen reader names so. */
export function field(name: string): HTMLElement {
  const found = document.querySelectorAll<HTMLElement>(`input[aria-label="${name}"], textarea[aria-label="${name}"]`);
  if (found.length !== 1) throw new Error(`${found.length} fields named ${name}`);
  return found[0]!;
}

/** Lets effects, timers at 0 and the browser's queued tasks (a history move's popstate) run. */
export async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
