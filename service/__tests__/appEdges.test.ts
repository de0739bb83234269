import { DEMO_CODES } from '../src/demoCodes';
import { setup, type World } from './helpers';

// How the service reads bodies and answers browsers, before any route's own rules.

let world: World;
beforeEach(async () => {
  world = await setup();
});
afterEach(() => world.app.close());

const ORIGIN = 'http://localhost:8081';
const signedIn = () => ({ authorization: `Bearer ${world.shopper.token}` });

test('a preflight from the web app allows its methods and headers, and may be kept ten minutes', async () => {
  const answer = await world.app.inject({
    method: 'OPTIONS',
    url: '/notifications/read-all',
    headers: {
      origin: ORIGIN,
      'access-control-request-method': 'PATCH',
      'access-control-request-headers': 'content-type',
    },
  });
  expect(answer.statusCode).toBe(204);
  expect(String(answer.headers['access-control-allow-methods']).split(/, */).sort()).toEqual([
    'GET',
    'OPTIONS',
    'PATCH',
    'POST',
  ]);
  expect(String(answer.headers['access-control-allow-headers']).split(/, */)).toEqual([
    'Authorization',
    'Content-Type',
  ]);
  expect(answer.headers['access-control-max-age']).toBe('600');
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
});

test('an OPTIONS without an origin is no preflight, yet not refused with a bare text', async () => {
  const answer = await world.app.inject({ method: 'OPTIONS', url: '/users/me' });
  expect(answer.statusCode).toBe(204);
  expect(answer.body).toBe('');
});

test.each([
  ['no body', undefined],
  ['an empty body', ''],
  ['a body of blanks', '  \n'],
])('a bodiless POST sent as JSON with %s passes', async (_case, payload) => {
  const answer = await world.app.inject({
    method: 'POST',
    url: '/users/me/rotate-qr',
    headers: { ...signedIn(), 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload }),
  });
  expect(answer.statusCode).toBe(200);
});

test.each([
  ['broken JSON', 'application/json', '{"claim_qr":', 400, 'The request could not be read. Please try again.'],
  ['plain text', 'text/plain', DEMO_CODES.claims[0], 415, 'This request must be sent as JSON.'],
  [
    'JSON over the size limit',
    'application/json',
    JSON.stringify({ claim_qr: 'x'.repeat(300_000) }),
    413,
    'This request is too large.',
  ],
])('%s is refused with its own text', async (_case, type, payload, status, detail) => {
  const answer = await world.app.inject({
    method: 'POST',
    url: '/mobile/receipts/claim',
    headers: { ...signedIn(), 'content-type': type, origin: ORIGIN },
    payload,
  });
  expect(answer.statusCode).toBe(status);
  expect(answer.json()).toEqual({ detail });
  expect(answer.headers['access-control-allow-origin']).toBe(ORIGIN);
  expect(answer.headers['cache-control']).toBe('no-store');
});

test('a busy network’s signed-in requests are not limited, as sign-in is: a thousand and one all answered', async () => {
  // Past the rate-limit plugin's default of 1,000 a minute, which would apply to every route if it were global.
  const answers = await Promise.all(
    Array.from({ length: 1001 }, () => world.app.inject({ url: '/users/me', headers: signedIn() })),
  );
  expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([200]));
});
