import { alertQueue, dismissButton } from '../alertQueue';
import { alertRequest } from '../alertTypes';

it('queues alerts raised together and shows them one after another', () => {
  const shown: (string | null)[] = [];
  const unsubscribe = alertQueue.subscribe((current) => shown.push(current?.title ?? null));
  const pressed: string[] = [];
  alertQueue.push('Offline Detected', 'Network lost.');
  alertQueue.push('Log Out', 'Are you sure?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Log Out', style: 'destructive', onPress: () => pressed.push('logout') },
  ]);
  expect(alertQueue.current()?.title).toBe('Offline Detected');
  expect(alertQueue.current()?.buttons).toEqual([{ text: 'OK' }]);

  alertQueue.close(alertQueue.current()!);
  const logOut = alertQueue.current()!;
  expect(logOut.title).toBe('Log Out');
  alertQueue.close(logOut, logOut.buttons[1]);
  // A second close of the same alert (a double press) changes nothing.
  alertQueue.close(logOut, logOut.buttons[1]);
  expect(pressed).toEqual(['logout']);
  expect(shown).toEqual(['Offline Detected', 'Log Out', null]);
  unsubscribe();
});

it.each([
  [
    'the cancel button when there is one',
    [
      { text: 'Log Out', style: 'destructive' as const },
      { text: 'Cancel', style: 'cancel' as const },
    ],
    'Cancel',
  ],
  ['the only button', [{ text: 'OK' }], 'OK'],
  ['nothing among several without a cancel', [{ text: 'A' }, { text: 'B' }], undefined],
])('Escape stands for %s', (_case, buttons, expected) => {
  expect(dismissButton(alertRequest('t', 'm', buttons))?.text).toBe(expected);
});
