/*
 * Sends malformed, oversized and unfinished requests and checks that each refusal keeps the same
 * form: a JSON body with nothing but `detail`, plus the expected headers. Bytes that an ordinary
 * client could not send go through rawRequest over a real socket; lastAnswer and parse then turn
 * the reply into status, headers and body. Other requests use inject or the world's clients. The
 * first group shares one world and one port, and its closing test relies on the earlier cases
 * having run against them. The form tests get a world each, and the lookup test builds its own
 * with a small limit and a movable clock.
 */
import { connect } from 'node:net';
import { Readable } from 'node:stream';

import { DEMO_CODES } from '../src/demoCodes';
import { listen, setup, type World } from './helpers';

// Refusals at the service's edges: before a route, in the one multipart form, and past the limits.

const ORIGIN = 'http://localhost:8081';
/**
 * Must stay outside the origins the service allows, just as ORIGIN has to be one of them, or the
 * CORS expectations lose their meaning.
 */
const OTHER = 'http://evil.example';
const resolveUrl = (code: string) => `/api/scan/resolve/${code}?intent=CONSUMER_VERIFY`;

/** Sends bytes as they are and gives back everything the server wrote before it closed. */
function rawRequest(port: number, bytes: string): Promise<string> {
  // Resolves only when the connection closes. The bytes must therefore provoke a refusal that
  // closes it, or ask for `Connection: close` themselves.
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    // latin1 maps each byte to one character, so a chunk that ends in the middle of a multi-byte
    // character cannot garble the text.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => done(answer));
    socket.on('error', fail);
    // Turns a connection the server leaves open into a failure that shows what had arrived. If the
    // answer came earlier, the promise is already settled and this late call to fail changes
    // nothing.
    setTimeout(() => {
      socket.destroy();
      fail(new Error(`no answer, and the connection is still open; got ${JSON.stringify(answer)}`));
    }, 5000);
  });
}

/** The last answer on a connection that carried more than one (a 100 Continue, an earlier request). */
function lastAnswer(raw: string): string {
  // Finds the start of each status line. For '100 Continue' followed by a 422, the slice begins at
  // the 422; with no status line at all it begins at 0 and returns the text unchanged.
  const starts = [...raw.matchAll(/HTTP\/1\.1 \d{3} /g)].map((m) => m.index ?? 0);
  return raw.slice(starts.at(-1) ?? 0);
}

function parse(raw: string) {
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) as unknown };
}

/**
 * With `cors` false the CORS header is simply not looked at; a test that needs it to be absent has
 * to check that itself.
 */
function expectContractForm(answer: { headers: Record<string, unknown>; body: unknown }, cors = true) {
  expect(answer.body).toEqual({ detail: expect.any(String) });
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(answer.headers['cache-control']).toBe('no-store');
  if (cors) expect(answer.headers['access-control-allow-origin']).toBe(ORIGIN);
}

