// What a write or a lookup commits, through real sockets: a write whose body
// arrives after its session ended writes nothing, and a lookup is answered
// only once its scan is stored.
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { revokeSessions } from '../src/admin';
import { DEMO_CODES, DEMO_USERS } from '../src/demoCodes';
import { listen, setup, type World } from './helpers';

/**
 * Encoding keeps a code with characters such as `/` or `?` inside its one path segment.
 */
const resolvePath = (code: string) => `/api/scan/resolve/${encodeURIComponent(code)}?intent=CONSUMER_VERIFY`;

let dir: string;
let dbPath: string;
let world: World;
let port: number;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentavo-commits-'));
  // A file rather than an in-memory database, because revokeSessions and the lookup tests open the
  // same data through connections of their own, and an in-memory database is visible only to the
  // connection that made it.
  dbPath = join(dir, 'zentavo.sqlite');
  world = await setup({ dbPath });
  port = await listen(world);
});
afterEach(async () => {
  // The app holds the database file open, so it is closed before the directory is removed.
  await world.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every row of every table, to show that a refused write changed nothing, updates included. */
function contents(): string {
  // SQLite's internal tables are left out, and sorting by name keeps the order of the tables the
  // same from one call to the next. pluck() returns bare names instead of row objects.
  const tables = world.app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  // A table name cannot be bound as a parameter, so it is quoted into the statement. The result is
  // one string, which lets callers compare two states with toBe.
  return JSON.stringify(tables.map((name) => [name, world.app.db.prepare(`SELECT * FROM "${name}"`).all()]));
}

type Answer = { status: number; body: unknown };

function parseAnswer(raw: string): Answer {
  // The first blank line ends the headers. From 'HTTP/1.1 401 Unauthorized' the second word gives
  // the status 401. An empty body becomes null, because JSON.parse would throw on it.
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body: body === '' ? null : (JSON.parse(body) as unknown) };
}

/**
 * Sends a request's headers, waits until the service has authenticated them,
 * and gives a function that sends the body and reads the answer.
 */
async function headersFirst(
  method: string,
  path: string,
  token: string,
  contentType: string,
  body: string,
): Promise<() => Promise<Answer>> {
  // The listener is attached before a byte is sent, so the request cannot slip past it. It ignores
  // other paths and removes itself at its first match, so nothing is left behind on the server.
  const seen = new Promise<void>((done) => {
    const onRequest = (request: IncomingMessage) => {
      if (request.url !== path) return;
      world.app.server.off('request', onRequest);
      // After the service's own listener: its authentication hook has run.
      setImmediate(done);
    };
    world.app.server.on('request', onRequest);
  });
  const socket = connect(port, '127.0.0.1');
  let raw = '';
  socket.on('data', (chunk) => (raw += chunk.toString('utf8')));
  // The request asks for `Connection: close`, so the closing of the socket marks the answer as
  // complete and `raw` can be parsed.
  const closed = new Promise<void>((done) => socket.on('close', () => done()));
  // Content-Length announces the whole body, counted in bytes because the text may hold multi-byte
  // characters. The body itself is held back, so the server has a request it cannot finish reading
  // yet.
  socket.write(
    `${method} ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${contentType}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`,
  );
  await seen;
  return async () => {
    socket.write(body);
    await closed;
    return parseAnswer(raw);
  };
}

const json = 'application/json';
const boundary = 'zentavo-commits';
/**
 * A multipart body needs CRLF line ends, a blank line between a part's headers and its value, and
 * `--` after the last boundary. The boundary must be the one named in the Content-Type of the
 * incident report below.
 */
const report =
  `--${boundary}\r\nContent-Disposition: form-data; name="issue_type"\r\n\r\ncounterfeit\r\n` +
  `--${boundary}\r\nContent-Disposition: form-data; name="description"\r\n\r\nThe seal was reprinted.\r\n--${boundary}--\r\n`;

/**
 * `request` is a function because the list is built when the module loads, before any world
 * exists. Some entries also have to read an id from the current world first.
 */
type Write = {
  name: string;
  request: () => Promise<[method: string, path: string, contentType: string, body: string]>;
};

const writes: Write[] = [
  {
    name: 'a receipt claim',
    request: async () => ['POST', '/mobile/receipts/claim', json, JSON.stringify({ claim_qr: DEMO_CODES.claims[0] })],
  },
  {
    name: 'a transfer',
    request: async () => [
      'POST',
      '/mobile/serial/transfer',
      json,
      JSON.stringify({ code: DEMO_CODES.shopperOwned.recalled, recipient_email: DEMO_USERS.friend }),
    ],
  },
  {
    name: 'an offline upload',
    request: async () => ['POST', '/mobile/serial/sync-offline', json, JSON.stringify([DEMO_CODES.verified])],
  },
  {
    name: 'an incident report',
    request: async () => ['POST', '/mobile/support/report', `multipart/form-data; boundary=${boundary}`, report],
  },
  {
    name: 'a recall acknowledgement',
    request: async () => {
      const recalls = (await world.shopper.get('/users/me/recalls')).body as { id: string; acknowledged: boolean }[];
      const open = recalls.find((r) => !r.acknowledged);
      // Throwing here makes a changed seed fail loudly, instead of sending a request that could
      // write nothing in any case.
      if (!open) throw new Error('the seed has no recall left to acknowledge');
      return ['POST', `/users/me/recalls/${encodeURIComponent(open.id)}/acknowledge`, json, '{}'];
    },
  },
  {
    name: 'marking a notification read',
    request: async () => {
      const feed = (await world.shopper.get('/notifications/me')).body as { items: { id: string; is_read: boolean }[] };
      // Picks an unread notification, since marking one that is already read might leave the
      // tables unchanged and make the comparison of contents meaningless.
      const unread = feed.items.find((n) => !n.is_read);
      if (!unread) throw new Error('the seed has no unread notification');
      return ['PATCH', `/notifications/${encodeURIComponent(unread.id)}/read`, json, JSON.stringify({ is_read: true })];
    },
  },
  { name: 'marking every notification read', request: async () => ['PATCH', '/notifications/read-all', json, '{}'] },
  { name: 'an identity code rotation', request: async () => ['POST', '/users/me/rotate-qr', json, '{}'] },
  {
    name: 'a deactivation',
    request: async () => ['POST', '/mobile/account/deactivate', json, JSON.stringify({ confirmation: 'DEACTIVATE' })],
  },
];

/**
 * One ending goes through the running service, the other changes the database behind its back. A
 * check that relied on something remembered inside the process could pass the first and miss the
 * second.
 */
const endings: [string, () => Promise<void>][] = [
  [
    'the account is deactivated from another session',
    async () => {
      // A separate login, so that the deactivation arrives under a different token from the one
      // the pending write carries.
      const other = await world.login(DEMO_USERS.shopper);
      expect((await other.post('/mobile/account/deactivate', { confirmation: 'DEACTIVATE' })).status).toBe(200);
    },
  ],
  [
    'revoke-sessions ends the sessions from another connection',
    async () => {
      // A count above zero proves that sessions were really ended, and that the 401 that follows
      // has this cause.
      expect(revokeSessions(dbPath, DEMO_USERS.shopper)).toBeGreaterThan(0);
    },
  ],
];

// Each of the two endings is combined with each of the nine writes, which makes 18 tests.
describe.each(endings)('when %s while a write’s body is on its way', (_ending, end) => {
  test.each(writes.map((w) => [w.name, w] as const))(
    '%s is refused with a 401 and writes nothing',
    async (_name, write) => {
      const token = world.shopper.token!;
      const [method, path, contentType, body] = await write.request();
      const send = await headersFirst(method, path, token, contentType, body);
      await end();
      // Taken after end(), because ending the sessions changes rows too. What differs from here on
      // can only come from the pending write.
      const before = contents();
      const answer = await send();
      expect(answer).toEqual({ status: 401, body: { detail: 'Your session has ended. Please sign in again.' } });
      expect(contents()).toBe(before);
    },
  );
});

// The counterpart to the refusals above: the same nine requests succeed and change the tables when
// the session is left alone. It shows that the bodies are valid and that contents() would notice
// the write.
test.each(writes.map((w) => [w.name, w] as const))(
  '%s whose body arrives while the session holds is written',
  async (_name, write) => {
    const [method, path, contentType, body] = await write.request();
    const send = await headersFirst(method, path, world.shopper.token!, contentType, body);
    const before = contents();
    const answer = await send();
    expect(answer.status).toBeGreaterThanOrEqual(200);
    expect(answer.status).toBeLessThan(300);
    expect(contents()).not.toBe(before);
  },
);

describe('lookups', () => {
  // A separate connection sees only what has been committed, never an open transaction of the
  // service.
  const scansSeenElsewhere = () => {
    const other = new Database(dbPath, { readonly: true });
    try {
      return other.prepare('SELECT COUNT(*) FROM scans').pluck().get() as number;
    } finally {
      other.close();
    }
  };
  // The requests are started together rather than one after another, so that their scans can pile
  // up and be stored in one go.
  const lookups = (token: string | null, count: number) =>
    Promise.all(
      Array.from({ length: count }, () =>
        fetch(`http://127.0.0.1:${port}${resolvePath(DEMO_CODES.verified)}`, {
          headers: token ? { authorization: `Bearer ${token}` } : {},
        }),
      ),
    );

  test('are answered once their scans are committed, as another connection sees them', async () => {
    // Stores scans that are still queued, so they cannot be counted among the ones this test adds.
    world.app.scans.flush();
    const before = scansSeenElsewhere();
    for (const answer of await lookups(world.shopper.token, 5)) expect(answer.status).toBe(200);
    // There is no flush before this count. The five scans must already be there because the
    // answers have arrived.
    expect(scansSeenElsewhere()).toBe(before + 5);
  });

  // The token is wrapped in a function because the table is built before beforeEach has created a
  // world.
  test.each([
    ['signed in', () => world.shopper.token],
    ['signed out', () => null],
  ])('%s, are not answered as found when their scans could not be stored', async (_case, token) => {
    // The trigger aborts each insert into scans, which stands in for a failed write without
    // touching the disk.
    world.app.db.exec("CREATE TRIGGER no_room BEFORE INSERT ON scans BEGIN SELECT RAISE(ABORT, 'disk full'); END;");
    const answers = await lookups(token(), 5);
    expect(answers.map((a) => a.status)).toEqual([500, 500, 500, 500, 500]);
    expect(await answers[0]!.json()).toEqual({ detail: expect.any(String) });
    world.app.db.exec('DROP TRIGGER no_room');
    // Once inserts work again a lookup succeeds, so the failed batch has not left the service
    // stuck.
    expect((await lookups(token(), 1))[0]!.status).toBe(200);
  });

  test('whose session ends before their turn’s commit are refused, and their scans not stored', async () => {
    world.app.scans.flush();
    const before = scansSeenElsewhere();
    // The revocation lands between the lookups' authentication and the commit of their turn.
    const shopper = await world.app.inject({
      url: '/users/me',
      headers: { authorization: `Bearer ${world.shopper.token}` },
    });
    const id = (shopper.json() as { id: string }).id;
    // Deletes the tokens through a connection of its own, so the service gets no notice and has to
    // find out from the database.
    const revoke = () => {
      const other = new Database(dbPath);
      try {
        other.prepare('DELETE FROM tokens WHERE user_id = ?').run(id);
      } finally {
        other.close();
      }
    };
    // After the service's own listener, which has authenticated the lookup and queued its scan.
    const onRequest = (request: IncomingMessage) => {
      // The signed-out lookup carries no Authorization header and is passed over, so the
      // revocation waits for the signed-in one.
      if (request.headers.authorization === undefined) return;
      world.app.server.off('request', onRequest);
      revoke();
    };
    world.app.server.on('request', onRequest);
    // Both lookups are sent together, so that refusing one is seen not to spoil the other.
    const [signedIn, signedOut] = await Promise.all([lookups(world.shopper.token, 1), lookups(null, 1)]);
    expect(signedIn[0]!.status).toBe(401);
    expect(signedOut[0]!.status).toBe(200);
    // Only the signed-out scan is added; the refused lookup leaves no row.
    expect(scansSeenElsewhere()).toBe(before + 1);
  });
});
