import { request as httpRequest } from 'node:http';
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

/** Sends bytes as they are (parts 100 ms apart) and gives back everything the server wrote before it closed. */
function rawRequest(port: number, bytes: string | string[]): Promise<string> {
  return new Promise((done, fail) => {
    const parts = typeof bytes === 'string' ? [bytes] : bytes;
    const socket = connect(port, '127.0.0.1', () => {
      parts.forEach((part, i) => setTimeout(() => socket.writable && socket.write(part), i * 100));
    });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => done(answer));
    socket.on('error', fail);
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
  // A status line always carries its reason phrase.
  expect(statusLine).toMatch(/^HTTP\/1\.1 \d{3} [A-Z][A-Za-z ]+$/);
  const headers = Object.fromEntries(
    lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) as unknown };
}

/** The contract's refusal, readable by a page on `allowedOrigin` (null: by no page of another origin). */
function expectContractForm(
  answer: { headers: Record<string, unknown>; body: unknown },
  allowedOrigin: string | null = ORIGIN,
) {
  expect(answer.body).toEqual({ detail: expect.any(String) });
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(answer.headers['cache-control']).toBe('no-store');
  expect(answer.headers['access-control-allow-origin']).toBe(allowedOrigin ?? undefined);
  // An answer that depends on the origin must not be served from a cache to another origin.
  if (allowedOrigin !== '*') expect(answer.headers.vary).toMatch(/\bOrigin\b/);
}

