// The web start. The page already shows the drawn screen, so nothing waits for
// a paint: the modules are set up in turns, a task each, after the bundle's own
// evaluation, so that none of them holds the browser for long (a phone's
// slower processor makes each turn several times longer than here).
import type * as PageTakeOver from './pageTakeOver';

// Requires, not imports: an import would set a module up right away. Each turn
// sets up what the ones before left, so the order only spreads the work.
/* eslint-disable @typescript-eslint/no-require-imports */
const TURNS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-safe-area-context'),
  () => require('./pageTakeOver'),
  () => (require('./pageTakeOver') as typeof PageTakeOver).takeOverPage(),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export function startApp(): void {
  // A message a turn, not a timer: the browser holds a chain of timers back by
  // 4 ms a link after the fifth, and would add that wait to the start.
  const channel = new MessageChannel();
  let turn = 0;
  channel.port1.onmessage = () => {
    TURNS[turn++]?.();
    if (turn < TURNS.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}