describe('refusals before any route', () => {
  let world: World;
  let port: number;
  beforeAll(async () => {
    // The short timeout lets a body that never completes be answered with 408 well within the 5
    // seconds rawRequest waits.
    world = await setup({ requestTimeoutMs: 300 });
    port = await listen(world);
  });
  afterAll(() => world.app.close());

  test.each([
    ['a bad percent-escape', `/api/scan/resolve/%E0%A4%A?intent=CONSUMER_VERIFY`, 400],
    ['a code over 2,048 characters', resolveUrl('A'.repeat(2100)), 414],
    ['a bad escape elsewhere', '/users/me/products/%zz', 400],
  ])('%s is a JSON detail with the security and CORS headers, not an echo', async (_case, url, status) => {
    const answer = await world.app.inject({ url, headers: { origin: ORIGIN } });
    expect(answer.statusCode).toBe(status);
    expectContractForm({ headers: answer.headers, body: answer.json() });
    // Looks for the first 30 characters of the URL, enough to recognise an echo of the long code.
    // '/users/me/products/%zz' is shorter than that and is compared whole.
    expect(answer.body).not.toContain(url.slice(0, 30));
  });

  // The last value of a row says whether the allowed origin must be named in the answer. The sizes
  // lie just past the limits: 17,000 is over 16 KB (16,384) and 70,000 over 64 KB (65,536). In the
  // row with two requests on one connection, only the first has an origin, so the 408 belongs to a
  // request without one.
  test.each([
    [
      'headers over 16 KB',
      `GET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\nX-Big: ${'a'.repeat(17_000)}\r\n\r\n`,
      431,
      true,
    ],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400, false],
    [
      'a request line past 64 KB, its origin in a later read',
      `GET ${resolveUrl('A'.repeat(70_000))} HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n\r\n`,
      431,
      true,
    ],
    [
      'a body that stops short of its Content-Length',
      `POST /auth/login HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`,
      408,
      true,
    ],
    [
      'a body that stops short, on a connection whose earlier request had an origin',
      `GET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n\r\nPOST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`,
      408,
      false,
    ],
    [
      'an Expect the service cannot meet',
      `POST /auth/login HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\nExpect: 200-ok\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`,
      417,
      true,
    ],
  ])('%s gets a JSON detail and the connection is closed', async (_case, bytes, status, cors) => {
    // The row with two requests produces two answers, and only the last is the refusal under test.
    const answer = parse(lastAnswer(await rawRequest(port, bytes)));
    expect(answer.status).toBe(status);
    expectContractForm(answer, cors);
  });

  test.each([
    [
      'headers over 16 KB',
      `GET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${OTHER}\r\nX-Big: ${'a'.repeat(17_000)}\r\n\r\n`,
    ],
    ['a request line past 64 KB', `GET /${'A'.repeat(70_000)} HTTP/1.1\r\nHost: x\r\nOrigin: ${OTHER}\r\n\r\n`],
    [
      'a body that stops short',
      `POST /auth/login HTTP/1.1\r\nHost: x\r\nOrigin: ${OTHER}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
    ],
    [
      'a bogus Expect',
      `POST /auth/login HTTP/1.1\r\nHost: x\r\nOrigin: ${OTHER}\r\nExpect: x\r\nContent-Length: 2\r\n\r\n{}`,
    ],
  ])('%s from an origin not allowed carries no CORS', async (_case, bytes) => {
    const answer = parse(lastAnswer(await rawRequest(port, bytes)));
    expectContractForm(answer, false);
    // The header must be missing altogether; the call above, with `cors` false, did not look at
    // it.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('Expect: 100-continue is still honoured', async () => {
    const raw = await rawRequest(
      port,
      `POST /auth/login HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}`,
    );
    // The interim answer has to come first. The final 422 follows because `{}` lacks the e-mail
    // and the password, which shows that the body was read after the 100.
    expect(raw).toMatch(/^HTTP\/1\.1 100 Continue\r\n/);
    expect(parse(lastAnswer(raw)).status).toBe(422);
  });

  // Runs last on the shared world, so a refusal above that had damaged the server would show here.
  test('the service still answers after them', async () => {
    const answer = await fetch(`http://127.0.0.1:${port}${resolveUrl(DEMO_CODES.verified)}`);
    expect(answer.status).toBe(200);
  });
});

