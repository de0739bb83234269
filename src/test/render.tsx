// One start for component tests: the screen drawn, and a user who presses and
// types as a person does. Each user step is awaited and lets what it started
// settle (a busy flag, a refusal shown), so no update lands outside act.
import { render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

export function setup(element: ReactElement, options?: Parameters<typeof render>[1]) {
  const user = userEvent.setup();
  return { user, ...render(element, options) };
}
