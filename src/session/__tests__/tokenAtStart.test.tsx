// A store that answers at once (the web's) starts the session loaded, with no
// splash pass; a profile is still fetched for a token.
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { stubFetch } from '../../test/fakeService';
import { AuthProvider, useAuth } from '../AuthProvider';
import { storage } from '../storage';
import { tokenAtStart } from '../tokenAtStart';

jest.mock('../tokenAtStart', () => ({ tokenAtStart: jest.fn() }));
jest.mock('../storage', () => require('../../test/doubles').storageHolding('from-keychain'));

const seen: { token: string | null; isLoading: boolean }[] = [];
function Probe() {
  const { token, isLoading, user } = useAuth();
  seen.push({ token, isLoading });
  return <Text>{user ? `user:${user.email}` : 'no user'}</Text>;
}

beforeEach(() => {
  seen.length = 0;
  (storage.getToken as jest.Mock).mockClear();
  stubFetch({ '/users/me': { status: 200, body: { email: 'a@zentavo.test' } } });
});

it.each([
  ['a stored token', 'tok-1'],
  ['no token', null],
])('with %s read at once, the first draw is already loaded', async (_case, stored) => {
  (tokenAtStart as jest.Mock).mockReturnValue(stored);
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  expect(seen[0]).toEqual({ token: stored, isLoading: false });
  expect(seen.every((s) => !s.isLoading && s.token === stored)).toBe(true);
  if (stored) expect(await screen.findByText('user:a@zentavo.test')).toBeTruthy();
  // Signed out nothing is read again: only a request reads the store.
  else await waitFor(() => expect(storage.getToken).not.toHaveBeenCalled());
});

it('waits for the asynchronous read where the store cannot answer at once', async () => {
  (tokenAtStart as jest.Mock).mockReturnValue(undefined);
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  expect(seen[0]).toEqual({ token: null, isLoading: true });
  expect(await screen.findByText('user:a@zentavo.test')).toBeTruthy();
  expect(seen.at(-1)).toEqual({ token: 'from-keychain', isLoading: false });
});
