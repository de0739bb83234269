import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { logger } from '../../lib/logger';
import { setup } from '../../test/render';
import { ScreenSuspense, lazyScreen } from '../lazyScreen';

jest.mock('../../lib/logger', () => ({ logger: { error: jest.fn(), warn: jest.fn() } }));

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => setCount((c) => c + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

it('shows the spinner until the code arrives, then the screen, which keeps its state', async () => {
  let arrive: (component: typeof Counter) => void = () => {};
  const Screen = lazyScreen(() => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
  const { user, rerender } = setup(
    <ScreenSuspense>
      <Screen label="Home" />
    </ScreenSuspense>,
  );
  expect(screen.getByLabelText('Loading…')).toBeTruthy();
  arrive(Counter);
  await user.press(await screen.findByText('Home 0'));
  // Drawn again with new props: the same screen, not a rebuilt one.
  rerender(
    <ScreenSuspense>
      <Screen label="Home" />
    </ScreenSuspense>,
  );
  expect(screen.getByText('Home 1')).toBeTruthy();
});

it('offers a retry when the code could not be fetched, and the retry fetches it again', async () => {
  const load = jest
    .fn<Promise<typeof Counter>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Counter);
  const Screen = lazyScreen(load);
  // React reports the failure the boundary caught, once.
  const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { user } = setup(
    <ScreenSuspense>
      <Screen label="Vault" />
    </ScreenSuspense>,
  );
  await user.press(await screen.findByRole('button', { name: 'Try Again' }));
  expect(printed.mock.calls.map((call) => call.map(String).join(' '))).toEqual([
    expect.stringMatching(/ScreenLoadError: screen code not loaded[^]*LoadBoundary/),
  ]);
  printed.mockRestore();
  expect(logger.error).toHaveBeenCalledWith('Failed to load screen', new Error('offline'));
  expect(await screen.findByText('Vault 0')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('lets a crash of the screen itself go past, instead of calling it a load failure', async () => {
  function Broken(): never {
    throw new Error('render bug');
  }
  const Screen = lazyScreen(async () => Broken);
  await Screen.preload();
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Thrown out of render: the boundary did not swallow it as a missing chunk.
  expect(() =>
    render(
      <ScreenSuspense>
        <Screen />
      </ScreenSuspense>,
    ),
  ).toThrow('render bug');
  quiet.mockRestore();
});
