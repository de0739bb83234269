import { act } from 'react';

import { renderWeb } from '../../test/web';
import { useReducedMotion } from '../reducedMotion';

function Probe() {
  return <p>{useReducedMotion() ? 'still' : 'moving'}</p>;
}

it('follows prefers-reduced-motion as it changes', () => {
  const listeners = new Set<() => void>();
  const query = {
    matches: false,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  window.matchMedia = jest.fn((text: string) => {
    expect(text).toBe('(prefers-reduced-motion: reduce)');
    return query as unknown as MediaQueryList;
  });
  const page = renderWeb(<Probe />);
  expect(page.textContent).toBe('moving');
  query.matches = true;
  act(() => listeners.forEach((l) => l()));
  expect(page.textContent).toBe('still');
});
