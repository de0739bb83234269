// Doubles several test files share. A jest.mock factory may require this
// module: `jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'))`.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { Navigation } from '../shell/navigation';

/** A token store that holds `token` and keeps nothing written to it. */
export function storageHolding(token: string | null) {
  return {
    storage: {
      getToken: jest.fn(async () => token),
      saveToken: jest.fn(async () => {}),
      removeToken: jest.fn(async () => {}),
    },
  };
}

/** A navigation handle whose moves the test reads back. */
export function navigationDouble(): jest.Mocked<Navigation> {
  return { navigate: jest.fn(), goBack: jest.fn() };
}

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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
