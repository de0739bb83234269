import { act, render, screen, userEvent } from '@testing-library/react-native';

import { AccessibilityInfo, Text } from 'react-native';

import { Button, PressableRow } from '../Button';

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

describe('Button and PressableRow', () => {
  it.each([
    ['its label', {}, 'button', 'Send'],
    ['what the label leaves out', { accessibilityLabel: 'Send: Order 12' }, 'button', 'Send: Order 12'],
    ['a link', { role: 'link' as const }, 'link', 'Send'],
  ])('a screen reader hears %s', (_, props, role, name) => {
    render(<Button label="Send" onPress={jest.fn()} {...props} />);
    expect(screen.getByRole(role, { name })).toBeOnTheScreen();
    expect(screen.getByText('Send')).toBeOnTheScreen();
  });

  it('a row is one control named by its label, its content shown in place of the label text', async () => {
    const onPress = jest.fn();
    render(
      <PressableRow label="Rewards 50 pts" onPress={onPress} hitSlop={8}>
        <Text>Rewards</Text>
        <Text> 50 pts</Text>
      </PressableRow>,
    );
    const row = screen.getByRole('button', { name: 'Rewards 50 pts' });
    expect(row).toHaveProp('hitSlop', 8);
    expect(screen.queryByText('Rewards 50 pts')).toBeNull();
    await userEvent.setup().press(screen.getByText('Rewards'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('only a control that can wait or be off tells screen readers its state', () => {
    render(
      <>
        <Button label="Open" onPress={jest.fn()} />
        <Button label="Send" onPress={jest.fn()} busy={false} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Open' })).toHaveProp('accessibilityState', {});
    expect(screen.getByRole('button', { name: 'Send' })).toHaveProp('accessibilityState', {
      busy: false,
      disabled: false,
    });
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
