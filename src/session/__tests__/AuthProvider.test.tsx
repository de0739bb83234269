import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuth, type Session } from '../AuthProvider';
import { storage } from '../storage';
import { deferred } from '../../test/doubles';
import { heldReply, stubFetch, type Route } from '../../test/fakeService';
import { logger } from '../../lib/logger';

jest.mock('../storage', () => ({
  storage: { getToken: jest.fn(), saveToken: jest.fn(async () => {}), removeToken: jest.fn(async () => {}) },
}));

const getToken = storage.getToken as jest.Mock;
let service: ReturnType<typeof stubFetch>;
let warned: jest.SpyInstance;
let session: Session;
const seen: { token: string | null; isLoading: boolean }[] = [];

function Probe() {
  const current = useAuth();
  useEffect(() => {
    session = current;
    seen.push({ token: current.token, isLoading: current.isLoading });
  });
  return <Text>{current.isLoading ? 'splash' : 'ready'}</Text>;
}

async function start() {
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(session.isLoading).toBe(false));
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  seen.length = 0;
  service = stubFetch();
});
afterEach(() => warned?.mockRestore());

/** Captures the session's warnings, for a test that expects them. */
const captureWarnings = () => (warned = jest.spyOn(logger, 'warn').mockImplementation(() => {}));
/** Every request for the profile gets this answer. */
const profileAnswers = (answer: Route) => (service = stubFetch({ '/users/me': answer }));

it.each([
  ['nothing is stored', null],
  ['an empty text is stored', ''],
])('stays signed out when %s, without asking for a profile', async (_case, stored) => {
  getToken.mockResolvedValue(stored);
  await start();
  expect(session.token || null).toBeNull();
  expect(session.user).toBeNull();
  expect(service.fetchMock).not.toHaveBeenCalled();
});

it('restores a stored token before the splash goes, then fetches the profile with it', async () => {
  getToken.mockResolvedValue('tok-1');
  profileAnswers({ status: 200, body: { id: 'u1', email: 'a@b.c' } });
  await start();
  // The login screen never shows in between: the token is set when loading ends.
  expect(seen.find((s) => !s.isLoading)?.token).toBe('tok-1');
  await waitFor(() => expect(session.user).toEqual({ id: 'u1', shownId: 'u1', email: 'a@b.c' }));
  expect(service.paths()).toEqual(['/users/me']);
  expect(service.sent(0).headers.Authorization).toBe('Bearer tok-1');
});

it('gives up on a store that never answers after 3000 ms and ignores its late answer', async () => {
  jest.useFakeTimers();
  captureWarnings();
  const read = deferred<string | null>();
  getToken.mockReturnValue(read.promise);
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await act(async () => jest.advanceTimersByTime(2999));
  expect(session.isLoading).toBe(true);
  await act(async () => jest.advanceTimersByTime(1));
  expect(session.isLoading).toBe(false);
  expect(warned.mock.calls).toEqual([['Failed to load token (or timed out):', expect.any(Error)]]);
  expect(String(warned.mock.calls[0][1])).toContain('Storage timeout');
  await act(async () => read.resolve('late-token'));
  expect(session.token).toBeNull();
  expect(service.fetchMock).not.toHaveBeenCalled();
  jest.useRealTimers();
});

it('takes the placeholder profile when the profile request gets no answer', async () => {
  getToken.mockResolvedValue('tok');
  captureWarnings();
  profileAnswers('unreachable');
  await start();
  await waitFor(() => expect(session.user).toEqual({ email: 'User', id: 'unknown', shownId: 'unknown' }));
  expect(session.token).toBe('tok');
  expect(warned).toHaveBeenCalledWith('Failed to fetch user profile, using fallback state:', expect.anything());
});

it('signs out on a 401 to the profile request and logs once', async () => {
  getToken.mockResolvedValue('stale');
  captureWarnings();
  profileAnswers({ status: 401, body: { detail: 'Session expired.' } });
  await start();
  await waitFor(() => expect(session.token).toBeNull());
  await act(async () => {});
  expect(session.user).toBeNull();
  expect(storage.removeToken).toHaveBeenCalled();
  expect(warned.mock.calls.map((c) => c[0])).toEqual(['Failed to fetch user profile, using fallback state:']);
});

it('drops a profile that arrives after logout', async () => {
  getToken.mockResolvedValue('tok');
  const answer = heldReply(service.fetchMock);
  await start();
  await act(() => session.logout());
  await answer({ status: 200, body: { id: 'u1' } });
  expect(session.token).toBeNull();
  expect(session.user).toBeNull();
});

it('lets the profile request that completes last win', async () => {
  getToken.mockResolvedValue('tok');
  const first = heldReply(service.fetchMock);
  const second = heldReply(service.fetchMock);
  await start();
  let refreshed!: Promise<void>;
  act(() => {
    refreshed = session.refreshProfile();
  });
  await second({ status: 200, body: { id: 'u1', qr_version: 2 } });
  await first({ status: 200, body: { id: 'u1', qr_version: 1 } });
  await act(() => refreshed);
  expect(session.user).toEqual({ id: 'u1', shownId: 'u1', qr_version: 1 });
});

it('stores the token before taking it on login, and treats an answer without one as no sign-in', async () => {
  getToken.mockResolvedValue(null);
  profileAnswers({ status: 200, body: ['not', 'an', 'object'] });
  await start();
  await act(() => session.login(undefined));
  expect(session.token).toBeNull();
  expect(storage.saveToken).not.toHaveBeenCalled();
  await act(() => session.login('new-tok'));
  expect(storage.saveToken).toHaveBeenCalledWith('new-tok');
  expect(session.token).toBe('new-tok');
  // A profile answer that is not an object still ends the pending state.
  await waitFor(() => expect(session.user).toEqual({}));
});

it("keeps an earlier sign-in's profile out of the next one", async () => {
  getToken.mockResolvedValue('tok-a');
  const answerA = heldReply(service.fetchMock);
  service.reply({ status: 200, body: { id: 'user-b' } });
  await start();
  await act(() => session.logout());
  await act(() => session.login('tok-b'));
  await waitFor(() => expect(session.user).toEqual({ id: 'user-b', shownId: 'user-b' }));
  // A's answer lands last, while B is signed in.
  await answerA({ status: 200, body: { id: 'user-a' } });
  expect(session.token).toBe('tok-b');
  expect(session.user).toEqual({ id: 'user-b', shownId: 'user-b' });
});
