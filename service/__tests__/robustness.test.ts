import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import Database from 'better-sqlite3';

import { revokeSessions } from '../src/admin';
import { buildApp } from '../src/app';
import { applyMigrations } from '../src/db';
import { DEMO_CODES, DEMO_USERS } from '../src/demoCodes';
import { migrations } from '../src/migrations';
import { cheapHasher, listen, newUser, setup, type World } from './helpers';

describe('malformed requests', () => {
  let world: World;
  // A service per test, so that a mutation run counts its routes' schemas towards each test.
  beforeEach(async () => {
    world = await setup();
  });
  afterEach(() => world.app.close());

  const json = { 'content-type': 'application/json' };
  const cases: [string, string, string, Record<string, string>, number][] = [
    [
      'text instead of JSON',
      '/mobile/receipts/claim',
      `claim_qr=${DEMO_CODES.claims[0]}`,
      { 'content-type': 'text/plain' },
      415,
    ],
    ['broken JSON', '/mobile/receipts/claim', '{"claim_qr": ', json, 400],
    ['a list for an object', '/mobile/receipts/claim', JSON.stringify([DEMO_CODES.claims[0]]), json, 422],
    ['a number for the claim code', '/mobile/receipts/claim', JSON.stringify({ claim_qr: 1001 }), json, 422],
    ['a missing claim code', '/mobile/receipts/claim', JSON.stringify({ code: DEMO_CODES.claims[0] }), json, 422],
    [
      'an over-long claim code',
      '/mobile/receipts/claim',
      JSON.stringify({ claim_qr: `${DEMO_CODES.claims[0]}${'X'.repeat(120)}` }),
      json,
      422,
    ],
    [
      'a transfer without recipient',
      '/mobile/serial/transfer',
      JSON.stringify({ code: DEMO_CODES.shopperOwned.recalled }),
      json,
      422,
    ],
    [
      'a transfer without code',
      '/mobile/serial/transfer',
      JSON.stringify({ recipient_email: DEMO_USERS.friend }),
      json,
      422,
    ],
    [
      'a transfer with a list for the recipient',
      '/mobile/serial/transfer',
      JSON.stringify({ code: DEMO_CODES.shopperOwned.recalled, recipient_email: [DEMO_USERS.friend] }),
      json,
      422,
    ],
    [
      'a body over the size limit',
      '/mobile/serial/sync-offline',
      JSON.stringify(Array.from({ length: 400 }, () => 'X'.repeat(700))),
      json,
      413,
    ],
    [
      'a huge list of codes',
      '/mobile/serial/sync-offline',
      JSON.stringify(Array.from({ length: 5000 }, (_, i) => `C${i}`)),
      json,
      422,
    ],
    ['a string for the code list', '/mobile/serial/sync-offline', JSON.stringify('SER-HNY-0001'), json, 422],
    ['a deactivation without confirmation', '/mobile/account/deactivate', '{}', json, 422],
    ['prototype pollution', '/mobile/receipts/claim', '{"claim_qr":"X","__proto__":{"admin":true}}', json, 400],
  ];

  test.each(cases)('%s is refused with a detail and stores nothing', async (_case, url, payload, headers, status) => {
    const before = world.snapshot();
    const answer = await world.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { ...headers, authorization: `Bearer ${world.shopper.token}` },
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toHaveProperty('detail');
    expect(answer.body).not.toMatch(/at .*\.(ts|js):\d+/);
    expect(world.snapshot()).toEqual(before);
    expect((await world.shopper.get('/users/me')).status).toBe(200);
  });

  test.each([
    ['an entry of a list', () => world.shopper.post('/mobile/serial/sync-offline', ['A', 'B', 3]), ['body', 2]],
    [
      'an entry past the tenth',
      () => world.shopper.post('/mobile/serial/sync-offline', [...Array(11).fill('A'), 3]),
      ['body', 11],
    ],
    ['a missing field', () => world.shopper.post('/auth/login', { email: 'a@b.co' }), ['body', 'password']],
    ['a query value', () => world.shopper.get('/notifications/me?limit=123456789'), ['query', 'limit']],
    [
      'a query value past its length',
      () => world.shopper.get('/notifications/me?limit=0000000001'),
      ['query', 'limit'],
    ],
    ['a path value', () => world.shopper.get(`/mobile/serial/${'A'.repeat(129)}/journey`), ['path', 'serialCode']],
    ['a product id', () => world.shopper.get(`/users/me/products/${'A'.repeat(129)}`), ['path', 'productId']],
    ['a recall id', () => world.shopper.post(`/users/me/recalls/${'A'.repeat(129)}/acknowledge`), ['path', 'id']],
    ['a missing read mark', () => world.shopper.patch('/notifications/n-1/read', {}), ['body', 'is_read']],
    // One fault is named, however many there are: the answer stays small for any body.
    ['the first of many', () => world.shopper.post('/mobile/serial/sync-offline', [1, 2, 3]), ['body', 0]],
  ])('validation details name the place and the field: %s', async (_case, send, loc) => {
    const answer = await send();
    expect(answer.status).toBe(422);
    const msg = ['password', 'is_read'].includes(String(loc[1])) ? 'field required' : expect.stringMatching(/^must /);
    expect(answer.body).toEqual({ detail: [{ loc, msg }] });
  });

  test.each([
    ['GET', '/no/such/route'],
    ['DELETE', '/users/me'],
    ['GET', '/users/me/products/a/b'],
  ])('%s %s is a JSON 404', async (method, url) => {
    const answer = await world.app.inject({ method: method as 'GET' | 'DELETE', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail: expect.any(String) });
  });

  test('the token is checked before the body', async () => {
    const answer = await world.as(null).post('/mobile/serial/transfer', { code: 1 });
    expect(answer.status).toBe(401);
  });

  test('CORS answers the web app’s origin only', async () => {
    const preflight = (origin: string) =>
      world.app.inject({
        method: 'OPTIONS',
        url: '/users/me',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/authorization/i);
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('storage', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zentavo-service-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('keeps what users did across a restart and seeds only once', async () => {
    const dbPath = join(dir, 'nested', 'zentavo.sqlite');
    const first = await setup({ dbPath });
    await newUser(first, 'keeper@example.com');
    await first.shopper.post('/mobile/receipts/claim', { claim_qr: DEMO_CODES.claims[0] });
    const users = first.snapshot().users;
    await first.app.close();

    const second = await setup({ dbPath, demoPassword: 'another password' });
    try {
      await second.login('keeper@example.com', 'correct horse');
      expect(second.snapshot().users).toBe(users);
      const again = await second.shopper.post('/mobile/receipts/claim', { claim_qr: DEMO_CODES.claims[0] });
      expect(again.body).toEqual({ products: [] });
      const versions = second.app.db.prepare('SELECT version FROM schema_migrations').all();
      expect(versions).toEqual(migrations.map((m) => ({ version: m.version })));
    } finally {
      await second.app.close();
    }
  });

  test('stores the lookups of the last moment before a shutdown, in the file itself', async () => {
    const dbPath = join(dir, 'zentavo.sqlite');
    const first = await setup({ dbPath });
    const count = (db: Database.Database) => (db.prepare('SELECT COUNT(*) AS n FROM scans').get() as { n: number }).n;
    const before = count(first.app.db);
    await first.shopper.get(`/api/scan/resolve/${DEMO_CODES.verified}?intent=CONSUMER_VERIFY`);
    await first.app.close();
    // Closed, the service leaves everything in the file itself, none in a journal beside it.
    expect(existsSync(`${dbPath}-wal`)).toBe(false);

    const db = new Database(dbPath, { readonly: true });
    try {
      expect(count(db)).toBe(before + 1);
    } finally {
      db.close();
    }
  });

  test('a build that fails is refused and leaves its database closed', async () => {
    const dbPath = join(dir, 'zentavo.sqlite');
    const failing = { ...cheapHasher, hash: () => Promise.reject(new Error('no entropy')) };
    await expect(buildApp({ dbPath, passwordHasher: failing })).rejects.toThrow('no entropy');
    // Closed, the database leaves no journal beside its file.
    expect(existsSync(`${dbPath}-wal`)).toBe(false);
  });

  test('a service built without the demo world holds nothing', async () => {
    const world = await setup({ seed: false });
    // The schema's own bookkeeping: its migrations and how far scans were copied per item.
    const bookkeeping = new Set(['schema_migrations', 'item_scans_upto']);
    try {
      expect(Object.entries(world.snapshot()).filter(([table, rows]) => rows > 0 && !bookkeeping.has(table))).toEqual(
        [],
      );
    } finally {
      await world.app.close();
    }
  });

  test('a service on a file moves its writes into the file itself, not only its journal', async () => {
    const dbPath = join(dir, 'zentavo.sqlite');
    const world = await setup({ dbPath });
    try {
      // The seeded world is first written ahead in the journal, where a copy of the file alone would miss it.
      const before = statSync(dbPath).size;
      for (let waited = 0; waited < 3000 && statSync(dbPath).size === before; waited += 100) {
        await new Promise((done) => setTimeout(done, 100));
      }
      expect(statSync(dbPath).size).toBeGreaterThan(before + 100 * 1024);
    } finally {
      await world.app.close();
    }
  });

  test('revokeSessions ends the sessions of one account while the service runs', async () => {
    const dbPath = join(dir, 'zentavo.sqlite');
    const world = await setup({ dbPath });
    try {
      expect(revokeSessions(dbPath, ` ${DEMO_USERS.shopper.toUpperCase()}`)).toBe(1);
      expect((await world.shopper.get('/users/me')).status).toBe(401);
      expect((await world.friend.get('/users/me')).status).toBe(200);
    } finally {
      await world.app.close();
    }
  });

  test('a failing migration leaves no trace, and a newer schema is refused', () => {
    const db = new Database(':memory:');
    try {
      const broken = [
        { version: 1, name: 'one', sql: 'CREATE TABLE one (x INTEGER);' },
        { version: 2, name: 'two', sql: 'CREATE TABLE two (x INTEGER); INSERT INTO nowhere VALUES (1);' },
      ];
      expect(() => applyMigrations(db, broken)).toThrow(/nowhere/);
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
      expect(tables).toEqual([{ name: 'one' }, { name: 'schema_migrations' }]);
      expect(applyMigrations(db, broken.slice(0, 1))).toEqual([]);
      db.prepare("INSERT INTO schema_migrations VALUES (9, 'future', 'x')").run();
      db.prepare("INSERT INTO schema_migrations VALUES (7, 'future', 'x')").run();
      // The newest version the file holds is named.
      expect(() => applyMigrations(db, broken.slice(0, 1))).toThrow('schema version 9, newer');
    } finally {
      db.close();
    }
  });

  test('migrations apply in version order, however they are listed', () => {
    const db = new Database(':memory:');
    try {
      const steps = [
        { version: 2, name: 'two', sql: 'INSERT INTO one VALUES (2);' },
        { version: 1, name: 'one', sql: 'CREATE TABLE one (x INTEGER);' },
      ];
      applyMigrations(db, steps);
      expect(db.prepare('SELECT x FROM one').all()).toEqual([{ x: 2 }]);
    } finally {
      db.close();
    }
  });
});

test('the request log holds neither passwords nor tokens', async () => {
  let log = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  const app = await buildApp({ dbPath: ':memory:', logger: true, logStream, passwordHasher: cheapHasher });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: DEMO_USERS.shopper, password: 'zentavo-demo' },
    });
    const token: string = login.json().access_token;
    await app.inject({ url: '/users/me', headers: { authorization: `Bearer ${token}` } });
    expect(log).toContain('/users/me');
    expect(log).not.toContain('zentavo-demo');
    expect(log).not.toContain(token);
  } finally {
    await app.close();
  }
});

