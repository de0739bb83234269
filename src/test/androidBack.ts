// Apart from the other doubles, which plain Node tests load too: this one
// needs react-native and the testing library.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/**
 * Takes over Android's back button: the handler the app registers is kept,
 * and the returned press runs it as the platform would, telling whether the
 * app handled it (false: the app itself would go back).
 */
export function androidBackButton(): () => boolean | null | undefined {
  let press: () => boolean | null | undefined = () => false;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    press = handler;
    return { remove: () => {} };
  });
  return () => {
    let handled: boolean | null | undefined;
    act(() => {
      handled = press();
    });
    return handled;
  };
}
