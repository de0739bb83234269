// Doubles several test files share. A jest.mock factory may require this
// module: `jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'))`.
import type { Navigation } from '../ui/navigationHandle';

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