// What an operator reads to find out why an answer was "Something went wrong on our side".
test.each([
  [
    'a write that fails',
    'UPDATE ON users',
    (world: World) => world.shopper.post('/users/me/rotate-qr'),
    'request failed',
  ],
  [
    'lookups whose scans cannot be stored',
    'INSERT ON scans',
    (world: World) => world.as(null).get(`/api/scan/resolve/${DEMO_CODES.verified}?intent=CONSUMER_VERIFY`),
    'failed to record scans',
  ],
])('%s: logged as an error, with its cause', async (_case, failing, send, message) => {
  const lines: unknown[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).trim().split('\n')) lines.push(JSON.parse(line));
      done();
    },
  });
  const world = await setup({ logger: true, logStream });
  try {
    world.app.db.exec(`CREATE TRIGGER failing BEFORE ${failing} BEGIN SELECT RAISE(ABORT, 'disk on fire'); END`);
    expect((await send(world)).status).toBe(500);
    expect(lines).toContainEqual(
      expect.objectContaining({ level: 50, msg: message, err: expect.objectContaining({ message: 'disk on fire' }) }),
    );
  } finally {
    await world.app.close();
  }
});

describe.each([
  ['the default origins', undefined, ['http://localhost:8081', 'http://127.0.0.1:8081']],
  ['configured origins', ['https://app.zentavo.test'], ['https://app.zentavo.test']],
])('security headers and CORS with %s', (_case, corsOrigins, allowed) => {
  let world: World;
  beforeAll(async () => {
    world = await setup(corsOrigins ? { corsOrigins } : {});
  });
  afterAll(() => world.app.close());

  const origins = [
    ...allowed,
    'http://evil.example',
    'http://localhost:8082',
    'https://app.zentavo.test.evil.example',
    'null',
    'http://localhost:8081'.toUpperCase(),
  ];
  const bearer = () => ({ authorization: `Bearer ${world.shopper.token}` });
  const form = () => {
    const data = new FormData();
    data.append('issue_type', 'counterfeit');
    data.append('description', 'The seal looked reprinted.');
    return data;
  };
  const answers: [string, (origin: string | undefined) => Promise<Response>][] = [
    ['a signed-in lookup', (origin) => send('GET', resolvePath, { ...bearer() }, origin)],
    ['an anonymous lookup', (origin) => send('GET', resolvePath, {}, origin)],
    ['a profile', (origin) => send('GET', '/users/me', bearer(), origin)],
    ['a write', (origin) => send('POST', '/users/me/rotate-qr', bearer(), origin)],
    ['a report form', (origin) => send('POST', '/mobile/support/report', bearer(), origin, form())],
    ['a refusal for no token', (origin) => send('GET', '/users/me', {}, origin)],
    [
      'a validation refusal',
      (origin) =>
        send('POST', '/mobile/receipts/claim', { ...bearer(), 'content-type': 'application/json' }, origin, '{}'),
    ],
    ['an unknown route', (origin) => send('GET', '/no/such/route', {}, origin)],
    [
      'a preflight',
      (origin) =>
        send(
          'OPTIONS',
          '/users/me',
          { 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
          origin,
        ),
    ],
  ];
  let base = '';
  beforeAll(async () => {
    base = `http://127.0.0.1:${await listen(world)}`;
  });
  const resolvePath = `/api/scan/resolve/${DEMO_CODES.verified}?intent=CONSUMER_VERIFY`;
  function send(method: string, path: string, headers: Record<string, string>, origin?: string, body?: BodyInit) {
    return fetch(`${base}${path}`, { method, headers: { ...headers, ...(origin ? { origin } : {}) }, body });
  }

  test.each(answers)('%s carries the security headers and CORS for allowed origins only', async (_answer, request) => {
    for (const origin of [undefined, ...origins]) {
      const answer = await request(origin);
      const where = `${_answer} from ${origin ?? 'no origin'} (${answer.status})`;
      expect([where, answer.headers.get('x-content-type-options')]).toEqual([where, 'nosniff']);
      expect([where, answer.headers.get('cache-control')]).toEqual([where, 'no-store']);
      expect([where, answer.headers.get('vary')]).toEqual([where, expect.stringMatching(/origin/i)]);
      const permitted = origin !== undefined && allowed.includes(origin);
      expect([where, answer.headers.get('access-control-allow-origin')]).toEqual([where, permitted ? origin : null]);
      expect([where, answer.headers.get('access-control-allow-credentials')]).toEqual([where, null]);
    }
  });
});
