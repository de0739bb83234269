// A fetch that answers by path, for screens that send several requests at
// once: the order in which they leave does not matter.
import { setApiBaseUrl } from '../session/apiClient';
import type { Reply } from './fakeService';

const BASE = 'http://service.test';

export function routeFetch(routes: Record<string, Reply | (() => Promise<Reply>)>) {
  const fetchMock = jest.fn(async (url: string) => {
    const path = String(url).replace(BASE, '');
    const route = routes[path];
    if (route === undefined) throw new Error(`no reply for ${path}`);
    const reply = typeof route === 'function' ? await route() : route;
    if (reply === 'unreachable') throw new TypeError('Network request failed');
    const text =
      reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return { status: reply.status, text: async () => text };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  setApiBaseUrl(BASE);
  return {
    fetchMock,
    paths: () => fetchMock.mock.calls.map(([url]) => String(url).replace(BASE, '')),
  };
}
