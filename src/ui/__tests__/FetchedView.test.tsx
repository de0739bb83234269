import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FetchedView, type Fetched } from '../FetchedView';
import { LOAD_FAILED_TITLE, TRY_AGAIN } from '../LoadFailed';

const state = (over: Partial<Fetched<string[]>>): Fetched<string[]> => ({
  data: [],
  loading: false,
  failed: false,
  retry: jest.fn(),
  ...over,
});

function show(fetched: Fetched<string[]>, keepsFrame = false) {
  render(
    <FetchedView
      fetched={fetched}
      keepsFrame={keepsFrame}
      isEmpty={(rows) => rows.length === 0}
      empty={<Text>Nothing yet</Text>}
    >
      {(rows, slot) => (
        <>
          <Text>Header</Text>
          {rows.map((row) => (
            <Text key={row}>{row}</Text>
          ))}
          {/* As a list does: the slot stands where rows would be. */}
          {rows.length === 0 ? slot : null}
        </>
      )}
    </FetchedView>,
  );
}

// What shows of each state, alone or in a list that keeps its header.
describe.each([false, true])('FetchedView (keeps its frame: %p)', (keepsFrame) => {
  it.each([
    ['loading', { loading: true }, ['Loading'], ['Header', LOAD_FAILED_TITLE]],
    [
      'a failed first load, never the empty view',
      { failed: true },
      keepsFrame ? ['Header', LOAD_FAILED_TITLE] : [LOAD_FAILED_TITLE],
      ['Nothing yet'],
    ],
    ['empty', {}, keepsFrame ? ['Header', 'Nothing yet'] : ['Nothing yet'], [LOAD_FAILED_TITLE]],
    ['content', { data: ['Row A'] }, ['Header', 'Row A'], [LOAD_FAILED_TITLE, 'Nothing yet']],
  ])('%s', (_, over, shown, hidden) => {
    show(state(over), keepsFrame);
    for (const text of shown) {
      if (text === 'Loading') expect(screen.getByLabelText('Loading…')).toBeOnTheScreen();
      else expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});

it('the could-not-load view retries', async () => {
  const fetched = state({ failed: true });
  show(fetched);
  await userEvent.setup().press(screen.getByRole('button', { name: TRY_AGAIN }));
  expect(fetched.retry).toHaveBeenCalledTimes(1);
});
