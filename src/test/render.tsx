// One start for component tests: the screen drawn, and a user who presses as a
// person does. Each press is awaited and lets what it started settle (a busy
// flag, a refusal shown), so no update lands outside act. fireEvent stays for
// two presses in one frame, which no user step can make, and in the any-answer
// runs, where a 130 ms press for each of hundreds of answers would add minutes.
import { render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

export function setup(element: ReactElement, options?: Parameters<typeof render>[1]) {
  const user = userEvent.setup();
  return { user, ...render(element, options) };
}

/** The user `setup` gives, for a test file that keeps it beside the screen a helper drew. */
export type User = ReturnType<typeof setup>['user'];
