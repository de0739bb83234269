/*
 * Mounts the warm-up component under fake timers and follows it from nothing drawn, to hidden
 * forms, to removal. The warmed state outlives an unmount, so both mounts sit in one test, in
 * order; split up, the second would depend on the first having run.
 */
import { act, render, screen } from '@testing-library/react-native';

import { announce } from '../../ui/announce';
import { VerdictPanelWarmUp } from '../ScanPanels';

jest.mock('../../ui/announce', () => ({ announce: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const idle = () => act(() => jest.advanceTimersByTime(2000));

it('draws the verdict forms once when idle, unreadable and unannounced, then removes them for good', () => {
  const first = render(<VerdictPanelWarmUp />);
  expect(screen.queryAllByTestId('scan-panel-warm-up')).toHaveLength(0);
  idle();
  // Hidden elements must be asked for explicitly, or this query would come back empty like the
  // plain one below.
  expect(screen.getAllByTestId('scan-panel-warm-up', { includeHiddenElements: true }).length).toBeGreaterThan(1);
  expect(screen.queryAllByRole('button', { includeHiddenElements: true })).toHaveLength(0);
  // Hidden from screen readers: a query as one reads finds none of it.
  expect(screen.queryAllByTestId('scan-panel-warm-up')).toHaveLength(0);
  expect(screen.queryByText('✅ Authentic & Original')).toBeNull();
  idle();
  expect(screen.queryAllByTestId('scan-panel-warm-up', { includeHiddenElements: true })).toHaveLength(0);
  expect(announce).not.toHaveBeenCalled();
  first.unmount();

  // What it warmed stays warm: a later entry card draws nothing more.
  render(<VerdictPanelWarmUp />);
  // The same wait that drew the forms on the first mount now draws none.
  idle();
  expect(screen.queryAllByTestId('scan-panel-warm-up', { includeHiddenElements: true })).toHaveLength(0);
});
