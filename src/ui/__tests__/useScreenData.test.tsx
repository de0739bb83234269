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

  it('lets the last completion win and applies a change to the data held when it arrives', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0]!.resolve(['a']));
    act(() => hook.result.current.reload());
    act(() => hook.result.current.reload());
    expect(hook.result.current.refreshing).toBe(false);
    await act(async () => calls[2]!.resolve(['late-started']));
    await act(async () => calls[1]!.resolve((held) => [...held, 'appended']));
    expect(hook.result.current.data).toEqual(['late-started', 'appended']);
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
});
