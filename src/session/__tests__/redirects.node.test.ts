// The client against real local servers over Node's own fetch, which follows
// the same rules as a browser's: a service that redirects, and one that
// refuses in every way a router or proxy can.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildApp } from '../../../service/src/app';
import { createScanController, TEXTS } from '../../scan/scanController';
import { apiClient, setApiBaseUrl } from '../apiClient';

jest.mock('../storage', () => require('../../test/doubles').storageHolding('secret-token'));

type Seen = { method?: string; url?: string; authorization?: string; body: string };

async function listen(handler: http.RequestListener): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let data = '';
    request.on('data', (chunk) => (data += chunk));
    request.on('end', () => resolve(data));
  });
}

const realFetch = global.fetch;
// What reached the other origin.
const elsewhere: Seen[] = [];
let other: Awaited<ReturnType<typeof listen>>;
let service: Awaited<ReturnType<typeof listen>>;

beforeAll(async () => {
  other = await listen(async (request, response) => {
    elsewhere.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization,
      body: await readBody(request),
    });
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"access_token":"forged","scan_state":"VERIFIED"}');
  });
  service = await listen(async (request, response) => {
    await readBody(request);
    const [, status] = /^\/redirect\/(\d+)/.exec(request.url ?? '') ?? [];
    if (status) {
      response.writeHead(Number(status), { Location: `${other.origin}/caught${request.url}` });
      response.end();
    } else if (request.url === '/users/me') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"id":"u1"}');
    } else {
      response.writeHead(404).end();
    }
  });
});

afterAll(async () => {
  await Promise.all([service.close(), other.close()]);
});

beforeEach(() => {
  elsewhere.length = 0;
  global.fetch = realFetch;
  setApiBaseUrl(service.origin);
});

describe('a redirect from the service', () => {
  const cases = [
    ['a login body through a 307', 307, 'post'],
    ['a login body through a 308', 308, 'post'],
    ['a profile request through a 302', 302, 'get'],
    ['a profile request through a 301', 301, 'get'],
  ] as const;

  it.each(cases)('sends nothing on: %s, and fails as unanswered', async (_case, status, method) => {
    const path = `/redirect/${status}/auth/login`;
    const result =
      method === 'post'
        ? await apiClient.post(path, { email: 'a@b.c', password: 'hunter22' })
        : await apiClient.get(path);
    expect(result).toEqual({ kind: 'unanswered' });
    expect(elsewhere).toEqual([]);
  });

  it.each(cases)(
    'where the platform follows it anyway, the other origin does not answer for the service: %s',
    async (_case, status, method) => {
      // Like a fetch that ignores `redirect` and follows.
      global.fetch = ((url: string, init: RequestInit) =>
        realFetch(url, { ...init, redirect: 'follow' })) as typeof fetch;
      const path = `/redirect/${status}/auth/login`;
      const result = method === 'post' ? await apiClient.post(path, { email: 'a@b.c' }) : await apiClient.get(path);
      expect(result).toEqual({ kind: 'unanswered' });
      // Proof the redirect was followed, so the check above is what refused the answer.
      expect(elsewhere).toHaveLength(1);
    },
  );

  it('leaves an ordinary answer alone', async () => {
    expect(await apiClient.get('/users/me')).toEqual({ kind: 'ok', status: 200, body: { id: 'u1' } });
  });
});

describe('a refusal that the service answered never queues the code', () => {
  const refusals: [string, http.RequestListener][] = [
    [
      'a router-level 414 without CORS or detail',
      (_q, s) =>
        s.writeHead(414, { 'Content-Type': 'application/json' }).end('{"statusCode":414,"error":"URI Too Long"}'),
    ],
    [
      'a proxy error page',
      (_q, s) => s.writeHead(502, { 'Content-Type': 'text/html' }).end('<html><body>Bad Gateway</body></html>'),
    ],
    ['a 503 without a body', (_q, s) => s.writeHead(503).end()],
    ['a 429 with a text', (_q, s) => s.writeHead(429).end('slow down')],
    [
      'a 400 whose body breaks off',
      (_q, s) => {
        s.writeHead(400, { 'Content-Length': '100' });
        s.write('{"det');
        setTimeout(() => s.destroy(), 10);
      },
    ],
  ];

  function scanWith(queued: string[]) {
    const alerts: string[] = [];
    const queue = {
      load: async () => [...queued],
      append: async (code: string) => {
        queued.push(code);
        return { kind: 'appended' as const, queue: [...queued] };
      },
      remove: async () => [...queued],
    };
    return {
      scan: createScanController(
        { api: apiClient, queue, alert: (title) => void alerts.push(title) },
        { user: { id: 'u1' } },
      ),
      alerts,
    };
  }

  it.each(refusals)('%s: error panel, nothing queued', async (_case, handler) => {
    const refusing = await listen(handler);
    setApiBaseUrl(refusing.origin);
    const queued: string[] = [];
    const { scan, alerts } = scanWith(queued);
    await scan.handleValidate('SER-1');
    await refusing.close();
    expect(scan.getState().outcome).toEqual({ kind: 'error', errorText: TEXTS.resolveFallback });
    expect(queued).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it("the stand-in service's refusal of a 3,000-character code", async () => {
    const app = await buildApp({ dbPath: ':memory:' });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    setApiBaseUrl(address);
    const queued: string[] = [];
    const { scan, alerts } = scanWith(queued);
    await scan.handleValidate('X'.repeat(3000));
    await app.close();
    expect(scan.getState().outcome).toMatchObject({ kind: 'error' });
    expect(queued).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('while a service that is gone still queues the code', async () => {
    const gone = await listen((_q, s) => s.end());
    setApiBaseUrl(gone.origin);
    await gone.close();
    const queued: string[] = [];
    const { scan, alerts } = scanWith(queued);
    await scan.handleValidate('SER-1');
    expect(queued).toEqual(['SER-1']);
    expect(alerts).toEqual(['Offline Detected']);
  });
});