describe('refusals before any route', () => {
  let world: World;
  let port: number;
  // A service per test, so that a mutation run counts its making towards each test.
  beforeEach(async () => {
    world = await setup({ requestTimeoutMs: 300 });
    port = await listen(world);
  });
  afterEach(() => world.app.close());

  test.each([
    ['a bad percent-escape', `/api/scan/resolve/%E0%A4%A?intent=CONSUMER_VERIFY`, 400, /could not be read/],
    ['a code over 2,048 characters', resolveUrl('A'.repeat(2100)), 414, /too long/],
    ['a bad escape elsewhere', '/users/me/products/%zz', 400, /could not be read/],
  ])('%s is a JSON detail with the security and CORS headers, not an echo', async (_case, url, status, detail) => {
    const answer = await world.app.inject({ url, headers: { origin: ORIGIN } });
    expect(answer.statusCode).toBe(status);
    expectContractForm({ headers: answer.headers, body: answer.json() });
    expect(answer.json().detail).toMatch(detail);
    expect(answer.body).not.toContain(url.slice(0, 30));
  });

  test.each([
    [
      'headers over 16 KB',
      `GET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\nX-Big: ${'a'.repeat(17_000)}\r\n\r\n`,
      431,
      ORIGIN,
    ],
    [
      'headers over 16 KB, the origin with blanks around it',
      `GET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: \t${ORIGIN}  \r\nX-Big: ${'a'.repeat(17_000)}\r\n\r\n`,
      431,
      ORIGIN,
    ],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400, null],
    [
      'a request that is not HTTP, one with an allowed origin pipelined behind it in the same read',
      `HELLO THERE\r\n\r\nGET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n\r\n`,
      400,
      null,
    ],
    [
      'a request line past 64 KB without an origin, one with an origin pipelined behind it in the same write',
      `GET ${resolveUrl('A'.repeat(70_000))} HTTP/1.1\r\nHost: x\r\n\r\nGET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n\r\n`,
      431,
      null,
    ],
    [
      'a request that is not HTTP, one with an allowed origin pipelined behind it',
      ['HELLO THERE\r\n\r\n', `GET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n\r\n`],
      400,
      null,
    ],
    [
      'a request line past 64 KB, its origin in a later read',
      `GET ${resolveUrl('A'.repeat(70_000))} HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n\r\n`,
      431,
      ORIGIN,
    ],
    [
      'a request line past 64 KB, its origin sent after a pause',
      [`GET ${resolveUrl('A'.repeat(70_000))}`, ` HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n\r\n`],
      431,
      ORIGIN,
    ],
    [
      'a request line past 64 KB, its headers ended after a pause without an origin',
      [`GET ${resolveUrl('A'.repeat(70_000))}`, ' HTTP/1.1\r\nHost: x\r\n\r\n'],
      431,
      null,
    ],
    [
      'a request line past 64 KB, its origin in a read after one without it',
      [`GET ${resolveUrl('A'.repeat(70_000))}`, ' HTTP/1.1\r\nHost: x\r\n', `Origin: ${ORIGIN}\r\n\r\n`],
      431,
      ORIGIN,
    ],
    [
      'a request line past 64 KB, its origin followed by more header data than the search reads',
      [
        `GET ${resolveUrl('A'.repeat(70_000))}`,
        ` HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n`,
        `X-Pad: ${'a'.repeat(300_000)}\r\n\r\n`,
      ],
      431,
      ORIGIN,
    ],
    // Read in pieces as they come, an origin line may be split between two reads.
    [
      'a request line past the header limit in its second read, its origin line split between two later ones',
      [`GET /${'A'.repeat(16_300)}`, 'A'.repeat(200), ' HTTP/1.1\r\nHost: x\r\nOri', `gin: ${ORIGIN}\r\n\r\n`],
      431,
      ORIGIN,
    ],
    // Behind a refusal whose origin is known at once, a pipelined request's origin is not read for it.
    [
      'headers over 16 KB, a request from another allowed origin pipelined behind them',
      [
        `GET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\nX-Big: ${'a'.repeat(17_000)}`,
        `\r\n\r\nGET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: http://127.0.0.1:8081\r\n\r\n`,
      ],
      431,
      ORIGIN,
    ],
    // The search for the origin is bounded: one past 256 KB of header data is not looked for.
    [
      'a request line past 64 KB, its origin only past the search limit',
      `GET ${resolveUrl('A'.repeat(70_000))} HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(300_000)}\r\nOrigin: ${ORIGIN}\r\n\r\n`,
      431,
      null,
    ],
    // The origin of a request pipelined behind the refused one is not the refused one's.
    [
      'a request line past 64 KB, its headers ended without an origin, a request with one behind it',
      [
        `GET ${resolveUrl('A'.repeat(70_000))}`,
        ' HTTP/1.1\r\nHost: x\r\n\r\n',
        `GET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n\r\n`,
      ],
      431,
      null,
    ],
    [
      'a body that stops short of its Content-Length',
      `POST /auth/login HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`,
      408,
      ORIGIN,
    ],
    // Node's parser keeps unfinished headers to itself; the refusal carries nobody's data.
    ['headers that stop short', `GET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n`, 408, '*'],
    [
      'headers that stop short, on a connection whose earlier request had another origin',
      `GET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${OTHER}\r\n\r\nGET /users/me HTTP/1.1\r\nHost: x\r\n`,
      408,
      '*',
    ],
    ['a request without a Host', `GET /users/me HTTP/1.1\r\nOrigin: ${ORIGIN}\r\n\r\n`, 400, ORIGIN],
    [
      'a body that stops short, on a connection whose earlier request had an origin',
      `GET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n\r\nPOST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`,
      408,
      null,
    ],
    [
      'an Expect the service cannot meet',
      `POST /auth/login HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\nExpect: 200-ok\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`,
      417,
      ORIGIN,
    ],
  ])('%s gets a JSON detail and the connection is closed', async (_case, bytes, status, allowedOrigin) => {
    const answer = parse(lastAnswer(await rawRequest(port, bytes)));
    expect(answer.status).toBe(status);
    expectContractForm(answer, allowedOrigin);
    expect(answer.headers.connection).toBe('close');
  });

  test('an HTTP/1.0 request may leave out its Host', async () => {
    const raw = await rawRequest(port, `GET ${resolveUrl(DEMO_CODES.verified)} HTTP/1.0\r\n\r\n`);
    expect(raw).toMatch(/^HTTP\/1\.1 200 /);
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
    expectContractForm(parse(lastAnswer(await rawRequest(port, bytes))), null);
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

  test('a form whose boundary is quoted is read as well', async () => {
    expect((await send(good, `multipart/form-data; boundary="${boundary}"`)).statusCode).toBe(201);
  });

  test.each([
    ['multipart without a boundary', good, 'multipart/form-data', 400, /could not be read/],
    ['a form cut off mid-part', good.slice(0, good.indexOf('reprinted')), multipart, 400, /could not be read/],
    ['JSON', JSON.stringify({ issue_type: 'counterfeit', description: 'x' }), 'application/json', 415, /multipart/],
    ['plain text', 'issue_type=counterfeit', 'text/plain', 415, /multipart/],
    ['a field far past its limit', form(field('description', 'x'.repeat(300_000))), multipart, 413, /too large/],
    [
      'more fields than any report has',
      form(...Array.from({ length: 17 }, (_, i) => field(`f${i}`, 'x'))),
      multipart,
      413,
      /too large/,
    ],
    [
      'a file attached',
      form(
        field('issue_type', 'counterfeit'),
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="seal.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n`,
      ),
      multipart,
      422,
      /Attachments are not accepted/,
    ],
    // The form reader refuses a field that would land on an object's prototype.
    [
      'a field named like an object property',
      form(field('constructor', 'x'), field('issue_type', 'counterfeit'), field('description', 'Reprinted seal.')),
      multipart,
      400,
      /^This request could not be processed\.$/,
    ],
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

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('while the service closes', () => {
  test('a request pipelined behind one in progress gets the JSON refusal, and the first its answer', async () => {
    const world = await setup();
    const port = await listen(world);
    const socket = connect(port, '127.0.0.1');
    let raw = '';
    socket.on('data', (chunk) => (raw += chunk.toString('latin1')));
    const ended = new Promise((done) => socket.on('close', done));
    // The first request's headers arrive before the close; its body and the second request after.
    socket.write('POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n');
    await sleep(100);
    const closed = world.app.close();
    await sleep(50);
    socket.write(`{}GET /users/me HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n\r\n`);
    await Promise.race([ended, sleep(5000)]);
    socket.destroy();
    await closed;
    expect(raw).toMatch(/^HTTP\/1\.1 422 /);
    const second = parse(lastAnswer(raw));
    expect(second.status).toBe(503);
    expectContractForm(second);
    expect(second.headers.connection).toBe('close');
  });
});

describe('slow clients', () => {
  /** A connection from `from` that sends the start of a request and one more header line every 100 ms. */
  function trickle(port: number, from: string) {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let raw = '';
    socket.on('data', (chunk) => (raw += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    let line = 0;
    socket.on('connect', () => socket.write('GET /users/me HTTP/1.1\r\nHost: x\r\n'));
    const timer = setInterval(() => socket.writable && socket.write(`X-Line-${(line += 1)}: a\r\n`), 100);
    void closed.then(() => clearInterval(timer));
    return { socket, closed, answer: () => raw, stop: () => socket.destroy() };
  }

  function lookup(port: number, from: string): Promise<number> {
    return new Promise((done, fail) => {
      const request = httpRequest(
        { port, host: '127.0.0.1', localAddress: from, path: resolveUrl(DEMO_CODES.verified), agent: false },
        (response) => {
          response.resume();
          done(response.statusCode ?? 0);
        },
      );
      request.on('error', fail);
      request.end();
    });
  }

  test('a flood of slow connections from one address leaves other clients served', async () => {
    const world = await setup({ maxConnections: 40, maxConnectionsPerNetwork: 10 });
    const port = await listen(world);
    const flood = Array.from({ length: 60 }, () => trickle(port, '127.0.0.1'));
    try {
      await sleep(300);
      for (const from of ['127.0.0.2', '127.0.0.3']) expect(await lookup(port, from)).toBe(200);
      // Everything past its network's share is closed at once; the rest keep trickling.
      const held = flood.filter((c) => !c.socket.destroyed);
      expect(held).toHaveLength(10);
      await expect(lookup(port, '127.0.0.1')).rejects.toThrow();
      // A connection that closes gives its place back, one for one.
      held[0]?.stop();
      await sleep(100);
      const more = [trickle(port, '127.0.0.1'), trickle(port, '127.0.0.1')];
      flood.push(...more);
      await sleep(200);
      expect(more.map((c) => c.socket.destroyed)).toEqual([false, true]);
      for (const c of flood) c.stop();
      await sleep(100);
      expect(await lookup(port, '127.0.0.1')).toBe(200);
    } finally {
      for (const c of flood) c.stop();
      await world.app.close();
    }
  });

  test('a service left to its defaults holds the documented 4,096 connections at most', async () => {
    const defaults = await setup({ seed: false });
    expect(defaults.app.server.maxConnections).toBe(4096);
    await defaults.app.close();
  });

  test('headers trickled past the headers timeout are refused, though bytes keep coming', async () => {
    const defaults = await setup({ seed: false });
    expect(defaults.app.server.headersTimeout).toBe(10_000);
    await defaults.app.close();

    const world = await setup({ headersTimeoutMs: 400 });
    const port = await listen(world);
    const slow = trickle(port, '127.0.0.1');
    try {
      const started = Date.now();
      await Promise.race([slow.closed, sleep(5000)]);
      expect(Date.now() - started).toBeLessThan(3000);
      const answer = parse(lastAnswer(slow.answer()));
      expect(answer.status).toBe(408);
      expectContractForm(answer, '*');
    } finally {
      slow.stop();
      await world.app.close();
    }
  });
});
