import * as SecureStore from 'expo-secure-store';

import { stubFetch } from '../../test/fakeService';
import { apiClient, setApiLogoutCallback } from '../apiClient';

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
  };
});

const secure = SecureStore as unknown as {
  __store: Map<string, string>;
  getItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};
const events: string[] = [];
let service: ReturnType<typeof stubFetch>;

const respond = (status: number, text = '') => service.reply({ status, text });
const sentHeaders = (call = 0) => service.sent(call).headers;

beforeEach(() => {
  secure.__store.clear();
  events.length = 0;
  service = stubFetch();
  setApiLogoutCallback(() => events.push('callback'));
});

describe('bearer header', () => {
  it.each([
    ['a stored token', 'abc.def', 'Bearer abc.def'],
    ['no stored token', undefined, undefined],
    ['a stored empty text', '', undefined],
  ])('with %s', async (_case, stored, expected) => {
    if (stored !== undefined) secure.__store.set('at_zentavo_token', stored);
    respond(200, '{}');
    await apiClient.get('/users/me');
    expect(service.fetchMock).toHaveBeenCalledWith(
      'http://service.test/users/me',
      expect.objectContaining({ method: 'GET' }),
    );
    expect(sentHeaders().Authorization).toBe(expected);
  });

  it('goes without the header and logs when the store read fails', async () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    respond(200, '{}');
    await apiClient.get('/users/me');
    expect(sentHeaders().Authorization).toBeUndefined();
    expect(printed.mock.calls).toEqual([['Failed to get token', expect.stringContaining('keychain locked')]]);
    printed.mockRestore();
  });
});

describe('bodies', () => {
  it('sends JSON with its content type and parses the answer', async () => {
    respond(201, '{"access_token":"t"}');
    const result = await apiClient.post('/auth/login', { email: ' a@b.c ', password: 'x' });
    expect(result).toEqual({ kind: 'ok', status: 201, body: { access_token: 't' } });
    expect(service.sent(0).body).toBe('{"email":" a@b.c ","password":"x"}');
    expect(sentHeaders()['Content-Type']).toBe('application/json');
  });

  it.each([
    ['a text that is not JSON', 'Bad Gateway', 'Bad Gateway'],
    ['an empty body', '', null],
  ])('keeps %s', async (_case, text, body) => {
    respond(502, text);
    expect(await apiClient.get('/x')).toEqual({ kind: 'refused', status: 502, body });
  });

  it('lets the platform write the multipart boundary', async () => {
    const form = new FormData();
    form.append('issue_type', 'other');
    respond(200, '{}');
    await apiClient.post('/mobile/support/report', form, { 'Content-Type': 'multipart/form-data' });
    expect(service.sent(0).body).toBe(form);
    expect(sentHeaders()['Content-Type']).toBeUndefined();
  });
});

describe('the 401 rule', () => {
  it('removes the token, then calls the callback, then hands the failure on — also for /auth/login', async () => {
    secure.__store.set('at_zentavo_token', 'old');
    secure.deleteItemAsync.mockImplementationOnce(async (key: string) => {
      await new Promise((r) => setTimeout(r, 5));
      secure.__store.delete(key);
      events.push('removed');
    });
    respond(401, '{"detail":"Invalid email or password."}');
    const result = await apiClient.post('/auth/login', { email: 'a', password: 'b' });
    events.push('caller');
    expect(events).toEqual(['removed', 'callback', 'caller']);
    expect(result).toEqual({ kind: 'refused', status: 401, body: { detail: 'Invalid email or password.' } });
    expect(secure.__store.has('at_zentavo_token')).toBe(false);
  });

  it('only removes the token when no callback is registered', async () => {
    setApiLogoutCallback(undefined as unknown as () => void);
    secure.__store.set('at_zentavo_token', 'old');
    respond(401);
    await expect(apiClient.get('/users/me')).resolves.toMatchObject({ status: 401 });
    expect(secure.__store.has('at_zentavo_token')).toBe(false);
  });

  it.each([403, 404, 500])('does not run for %i', async (status) => {
    secure.__store.set('at_zentavo_token', 'kept');
    respond(status, '{"detail":"no"}');
    expect(await apiClient.patch('/notifications/1/read', { is_read: true })).toEqual({
      kind: 'refused',
      status,
      body: { detail: 'no' },
    });
    expect(events).toEqual([]);
    expect(secure.__store.get('at_zentavo_token')).toBe('kept');
  });
});

it('reports a refused connection as unanswered and keeps the token', async () => {
  secure.__store.set('at_zentavo_token', 'kept');
  service.reply('unreachable');
  expect(await apiClient.get('/users/me')).toEqual({ kind: 'unanswered' });
  expect(secure.__store.get('at_zentavo_token')).toBe('kept');
  expect(events).toEqual([]);
});

it('reports a connection that breaks while the body arrives as unanswered', async () => {
  service.fetchMock.mockResolvedValueOnce({ status: 200, text: () => Promise.reject(new TypeError('aborted')) });
  expect(await apiClient.get('/users/me')).toEqual({ kind: 'unanswered' });
});