describe('the support form', () => {
  let world: World;
  beforeEach(async () => {
    world = await setup();
  });
  afterEach(() => world.app.close());

  const boundary = 'zentavo-form';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Adds the closing boundary, without which a form counts as cut off.
  const form = (...parts: string[]) => `${parts.join('')}--${boundary}--\r\n`;
  const good = form(field('issue_type', 'counterfeit'), field('description', 'The seal looked reprinted.'));
  const multipart = `multipart/form-data; boundary=${boundary}`;

  // Reads `world` when called, because beforeEach replaces it for each test. A string or a stream
  // can be the payload; the stream has no known length.
  const send = (payload: string | Readable, contentType: string) =>
    world.app.inject({
      method: 'POST',
      url: '/mobile/support/report',
      payload,
      headers: { 'content-type': contentType, authorization: `Bearer ${world.shopper.token}`, origin: ORIGIN },
    });

  test('a well-formed form makes a ticket', async () => {
    expect((await send(good, multipart)).statusCode).toBe(201);
  });

  // The cut-off form ends inside the description, before its closing boundary. The last two rows
  // show that the size limit holds for a field the service ignores as well as for one it uses.
  test.each([
    ['multipart without a boundary', good, 'multipart/form-data', 400, /could not be read/],
    ['a form cut off mid-part', good.slice(0, good.indexOf('reprinted')), multipart, 400, /could not be read/],
    ['JSON', JSON.stringify({ issue_type: 'counterfeit', description: 'x' }), 'application/json', 415, /multipart/],
    ['plain text', 'issue_type=counterfeit', 'text/plain', 415, /multipart/],
    ['a field far past its limit', form(field('description', 'x'.repeat(300_000))), multipart, 413, /too large/],
    [
      'an ignored field far past the limit',
      form(field('issue_type', 'counterfeit'), field('padding', 'x'.repeat(300_000))),
      multipart,
      413,
      /too large/,
    ],
  ])('%s is refused with its status and stores nothing', async (_case, payload, contentType, status, detail) => {
    const before = world.snapshot();
    const answer = await send(payload, contentType);
    expect(answer.statusCode).toBe(status);
    expectContractForm({ headers: answer.headers, body: answer.json() });
    expect(answer.json().detail).toMatch(detail);
    expect(world.snapshot()).toEqual(before);
  });

  test('a streamed body without a length is cut off at the limit, not read to its end', async () => {
    // Counts what the stream has been asked to produce, which tells how far the server read before
    // it refused.
    let sent = 0;
    const chunk = 'x'.repeat(64 * 1024);
    const endless = new Readable({
      read() {
        // The part header goes out once, ahead of the first chunk, so that the endless text counts
        // as the content of a field.
        if (sent === 0) this.push(`--${boundary}\r\nContent-Disposition: form-data; name="padding"\r\n\r\n`);
        sent += chunk.length;
        // Far more than any form; the refusal must come long before the end.
        this.push(sent > 50 * 1024 * 1024 ? null : chunk);
      },
    });
    const before = world.snapshot();
    const answer = await send(endless, multipart);
    expect(answer.statusCode).toBe(413);
    // The stream would run to about 50 MB, in 800 chunks of 64 KB, if it were read to its end.
    // Fewer than 80 chunks may have been drawn, which leaves room for buffering but not for
    // reading everything first.
    expect(sent).toBeLessThan(5 * 1024 * 1024);
    expect(world.snapshot()).toEqual(before);
  });
});

describe('lookups without an account', () => {
  test('are limited per address; signed-in lookups are not, and a refused lookup is not stored', async () => {
    let clock = Date.now();
    // With a limit of 3, the loop below uses up the allowance and the fourth anonymous lookup gets
    // the 429.
    const world = await setup({ lookupRateLimitMax: 3, now: () => clock });
    try {
      const anonymous = world.as(null);
      for (let i = 0; i < 3; i += 1) expect((await anonymous.get(resolveUrl(DEMO_CODES.verified))).status).toBe(200);
      // Scans are queued before they are stored, so they are flushed before each count; otherwise
      // late rows would blur the difference.
      world.app.scans.flush();
      const scans = world.snapshot().scans ?? 0;
      const refused = await anonymous.get(resolveUrl(DEMO_CODES.verified));
      expect(refused).toEqual({ status: 429, body: { detail: expect.stringMatching(/sign in/) } });
      for (let i = 0; i < 5; i += 1)
        expect((await world.shopper.get(resolveUrl(DEMO_CODES.verified))).status).toBe(200);
      world.app.scans.flush();
      // The five signed-in lookups, two more than the anonymous limit, add one scan each, and the
      // refused one adds none.
      expect(world.snapshot().scans).toBe(scans + 5);
      // Moves the service's clock on by a minute, after which the same caller is let through
      // again.
      clock += 60_000;
      expect((await anonymous.get(resolveUrl(DEMO_CODES.verified))).status).toBe(200);
    } finally {
      await world.app.close();
    }
  });
});
