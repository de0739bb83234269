import { act, render, screen, userEvent } from '@testing-library/react-native';

import { AccessibilityInfo } from 'react-native';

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

describe('Button, what a screen reader hears', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['🤝 Transfer Ownership', 'Transfer Ownership'],
    ['← Back', 'Back'],
    ['⚠️ Report a Problem', 'Report a Problem'],
    ['Plain', 'Plain'],
    // Nothing but a mark: the mark is all there is to say.
    ['✕', '✕'],
  ])('is named %p without its leading emoji: %p', (label, name) => {
    render(<Button label={label} onPress={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('says its wait once when the spinner shows, and names the spinner by it', () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    said.mockClear();
    const { rerender } = render(<Button label="Sign In" onPress={() => {}} busy busyLabel="Signing in…" />);
    act(() => jest.advanceTimersByTime(99));
    expect(said).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(said.mock.calls).toEqual([['Signing in…']]);
    expect(screen.getByLabelText('Signing in…')).toBeTruthy();
    // Drawn again while still busy: not said again.
    rerender(<Button label="Sign In" onPress={() => {}} busy busyLabel="Signing in…" style={{}} />);
    act(() => jest.advanceTimersByTime(500));
    expect(said).toHaveBeenCalledTimes(1);
    said.mockRestore();
  });
});
