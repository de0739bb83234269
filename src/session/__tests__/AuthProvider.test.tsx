import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { setApiBaseUrl } from '../apiClient';
import { AuthProvider, useAuth, type Session } from '../AuthProvider';
import { storage } from '../storage';
import { deferred } from '../../test/doubles';

jest.mock('../storage', () => ({
  storage: { getToken: jest.fn(), saveToken: jest.fn(async () => {}), removeToken: jest.fn(async () => {}) },
}));

const getToken = storage.getToken as jest.Mock;
const fetchMock = jest.fn();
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

function reply(status: number, body: unknown) {
  return { status, text: async () => JSON.stringify(body) };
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
  global.fetch = fetchMock;
  fetchMock.mockReset();
  setApiBaseUrl('http://service.test');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

it.each([
  ['nothing is stored', null],
  ['an empty text is stored', ''],
])('stays signed out when %s, without asking for a profile', async (_case, stored) => {
  getToken.mockResolvedValue(stored);
  await start();
  expect(session.token || null).toBeNull();
  expect(session.user).toBeNull();
  expect(fetchMock).not.toHaveBeenCalled();
});

it('restores a stored token before the splash goes, then fetches the profile with it', async () => {
  getToken.mockResolvedValue('tok-1');
  fetchMock.mockResolvedValue(reply(200, { id: 'u1', email: 'a@b.c' }));
  await start();
  // The login screen never shows in between: the token is set when loading ends.
  expect(seen.find((s) => !s.isLoading)?.token).toBe('tok-1');
  await waitFor(() => expect(session.user).toEqual({ id: 'u1', shownId: 'u1', email: 'a@b.c' }));
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock.mock.calls[0][0]).toBe('http://service.test/users/me');
  expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer tok-1');
});

it('gives up on a store that never answers after 3000 ms and ignores its late answer', async () => {
  jest.useFakeTimers();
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
  expect(console.warn).toHaveBeenCalledWith(
    'Failed to load token (or timed out):',
    expect.stringContaining('Storage timeout'),
  );
  await act(async () => read.resolve('late-token'));
  expect(session.token).toBeNull();
  expect(fetchMock).not.toHaveBeenCalled();
  jest.useRealTimers();
});

it('takes the placeholder profile when the profile request gets no answer', async () => {
  getToken.mockResolvedValue('tok');
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  await start();
  await waitFor(() => expect(session.user).toEqual({ email: 'User', id: 'unknown', shownId: 'unknown' }));
  expect(session.token).toBe('tok');
  expect(console.warn).toHaveBeenCalledWith('Failed to fetch user profile, using fallback state:', expect.any(String));
});

it('signs out on a 401 to the profile request and logs once', async () => {
  getToken.mockResolvedValue('stale');
  fetchMock.mockResolvedValue(reply(401, { detail: 'Session expired.' }));
  await start();
  await waitFor(() => expect(session.token).toBeNull());
  await act(async () => {});
  expect(session.user).toBeNull();
  expect(storage.removeToken).toHaveBeenCalled();
  const warnings = (console.warn as jest.Mock).mock.calls.filter(
    (c) => c[0] === 'Failed to fetch user profile, using fallback state:',
  );
  expect(warnings).toHaveLength(1);
});

it('drops a profile that arrives after logout', async () => {
  getToken.mockResolvedValue('tok');
  const answer = deferred<ReturnType<typeof reply>>();
  fetchMock.mockReturnValue(answer.promise);
  await start();
  await act(() => session.logout());
  await act(async () => answer.resolve(reply(200, { id: 'u1' })));
  expect(session.token).toBeNull();
  expect(session.user).toBeNull();
});

it('lets the profile request that completes last win', async () => {
  getToken.mockResolvedValue('tok');
  const first = deferred<ReturnType<typeof reply>>();
  const second = deferred<ReturnType<typeof reply>>();
  fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  await start();
  let refreshed!: Promise<void>;
  act(() => {
    refreshed = session.refreshProfile();
  });
  await act(async () => second.resolve(reply(200, { id: 'u1', qr_version: 2 })));
  await act(async () => first.resolve(reply(200, { id: 'u1', qr_version: 1 })));
  await act(() => refreshed);
  expect(session.user).toEqual({ id: 'u1', shownId: 'u1', qr_version: 1 });
});

it('stores the token before taking it on login, and treats an answer without one as no sign-in', async () => {
  getToken.mockResolvedValue(null);
  fetchMock.mockResolvedValue(reply(200, ['not', 'an', 'object']));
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
  const answerA = deferred<ReturnType<typeof reply>>();
  fetchMock.mockReturnValueOnce(answerA.promise).mockResolvedValueOnce(reply(200, { id: 'user-b' }));
  await start();
  await act(() => session.logout());
  await act(() => session.login('tok-b'));
  await waitFor(() => expect(session.user).toEqual({ id: 'user-b', shownId: 'user-b' }));
  // A's answer lands last, while B is signed in.
  await act(async () => answerA.resolve(reply(200, { id: 'user-a' })));
  expect(session.token).toBe('tok-b');
  expect(session.user).toEqual({ id: 'user-b', shownId: 'user-b' });
});
