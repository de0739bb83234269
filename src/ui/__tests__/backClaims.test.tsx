import { renderHook } from '@testing-library/react-native';

import { backByClaim, useBackWhile } from '../backClaims';

it('the latest active claim takes the back action, and a released one no longer does', () => {
  const lower = jest.fn();
  const upper = jest.fn();
  const first = renderHook(({ active }: { active: boolean }) => useBackWhile(active, lower), {
    initialProps: { active: true },
  });
  const second = renderHook(({ active }: { active: boolean }) => useBackWhile(active, upper), {
    initialProps: { active: true },
  });

  expect(backByClaim()).toBe(true);
  expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1]);
  // Inactive, the upper claim lets the one beneath take it.
  second.rerender({ active: false });
  expect(backByClaim()).toBe(true);
  expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([1, 1]);
  second.rerender({ active: true });
  second.unmount();
  first.unmount();
  // Nothing claims it: the navigator's rule decides.
  expect(backByClaim()).toBe(false);
  expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([1, 1]);
});
