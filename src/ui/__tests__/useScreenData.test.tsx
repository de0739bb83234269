import { act, renderHook } from '@testing-library/react-native';

import { logger } from '../../lib/logger';
import { useScreenData } from '../useScreenData';
import { deferred } from '../../test/doubles';

function setup(spinnerEveryFetch = false) {
  const calls: ReturnType<typeof deferred<string[] | ((held: string[]) => string[])>>[] = [];
  const load = () => {
    const d = deferred<string[] | ((held: string[]) => string[])>();
    calls.push(d);
    return d.promise;
  };
  const hook = renderHook(() =>
    useScreenData<string[]>({ initial: [], load, failureMessage: 'Failed to fetch data', spinnerEveryFetch }),
  );
  return { calls, hook };
}

describe('useScreenData', () => {
  it('fetches once when built and shows the spinner until it settles', async () => {
    const { calls, hook } = setup();
    expect(calls).toHaveLength(1);
    expect(hook.result.current.loading).toBe(true);
    await act(async () => calls[0]!.resolve(['a']));
    expect(hook.result.current).toMatchObject({ data: ['a'], loading: false, refreshing: false });
  });

  it('logs a failure and keeps the data held; a later refresh shows its flag until it settles', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    const { calls, hook } = setup();
    await act(async () => calls[0]!.resolve(['a']));
    act(() => hook.result.current.refresh());
    expect(hook.result.current.refreshing).toBe(true);
    expect(hook.result.current.loading).toBe(false);
    await act(async () => calls[1]!.reject(new Error('boom')));
    expect(hook.result.current).toMatchObject({ data: ['a'], refreshing: false });
    expect(error).toHaveBeenCalledWith('Failed to fetch data', expect.any(Error));
    error.mockRestore();
  });

  it('applies a change to the data held when the answer arrives', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0]!.resolve(['a']));
    act(() => hook.result.current.reload());
    await act(async () => calls[1]!.resolve((held) => [...held, 'appended']));
    expect(hook.result.current.data).toEqual(['a', 'appended']);
  });

  // Two fetches out at once, settled in either order: what the one started last
  // said shows; the earlier one is dropped whenever it lands.
  type Settle = string[] | 'fail';
  it.each<
    [
      string,
      Settle,
      Settle,
      'earlier first' | 'later first',
      { data: string[]; failed: boolean; latestFailed: boolean },
    ]
  >([
    [
      'an older answer landing last',
      ['old'],
      ['new'],
      'later first',
      { data: ['new'], failed: false, latestFailed: false },
    ],
    [
      'an older answer landing first',
      ['old'],
      ['new'],
      'earlier first',
      { data: ['new'], failed: false, latestFailed: false },
    ],
    [
      'an older failure landing last',
      'fail',
      ['new'],
      'later first',
      { data: ['new'], failed: false, latestFailed: false },
    ],
    [
      'an older answer after the newer failed',
      ['old'],
      'fail',
      'later first',
      { data: ['shown'], failed: false, latestFailed: true },
    ],
  ])('%s', async (_case, earlier, later, order, expected) => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    const { calls, hook } = setup();
    await act(async () => calls[0]!.resolve(['shown']));
    act(() => hook.result.current.refresh());
    act(() => hook.result.current.reload());
    const settle = async (n: number, how: Settle) =>
      act(async () => (how === 'fail' ? calls[n]!.reject(new Error('down')) : calls[n]!.resolve(how)));
    if (order === 'later first') {
      await settle(2, later);
      await settle(1, earlier);
    } else {
      await settle(1, earlier);
      // The dropped refresh still ends its own flag.
      expect(hook.result.current.refreshing).toBe(false);
      await settle(2, later);
    }
    expect(hook.result.current).toMatchObject({ ...expected, loading: false, refreshing: false });
    error.mockRestore();
  });

  it('a first load overtaken by a fetch that fails says it could not load, not the older answer', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    const { calls, hook } = setup();
    act(() => hook.result.current.reload());
    await act(async () => calls[1]!.reject(new Error('down')));
    await act(async () => calls[0]!.resolve(['old']));
    expect(hook.result.current).toMatchObject({ data: [], failed: true, loading: false });
    error.mockRestore();
  });

  it('applies nothing once the screen is gone', async () => {
    const { calls, hook } = setup();
    const first = hook.result.current;
    hook.unmount();
    await act(async () => calls[0]!.resolve(['a']));
    act(() => first.update(() => ['b']));
    expect(first.isMounted()).toBe(false);
    expect(hook.result.current.data).toEqual([]);
  });

  it('can show the spinner at every fetch', async () => {
    const { calls, hook } = setup(true);
    await act(async () => calls[0]!.resolve(['a']));
    act(() => hook.result.current.reload());
    expect(hook.result.current.loading).toBe(true);
    await act(async () => calls[1]!.resolve(['b']));
    expect(hook.result.current).toMatchObject({ data: ['b'], loading: false });
  });

  // What shows after a sequence of fetches: `failed` only while nothing has ever loaded.
  type Step = string[] | 'fail' | 'refresh' | 'reload' | 'retry';
  it.each<[string, Step[], { data: string[]; failed: boolean }]>([
    ['a first load that fails', ['fail'], { data: [], failed: true }],
    ['an empty first answer', [[]], { data: [], failed: false }],
    ['a retry that loads', ['fail', 'retry', ['a']], { data: ['a'], failed: false }],
    ['a retry that fails again', ['fail', 'retry', 'fail'], { data: [], failed: true }],
    [
      'a pull-to-refresh that loads after a failed first load',
      ['fail', 'refresh', ['a']],
      { data: ['a'], failed: false },
    ],
    ['an empty answer after a failed first load', ['fail', 'retry', []], { data: [], failed: false }],
    ['a refresh that fails after a load', [['a'], 'refresh', 'fail'], { data: ['a'], failed: false }],
    ['a reload that fails after an empty load', [[], 'reload', 'fail'], { data: [], failed: false }],
  ])('%s', async (_case, steps, expected) => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    const { calls, hook } = setup();
    let next = 0;
    for (const step of steps) {
      if (Array.isArray(step)) await act(async () => calls[next++]!.resolve(step));
      else if (step === 'fail') await act(async () => calls[next++]!.reject(new Error('down')));
      else act(() => hook.result.current[step]());
    }
    expect(calls).toHaveLength(next);
    expect(hook.result.current).toMatchObject({ ...expected, loading: false, refreshing: false });
    error.mockRestore();
  });

  it('shows the spinner on a retry and sends one fetch however often it is pressed', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    const { calls, hook } = setup();
    await act(async () => calls[0]!.reject(new Error('down')));
    act(() => {
      hook.result.current.retry();
      hook.result.current.retry();
    });
    expect(hook.result.current.loading).toBe(true);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve(['a']));
    expect(hook.result.current).toMatchObject({ data: ['a'], failed: false, loading: false });
    error.mockRestore();
  });

  it('lands what the fetch applies early even when the fetch then fails', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    let fail!: () => void;
    const hook = renderHook(() =>
      useScreenData<{ device: number; remote: string[] }>({
        initial: { device: 0, remote: [] },
        load: (apply) =>
          new Promise((_resolve, reject) => {
            apply((held) => ({ ...held, device: 2 }));
            fail = () => reject(new Error('down'));
          }),
        failureMessage: 'Failed to fetch data',
      }),
    );
    await act(async () => fail());
    expect(hook.result.current).toMatchObject({ data: { device: 2, remote: [] }, failed: true });
    error.mockRestore();
  });
});
