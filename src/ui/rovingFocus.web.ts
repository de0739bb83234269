// One Tab stop for a tab list or radio group, as the ARIA Authoring
// Practices draw them: the arrows (and Home, End) move the focus along the
// items, wrapping round; in a radio group they also choose, and Space
// chooses without scrolling the page. Items hold tabIndex 0 (the chosen one)
// or -1 themselves.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { RovingRole } from './rovingFocus';

export type { RovingRole } from './rovingFocus';

const STEPS: Record<string, number | 'first' | 'last'> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

export function useRovingFocus(group: RefObject<View | null>, role: RovingRole): void {
  useEffect(() => {
    // On the document: the group may be drawn after this runs, and drawn again.
    const onKey = (event: KeyboardEvent) => {
      const node = group.current as unknown as HTMLElement | null;
      if (!node?.contains?.(event.target as Node)) return;
      const items = [...node.querySelectorAll<HTMLElement>(`[role="${role}"]`)];
      const at = items.indexOf(event.target as HTMLElement);
      if (at < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
      // Space on these roles is not a press to react-native-web, and would scroll.
      if (event.key === ' ') {
        event.preventDefault();
        items[at]!.click();
        return;
      }
      const step = STEPS[event.key];
      if (step === undefined) return;
      event.preventDefault();
      const next =
        step === 'first' ? 0 : step === 'last' ? items.length - 1 : (at + step + items.length) % items.length;
      items[next]!.focus();
      if (role === 'radio') items[next]!.click();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [group, role]);
}

/** The chosen item is the group's one Tab stop; the arrows reach the rest. */
export function rovingTabIndex(chosen: boolean): 0 | -1 {
  return chosen ? 0 : -1;
}
