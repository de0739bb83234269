/*
 * Covers the warm-up when idle time never comes, by installing an idle callback that fires only at
 * the timeout it was given. Jest loads modules afresh for each test file, so the forms have not
 * been warmed yet here.
 */
import { act, render, screen } from '@testing-library/react-native';

import { VerdictPanelWarmUp } from '../ScanPanels';

jest.mock('../../ui/announce', () => ({ announce: jest.fn() }));

// A page that draws no frames reports no idle time: the task runs only at its time limit.
const neverIdle = (task: () => void, options?: { timeout?: number }) => setTimeout(task, options?.timeout ?? 60_000);

beforeEach(() => {
  jest.useFakeTimers();
  // Fake timers must already be on: clearTimeout is captured here, and it has to match the fake
  // setTimeout that issues the handles.
  Object.assign(globalThis, { requestIdleCallback: neverIdle, cancelIdleCallback: clearTimeout });
});
afterEach(() => {
  Object.assign(globalThis, { requestIdleCallback: undefined, cancelIdleCallback: undefined });
  jest.useRealTimers();
});

it('is drawn and gone within a fifth of a second, before anyone can have typed a code', () => {
  render(<VerdictPanelWarmUp />);
  // A request without a timeout would wait 60,000 ms and fail here.
  act(() => jest.advanceTimersByTime(100));
  expect(screen.getAllByTestId('scan-panel-warm-up', { includeHiddenElements: true }).length).toBeGreaterThan(1);
  act(() => jest.advanceTimersByTime(100));
  expect(screen.queryAllByTestId('scan-panel-warm-up', { includeHiddenElements: true })).toHaveLength(0);
});
