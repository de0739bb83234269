import { Text } from 'react-native';

import { logger } from '../../lib/logger';
import { deferred } from '../../test/doubles';
import { renderWeb } from '../../test/web';
import { useScreenData } from '../useScreenData';

function Screen({ load }: { load: () => Promise<string> }) {
  const screen = useScreenData({ initial: '', load, failureMessage: 'Failed to fetch data' });
  return <Text>{screen.loading ? 'loading' : screen.failed ? 'failed' : screen.data}</Text>;
}

const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

describe('useScreenData on the web', () => {
  afterEach(() => {
    act.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('drawn'), 'drawn', []],
    [
      'a failure',
      (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('boom')),
      'failed',
      [['Failed to fetch data', new Error('boom')]],
    ],
  ])('draws %s in the task that read it, not in a later one of the scheduler', async (_, settle, shown, logs) => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
    const answer = deferred<string>();
    const container = renderWeb(<Screen load={() => answer.promise} />);
    expect(container.textContent).toBe('loading');
    // Outside act, so that React's scheduler keeps its own tasks.
    act.IS_REACT_ACT_ENVIRONMENT = false;
    settle(answer);
    // Promise turns only: no other task has run.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(container.textContent).toBe(shown);
    expect(logged.mock.calls).toEqual(logs);
    logged.mockRestore();
  });
});
