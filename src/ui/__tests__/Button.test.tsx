import { act, render, screen, userEvent } from '@testing-library/react-native';

import { Button } from '../Button';

describe('Button, busy', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const button = () => screen.getByRole('button', { name: 'Send' });
  const looksBusy = () => screen.queryByText('Send') === null;

  it('looks busy only once the wait is long enough to notice, and as itself again as soon as it ends', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Send" onPress={onPress} busy />);
    act(() => jest.advanceTimersByTime(99));
    expect(looksBusy()).toBe(false);
    expect(button()).not.toBeDisabled();
    act(() => jest.advanceTimersByTime(1));
    expect(looksBusy()).toBe(true);
    expect(button()).toBeDisabled();
    expect(button()).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));

    rerender(<Button label="Send" onPress={onPress} busy={false} />);
    expect(looksBusy()).toBe(false);
    expect(button()).not.toBeDisabled();
    // A new wait starts from the beginning.
    rerender(<Button label="Send" onPress={onPress} busy />);
    act(() => jest.advanceTimersByTime(60));
    expect(looksBusy()).toBe(false);
    act(() => jest.advanceTimersByTime(40));
    expect(looksBusy()).toBe(true);
  });

  it.each([
    ['busy, before it looks it', { busy: true }, 0],
    ['disabled', { disabled: true }, 0],
    ['neither', {}, 1],
  ])('a press made as a finger does, while %s, reaches onPress %p times', async (_, state, presses) => {
    const onPress = jest.fn();
    render(<Button label="Send" onPress={onPress} {...state} />);
    await userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) }).press(button());
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
