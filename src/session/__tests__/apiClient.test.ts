import * as SecureStore from 'expo-secure-store';

import { stubFetch } from '../../test/fakeService';
import { apiClient, setApiBaseUrl, setApiLogoutCallback } from '../apiClient';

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
  it("sends JSON with its content type and the caller's headers, and parses the answer", async () => {
    respond(201, '{"access_token":"t"}');
    const result = await apiClient.post('/auth/login', { email: ' a@b.c ', password: 'x' }, { 'X-Client': 'app' });
    expect(result).toEqual({ kind: 'ok', status: 201, body: { access_token: 't' } });
    expect(service.sent(0).body).toBe('{"email":" a@b.c ","password":"x"}');
    expect(sentHeaders()).toMatchObject({ 'Content-Type': 'application/json', 'X-Client': 'app' });
  });

  it.each([
    ['a text that is not JSON', 'Bad Gateway', 'Bad Gateway'],
    ['an empty body', '', null],
  ])('keeps %s', async (_case, text, body) => {
    respond(502, text);
    expect(await apiClient.get('/x')).toEqual({ kind: 'refused', status: 502, body });
  });

  it.each([
    ['the multipart type', 'Content-Type', 'multipart/form-data', undefined],
    [
      'the multipart type in other letters, with a boundary',
      'content-type',
      'Multipart/Form-Data; boundary=x',
      undefined,
    ],
    ['another header', 'X-Client', 'app', 'app'],
  ])('lets the platform write the multipart boundary: %s', async (_case, name, value, kept) => {
    const form = new FormData();
    form.append('issue_type', 'other');
    respond(200, '{}');
    await apiClient.post('/mobile/support/report', form, { [name]: value });
    expect(service.sent(0).body).toBe(form);
    expect(sentHeaders()[name]).toBe(kept);
  });

  // The service refuses a JSON content type with an empty body, as the identity rotation sends.
  it('sends no content type and no body for a request without one', async () => {
    respond(200, '{}');
    await apiClient.post('/users/me/rotate-qr');
    expect(service.sent(0).body).toBeUndefined();
    expect(sentHeaders()['Content-Type']).toBeUndefined();
  });
});

it.each([
  [199, 'refused'],
  [200, 'ok'],
  [299, 'ok'],
  [300, 'refused'],
])('an answer with status %i is %s', async (status, kind) => {
  respond(status, '{"a":1}');
  expect(await apiClient.get('/x')).toEqual({ kind, status, body: { a: 1 } });
});

// The phone followed a redirect, or the double gave no final address.
describe('an answer from another origin', () => {
  it.each([
    ['the same origin', 'http://service.test', 'http://service.test/x', 'ok'],
    ['no final address', 'http://service.test', '', 'ok'],
    ['the same origin in capitals', 'http://service.test', 'HTTP://SERVICE.TEST/x', 'ok'],
    ['the default port written out', 'http://service.test', 'http://service.test:80/x', 'ok'],
    ['the default https port written out', 'https://service.test', 'https://service.test:443/x', 'ok'],
    ['user details before the host', 'http://service.test', 'http://someone@service.test/x', 'ok'],
    ['a query right after the host', 'http://service.test', 'http://service.test?x=1', 'ok'],
    ['another host', 'http://service.test', 'http://elsewhere.test/x', 'unanswered'],
    ['a host that only starts the same', 'http://service.test', 'http://service.test.elsewhere/x', 'unanswered'],
    ['another port', 'http://service.test', 'http://service.test:8080/x', 'unanswered'],
    ['another port that ends like the default', 'http://service.test', 'http://service.test:180/x', 'unanswered'],
    ['another scheme', 'http://service.test', 'https://service.test/x', 'unanswered'],
    ['the default port of another scheme', 'https://service.test', 'https://service.test:80/x', 'unanswered'],
    ['the service only in the path', 'http://service.test', 'http://elsewhere.test/http://service.test', 'unanswered'],
    ['an address that is no URL', 'http://service.test', 'service.test/x', 'unanswered'],
  ])('%s', async (_case, base, answeredFrom, kind) => {
    setApiBaseUrl(base);
    service.fetchMock.mockResolvedValueOnce({ status: 200, url: answeredFrom, text: async () => '{}' });
    expect((await apiClient.get('/x')).kind).toBe(kind);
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

// The status arrived: a refusal whose body broke off is still a refusal.
it.each([
  [200, { kind: 'unanswered' }],
  [299, { kind: 'unanswered' }],
  [300, { kind: 'refused', status: 300, body: null }],
  [503, { kind: 'refused', status: 503, body: null }],
])('reads an answer with status %i whose body breaks off as %j', async (status, result) => {
  service.fetchMock.mockResolvedValueOnce({ status, text: () => Promise.reject(new TypeError('aborted')) });
  expect(await apiClient.get('/users/me')).toEqual(result);
});
